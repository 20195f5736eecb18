// @ts-check
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// A bare Ionic React starter with the app's own versions of every package: the yardstick of the benchmark.
export default defineConfig({
  root: import.meta.dirname,
  plugins: [react()],
});
