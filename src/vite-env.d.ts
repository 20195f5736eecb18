/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_URL_VELN?: string;
  readonly VITE_URL_ZEV?: string;
  readonly VITE_DEMO_USER?: string;
  readonly VITE_DEMO_PASS?: string;
  readonly VITE_REQUEST_TIMEOUT_MS?: string;
}

declare const __APP_VERSION__: string;
