import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** The application itself: its version, the platform it runs on, leaving it. */
export interface Aplicacio {
  versio(): Promise<string>;
  esIOS(): boolean;
  sortir(): void;
}

export const aplicacioReal: Aplicacio = {
  versio: async () => (Capacitor.isNativePlatform() ? (await App.getInfo()).version : __APP_VERSION__),
  esIOS: () => Capacitor.getPlatform() === 'ios',
  sortir: () => void (Capacitor.isNativePlatform() ? App.exitApp() : undefined),
};

export function crearAplicacioDoble(versio = '1.0.0', ios = false): Aplicacio {
  return { versio: async () => versio, esIOS: () => ios, sortir: () => undefined };
}
