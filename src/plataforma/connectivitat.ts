import { Capacitor } from '@capacitor/core';
import { Network } from '@capacitor/network';

/** Whether the device has a network: a web view cannot resolve host names, so the platform is asked instead. */
export interface Connectivitat {
  connectat(): Promise<boolean>;
  /** Calls `accio` at each change of the network status; returns the function that stops it. */
  enCanvi(accio: (connectat: boolean) => void): () => void;
}

export const connectivitatReal: Connectivitat = {
  connectat: async () => (await Network.getStatus()).connected,
  enCanvi: (accio) => escoltar(Network.addListener('networkStatusChange', (s) => accio(s.connected))),
};

/** A plugin listener, removable before its registration has completed. */
export function escoltar(registre: Promise<{ remove(): Promise<void> }>): () => void {
  return () => void registre.then((r) => r.remove()).catch(() => undefined);
}

/** In the browser the plugin's code loads with its first call: asked for as the app starts, not by its first request. */
export function prepararConnectivitat(): void {
  if (!Capacitor.isNativePlatform()) Network.getStatus().catch(() => undefined);
}

/** `connectada` is read by each probe; `canviar` also tells the listeners, as the platform's event does. */
export function crearConnectivitatDoble(inicial = true): Connectivitat & { connectada: boolean; canviar(connectada: boolean): void } {
  const escoltes = new Set<(connectat: boolean) => void>();
  const doble = {
    connectada: inicial,
    connectat: async () => doble.connectada,
    enCanvi: (accio: (connectat: boolean) => void) => {
      escoltes.add(accio);
      return () => void escoltes.delete(accio);
    },
    canviar: (connectada: boolean) => {
      doble.connectada = connectada;
      escoltes.forEach((e) => e(connectada));
    },
  };
  return doble;
}
