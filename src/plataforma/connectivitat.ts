import { Capacitor } from '@capacitor/core';
import { Network } from '@capacitor/network';

/** Whether the device has a network: a web view cannot resolve host names, so the platform is asked instead. */
export interface Connectivitat {
  connectat(): Promise<boolean>;
}

export const connectivitatReal: Connectivitat = {
  connectat: async () => (await Network.getStatus()).connected,
};

/** In the browser the plugin's code loads with its first call: asked for as the app starts, not by its first request. */
export function prepararConnectivitat(): void {
  if (!Capacitor.isNativePlatform()) Network.getStatus().catch(() => undefined);
}

export function crearConnectivitatDoble(inicial = true): Connectivitat & { connectada: boolean } {
  const doble = { connectada: inicial, connectat: async () => doble.connectada };
  return doble;
}
