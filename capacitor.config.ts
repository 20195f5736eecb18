import type { CapacitorConfig } from '@capacitor/cli';

// The id and name are settings so that each installation can be branded without touching the code.
const config: CapacitorConfig = {
  appId: process.env.APP_ID ?? 'com.obres.app',
  appName: process.env.APP_NAME ?? 'Obres',
  webDir: 'dist',
};

export default config;
