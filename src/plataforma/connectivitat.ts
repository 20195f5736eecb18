import { Network } from '@capacitor/network';

/** Whether the device has a network: a web view cannot resolve host names, so the platform is asked instead. */
export interface Connectivitat {
  connectat(): Promise<boolean>;
}

export const connectivitatReal: Connectivitat = {
  connectat: async () => (await Network.getStatus()).connected,
};

export function crearConnectivitatDoble(inicial = true): Connectivitat & { connectada: boolean } {
  const doble = { connectada: inicial, connectat: async () => doble.connectada };
  return doble;
}
