import { plataforma } from '../plataforma';
import { esperarGuardats } from '../library/dades_guardades';
import { oblidarSortidaCarregada } from './sortida';
import { iniciarEnviament, reiniciarEnviament, sessioIniciada } from './emissor';

const SESSIO = 'sessio';
const USUARI = 'usuari';

let aturar: (() => void) | undefined;

/** The sign-in is restored at start, or done on the login screen: the sender starts the first time, and goes on after. */
export function engegarEnviament(): void {
  if (aturar) void sessioIniciada();
  else aturar = iniciarEnviament();
}

/**
 * A sign-out: the outbox and the kept tree are erased, with the key they were encrypted under, so another user
 * of the phone finds nothing of them.
 */
export async function esborrarDadesLocals(): Promise<void> {
  // A reply read before the sign-out and still being written would otherwise land in the emptied store.
  await esperarGuardats();
  await plataforma().registres.buidar();
  oblidarSortidaCarregada();
  reiniciarEnviament();
}

/**
 * A sign-in of the user `id` (the back end's id of the account): when what the phone keeps is another's (their
 * session ended without a sign-out) or nobody's known, it is erased first, so the new user sees none of it.
 */
export async function usuariLocal(id: string): Promise<void> {
  const m = plataforma().registres;
  const desat = await m.llegir(SESSIO, USUARI);
  if (desat !== null && new TextDecoder().decode(desat) === id) return;
  await esborrarDadesLocals();
  await m.escriure([{ col: SESSIO, clau: USUARI, dades: new TextEncoder().encode(id) }]);
}

/** Back to a fresh start (tests). */
export function reiniciarSessioLocal(): void {
  aturar?.();
  aturar = undefined;
}
