import { plataforma } from '../plataforma';
import { diagnostic } from '../library/diagnostic';

export const SENSE_INTERNET = 18;
export const SENSE_ESTAT = 19;
export const SENSE_RESPOSTA = 20;
/**
 * Not a failure: the worker chose not to send a changed create after a try of unknown outcome (see
 * `clauIdempotencia`). Nothing was sent, and there is nothing to say.
 */
export const CANVI_NO_ENVIAT = 21;

/** A 401 left after the request procedure renewed the session and sent again, or a session that cannot be renewed. */
export const SESSIO_CADUCADA = 'Sesión caducada, vuelve a iniciar sesión';

/** A fetch that failed for want of a connection (no network, no answer or the time-out): what was kept is used. */
export function esFallaDeConnexio(codi: number): boolean {
  return codi === SENSE_INTERNET || codi === SENSE_RESPOSTA;
}

/** Whether the device has a network connection; false means no request is sent (code 18). */
export async function hiHaConnexio(): Promise<boolean> {
  return plataforma().connectivitat.connectat();
}

const MISSATGES: Record<number, string> = {
  [SENSE_INTERNET]: 'No hay conexión a internet',
  [SENSE_ESTAT]: 'Error desconocido',
  [SENSE_RESPOSTA]: 'Error no hay conexión con el servidor',
  [CANVI_NO_ENVIAT]: '',
  401: SESSIO_CADUCADA,
  403: 'Acción no permitida para este usuario',
  500: 'Error del servidor, inténtalo más tarde',
};

/** The sign-in refused: a 400 (wrong password) or a 401 (the identity server refused the sign-in itself). */
const REFUSAT_TOKEN = [400, 401];

/**
 * The Spanish message of a result code, and nothing else: the renewal on 401 belongs to the request procedure, so a
 * 401 that reaches a screen has already been retried and is shown like any other failure. The sign-in's own 401
 * is not an expired session (nobody has signed in yet): it reads as a refused password does.
 */
export function retornaError(codi: number, context: string): string {
  let missatge: string;
  if (context === 'token' && REFUSAT_TOKEN.includes(codi)) missatge = 'Usuario o contraseña incorrectos';
  else if (codi === 400) missatge = 'Datos introducidos incorrectos';
  else missatge = MISSATGES[codi] ?? `Error no controlado -> ${codi}`;
  diagnostic(`Error situat en ${context}`, missatge);
  return missatge;
}
