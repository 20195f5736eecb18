import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { escoltar } from './connectivitat';

/** The application itself: its version, the platform it runs on, leaving it. */
export interface Aplicacio {
  versio(): Promise<string>;
  esIOS(): boolean;
  sortir(): void;
  /** Calls `accio` each time the app comes back to the foreground; returns the function that stops it. */
  enPrimerPla(accio: () => void): () => void;
}

export const aplicacioReal: Aplicacio = {
  versio: async () => (Capacitor.isNativePlatform() ? (await App.getInfo()).version : __APP_VERSION__),
  esIOS: () => Capacitor.getPlatform() === 'ios',
  sortir: () => void (Capacitor.isNativePlatform() ? App.exitApp() : undefined),
  // In the browser the plugin reports the page becoming visible the same way.
  enPrimerPla: (accio) => escoltar(App.addListener('appStateChange', (s) => void (s.isActive && accio()))),
};

/** `activar` brings the app to the foreground. */
export function crearAplicacioDoble(versio = '1.0.0', ios = false): Aplicacio & { activar(): void } {
  const escoltes = new Set<() => void>();
  return {
    versio: async () => versio,
    esIOS: () => ios,
    sortir: () => undefined,
    enPrimerPla: (accio) => {
      escoltes.add(accio);
      return () => void escoltes.delete(accio);
    },
    activar: () => escoltes.forEach((e) => e()),
  };
}
