import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { comprovarAdrecaSegura } from './src/library/adreces_segures.ts';

const paquet = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  // Refuse to build an app that would send credentials in clear.
  for (const nom of ['VITE_URL_VELN', 'VITE_URL_ZEV']) {
    const valor = env[nom];
    if (valor) {
      const error = comprovarAdrecaSegura(valor);
      if (error) throw new Error(`${nom}: ${error}`);
    }
  }
  return {
    plugins: [react()],
    define: { __APP_VERSION__: JSON.stringify(paquet.version) },
    build: {
      rolldownOptions: {
        treeshake: {
          // Ionic's packages do not declare themselves side-effect free; without this every component lands in the first chunk.
          moduleSideEffects: (id: string) => !/node_modules[\\/](@ionic|ionicons|@stencil)[\\/]/.test(id) || /\.css$/.test(id),
        },
      },
    },
  };
});
