import type { CapacitorConfig } from '@capacitor/cli';

// The id and name are settings so that each installation can be branded without touching the code.
const config: CapacitorConfig = {
  appId: process.env.APP_ID ?? 'com.obres.app',
  appName: process.env.APP_NAME ?? 'Obres',
  webDir: 'dist',
  plugins: {
    // The back ends answer no CORS preflight: on the phones requests leave through native HTTP, not the web view.
    CapacitorHttp: { enabled: true },
    FirebaseMessaging: { presentationOptions: ['alert', 'sound', 'badge'] },
    // Android draws a notification's small icon as a silhouette (android/app/src/main/res/drawable/ic_stat_obres.xml).
    LocalNotifications: { smallIcon: 'ic_stat_obres', iconColor: '#28ADB7' },
  },
  // The messaging plugin's Swift package shares its identity with Firebase's own unless it is linked by a symlink.
  experimental: { ios: { spm: { packageOptions: { '@capacitor-firebase/messaging': { symlink: true } } } } },
};

export default config;
