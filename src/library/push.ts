import { g } from './globals';

/** Which start registers: the login screen asks for permission once per installation, the start-up check at every run. */
export type OrigenPush = 'login' | 'inici';

/**
 * Registers an administrator's phone for push messages, started without waiting. Only administrators register;
 * the exchange with the push service comes with its own work and is not done yet.
 */
export async function iniciarFirebase(origen: OrigenPush): Promise<void> {
  if (g.rol !== 'admin') return;
  void origen;
}
