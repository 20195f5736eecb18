import { KEY_PASS, KEY_USER, esborrarDesats, g, llegirDesat, notificar } from '../library/globals';
import { diagnostic } from '../library/diagnostic';
import { dadesFresques, marcarIniciSenseConnexio } from '../library/dades_guardades';
import { mostrarMissatge } from '../library/missatges';
import { obrirRuta } from '../library/navegacio';
import { SESSIO_CADUCADA } from '../errors/error_control';
import { obtenirToken, refrescarToken } from './get_requests/get_token';

const REFUSADA = 400;
/** The code of a renewal after which there is no session left: the worker must sign in again. */
export const SENSE_SESSIO = 401;

/** Clears the stored sign-in, the credentials and the tree (logout, or a session that cannot go on). */
export async function oblidarSessio(): Promise<void> {
  await esborrarDesats();
  Object.assign(g, { token: undefined, refreshToken: 'null', expiraToken: undefined });
  g.projectes = [];
  g.logged = false;
  // Nothing kept is shown any more, and the login screen offers no work without a connection.
  marcarIniciSenseConnexio(false);
  dadesFresques();
  notificar();
}

/** The identity server refused the refresh token (or the client): no renewal will ever pass with it. */
export const esRenovacioRefusada = (codi: number) => codi === REFUSADA || codi === SENSE_SESSIO;

/**
 * A session that cannot be renewed is forgotten, and the worker is told to sign in again; the route to open. A
 * failure to clear the stores is reported and the login screen opens all the same.
 */
export async function sessioCaducada(): Promise<'/login'> {
  try {
    await oblidarSessio();
  } catch (e) {
    diagnostic('fin de sesión fallido:', e instanceof Error ? e.message : String(e));
  }
  mostrarMissatge(SESSIO_CADUCADA);
  return '/login';
}

async function acabarSessio(): Promise<number> {
  const ruta = await sessioCaducada();
  try {
    obrirRuta(ruta);
  } catch (e) {
    diagnostic('fin de sesión fallido:', e instanceof Error ? e.message : String(e));
  }
  return SENSE_SESSIO;
}

/**
 * Renews the access token. Refresh tokens rotate, so a renewal whose reply was lost leaves a used one, which the
 * identity server refuses with 400: then the stored user name and password sign in again. When those are refused
 * too (or missing), the session is over. A failure to reach the server keeps the session for a later try.
 */
async function renovar(): Promise<number> {
  // A session already ended (logout, or refused) has nothing to renew: the requests still on their way just fail.
  if (g.refreshToken === undefined || g.refreshToken === 'null') return SENSE_SESSIO;
  const codi = await refrescarToken();
  if (codi !== REFUSADA) return codi;
  const [user, pass] = await Promise.all([llegirDesat(KEY_USER), llegirDesat(KEY_PASS)]);
  if (!user || !pass) return acabarSessio();
  const codiEntrada = await obtenirToken(user, pass);
  if (esRenovacioRefusada(codiEntrada)) return acabarSessio();
  return codiEntrada;
}

let enCurs: Promise<number> | undefined;

/**
 * Renews the session once for every caller that asks meanwhile (the periodic check, each request refused with
 * 401). `tokenRefusat` is the token a refused request carried: when a renewal has replaced it since, there is
 * nothing to renew.
 */
export function renovarSessio(tokenRefusat?: string): Promise<number> {
  if (tokenRefusat !== undefined && g.token !== tokenRefusat && g.token !== undefined) return Promise.resolve(0);
  enCurs ??= renovar().finally(() => {
    enCurs = undefined;
  });
  return enCurs;
}
