import { plataforma } from '../plataforma';
import { diagnostic } from '../library/diagnostic';
import { refrescarToken } from '../logic_requests/get_requests/get_token';

export const SENSE_INTERNET = 18;
export const SENSE_ESTAT = 19;
export const SENSE_RESPOSTA = 20;

/** Whether the device has a network connection; false means no request is sent (code 18). */
export async function hiHaConnexio(): Promise<boolean> {
  return plataforma().connectivitat.connectat();
}

const MISSATGES: Record<number, string> = {
  [SENSE_INTERNET]: 'No hay conexión a internet',
  [SENSE_ESTAT]: 'Error desconocido',
  [SENSE_RESPOSTA]: 'Error no hay conexión con el servidor',
  500: 'Error del servidor, inténtalo más tarde',
};

/** The Spanish message of a result code. A 401 also starts a token renewal, without waiting for it. */
export function retornaError(codi: number, context: string): string {
  let missatge: string;
  if (codi === 400) missatge = context === 'token' ? 'Usuario o contraseña incorrectos' : 'Datos introducidos incorrectos';
  else if (codi === 401) {
    missatge = '';
    refrescarToken().catch((e: unknown) => diagnostic('refrescarToken:', String(e)));
  } else missatge = MISSATGES[codi] ?? `Error no controlado -> ${codi}`;
  diagnostic(`Error situat en ${context}`, missatge);
  return missatge;
}
