import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** The application itself: its version, the platform it runs on, the hardware back button. */
export interface Aplicacio {
  versio(): Promise<string>;
  esIOS(): boolean;
  /** Calls `accio` on each press of the Android back button; returns the function that stops listening. */
  enBotoEnrere(accio: () => void): () => void;
  sortir(): void;
}

export const aplicacioReal: Aplicacio = {
  versio: async () => (Capacitor.isNativePlatform() ? (await App.getInfo()).version : __APP_VERSION__),
  esIOS: () => Capacitor.getPlatform() === 'ios',
  enBotoEnrere(accio) {
    if (!Capacitor.isNativePlatform()) return () => undefined;
    const escolta = App.addListener('backButton', accio);
    return () => void escolta.then((e) => e.remove());
  },
  sortir: () => void (Capacitor.isNativePlatform() ? App.exitApp() : undefined),
};

export function crearAplicacioDoble(versio = '1.0.0', ios = false): Aplicacio {
  return { versio: async () => versio, esIOS: () => ios, enBotoEnrere: () => () => undefined, sortir: () => undefined };
}
