/// <reference types="vite/client" />
/// <reference types="vite-plugin-pwa/client" />

interface ImportMetaEnv {
  readonly VITE_URL_VELN?: string;
  readonly VITE_URL_ZEV?: string;
  readonly VITE_DEMO_USER?: string;
  readonly VITE_DEMO_PASS?: string;
  readonly VITE_REQUEST_TIMEOUT_MS?: string;
  readonly VITE_ORIGENS_FITXERS?: string;
  readonly VITE_PUSH_SIMULAT?: string;
  readonly VITE_FIREBASE_API_KEY?: string;
  readonly VITE_FIREBASE_PROJECT_ID?: string;
  readonly VITE_FIREBASE_SENDER_ID?: string;
  readonly VITE_FIREBASE_APP_ID?: string;
  readonly VITE_FIREBASE_VAPID_KEY?: string;
}

declare const __APP_VERSION__: string;
/** Whether each phone project had its Firebase settings file when the web build was made. */
declare const __FIREBASE_NATIU__: { android: boolean; ios: boolean };

/** Ionic's keyboard-focus marking: the module ships without a declaration file beside it; its types lie apart. */
declare module '@ionic/core/dist/collection/utils/focus-visible.js' {
  export { startFocusVisible } from '@ionic/core/dist/types/utils/focus-visible.js';
}
