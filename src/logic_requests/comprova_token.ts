import { g } from '../library/globals';
import { diagnostic } from '../library/diagnostic';
import { renovarSessio } from './sessio';
import { retornaError } from '../errors/error_control';

export const PERIODE_MS = 30_000;
const MARGE_MS = 300_000;

/** One check of the periodic cycle: renews the token when it expires within the next five minutes. */
export async function comprovarToken(ara: Date = new Date()): Promise<void> {
  if (g.logged !== true) return;
  if (g.expiraToken && !(ara.getTime() + MARGE_MS > g.expiraToken.getTime())) return;
  const codi = await renovarSessio();
  if (codi !== 0) retornaError(codi, 'refrescarToken');
}

let iniciat = false;

/** Starts the periodic token check; the cycle lives as long as the process. */
export function anarComprovantToken(): void {
  if (iniciat) return;
  iniciat = true;
  const cicle = () =>
    setTimeout(() => {
      comprovarToken().then(cicle, (e: unknown) => {
        // A failure that is not a result code ends the cycle until the next start.
        iniciat = false;
        diagnostic('comprobación del token detenida:', String(e));
      });
    }, PERIODE_MS);
  cicle();
}
