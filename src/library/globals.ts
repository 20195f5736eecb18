import { useSyncExternalStore } from 'react';
import type { Projecte } from '../classes/projecte';
import type { TipusTasca } from '../classes/tipustasca';
import { plataforma } from '../plataforma';
import { obtenirConfig } from './config';
import { diagnostic } from './diagnostic';

export const KEY_LOGGED = 'key_logged';
export const KEY_TOKEN = 'key_token';
export const KEY_REFRESH_TOKEN = 'key_refresh_token';
export const KEY_EXPIRA_TOKEN = 'key_expira';
export const KEY_USER = 'key_user';
export const KEY_PASS = 'key_pass';
export const KEY_ROL = 'key_rol';
export const KEY_TREB_ID = 'key_treb_id';
export const KEY_USER_ID = 'key_usuari_id';
export const KEY_TREB_NOM = 'key_treb_nom';
export const KEY_TREB_DNI = 'key_treb_dni';
export const KEY_INIT = 'init';

/** The credentials: kept in the secure store, never in the preference store. */
const CLAUS_SEGURES = new Set([KEY_PASS, KEY_TOKEN, KEY_REFRESH_TOKEN]);

export interface Globals {
  token?: string;
  refreshToken?: string;
  expiraToken?: Date;
  logged?: boolean;
  rol?: string;
  trebId?: number;
  usuariId?: number;
  trebNom?: string;
  trebDni?: string;
  projectes: Projecte[];
  projTriat?: Projecte;
  projecteTriat?: string;
  idProjecteTriat?: number;
  tipusTascaTriat?: string;
  idTipusTascaTriat?: number;
  tipusTascaRecula?: TipusTasca;
  tipusProvaSelect: number;
  fitrarProva: boolean;
  clicat: boolean;
  version?: string;
  initialized?: boolean;
}

function estatInicial(): Globals {
  return { refreshToken: 'null', projectes: [], tipusProvaSelect: -1, fitrarProva: false, clicat: false };
}

/** The process-wide state. Fields are assigned in place; `notificar` tells the screens to redraw. */
export const g: Globals = estatInicial();

const subscriptors = new Set<() => void>();
let revisio = 0;

export function notificar(): void {
  revisio++;
  subscriptors.forEach((s) => s());
}

export function subscriure(s: () => void): () => void {
  subscriptors.add(s);
  return () => subscriptors.delete(s);
}

/** Redraws the calling component whenever the globals change (busy flag, sign-in state). */
export function useGlobals(): Globals {
  useSyncExternalStore(subscriure, () => revisio);
  return g;
}

export function setClicat(valor: boolean): void {
  if (g.clicat === valor) return;
  g.clicat = valor;
  notificar();
}

/**
 * Runs a screen action under the busy flag: ignored while another action runs, and the flag is cleared on every
 * outcome, so no failure can leave the app stuck. Completes with undefined when the tap was ignored.
 */
export async function ambClicat<T>(accio: () => Promise<T>): Promise<T | undefined> {
  if (g.clicat) return undefined;
  setClicat(true);
  try {
    return await accio();
  } finally {
    setClicat(false);
  }
}

/** Puts every global back as at the start of a run (tests only). */
export function reiniciarGlobals(): void {
  for (const clau of Object.keys(g)) delete (g as unknown as Record<string, unknown>)[clau];
  Object.assign(g, estatInicial());
  notificar();
}

export const adreces = {
  get URL_VELN() {
    return obtenirConfig().urlVeln;
  },
  get URL_VELN_API() {
    return `${obtenirConfig().urlVeln}api/`;
  },
  get URL_ZEV() {
    return obtenirConfig().urlZev;
  },
  get URL_ZEV_API() {
    return `${obtenirConfig().urlZev}api/`;
  },
};

// ---- persisted sign-in state ----

const escripturesPendents = new Set<Promise<void>>();

function magatzemDe(clau: string) {
  return CLAUS_SEGURES.has(clau) ? plataforma().magatzemSegur : plataforma().preferencies;
}

/** The password is kept only by a secure store that can keep it from a reader of the disk (not the browser's). */
const esContrasenyaNoGuardada = (clau: string) => clau === KEY_PASS && !plataforma().magatzemSegur.guardaContrasenya;

/** Starts a store write without waiting for it; the credentials go to the secure store. */
export function desar(clau: string, valor: string | number | boolean): void {
  if (esContrasenyaNoGuardada(clau)) return;
  const escriptura = magatzemDe(clau)
    .set(clau, String(valor))
    .catch((e: unknown) => diagnostic(`No se pudo guardar ${clau}: ${String(e)}`))
    .finally(() => escripturesPendents.delete(escriptura));
  escripturesPendents.add(escriptura);
}

export async function esperarEscriptures(): Promise<void> {
  await Promise.all([...escripturesPendents]);
}

export function llegirDesat(clau: string): Promise<string | null> {
  if (esContrasenyaNoGuardada(clau)) {
    // One an earlier version of the app kept goes now.
    void plataforma()
      .magatzemSegur.remove(clau)
      .catch((e: unknown) => diagnostic(`No se pudo borrar ${clau}: ${String(e)}`));
    return Promise.resolve(null);
  }
  return magatzemDe(clau).get(clau);
}

const enterOAbsent = (text: string | null) => (text === null ? undefined : Number.parseInt(text, 10));
const textOAbsent = (text: string | null) => text ?? undefined;
const boolOAbsent = (text: string | null) => (text === null ? undefined : text === 'true');

/** Loads the stored sign-in state into the globals. */
export async function obtenirInfoPrefs(): Promise<void> {
  // The expiry's reader loads apart from the first chunk (see lectura_data.ts), while the values are read.
  const lector = import('./lectura_data');
  lector.catch(() => undefined);
  const [logged, token, refresh, expira, rol, trebId, usuariId, nom, dni] = await Promise.all(
    [KEY_LOGGED, KEY_TOKEN, KEY_REFRESH_TOKEN, KEY_EXPIRA_TOKEN, KEY_ROL, KEY_TREB_ID, KEY_USER_ID, KEY_TREB_NOM, KEY_TREB_DNI].map(
      llegirDesat,
    ),
  );
  const expiraToken = expira === null ? undefined : (await lector).stringAData(expira);
  g.logged = boolOAbsent(logged);
  g.token = textOAbsent(token);
  g.refreshToken = textOAbsent(refresh);
  g.expiraToken = expiraToken;
  g.rol = textOAbsent(rol);
  g.trebId = enterOAbsent(trebId);
  g.usuariId = enterOAbsent(usuariId);
  g.trebNom = textOAbsent(nom);
  g.trebDni = textOAbsent(dni);
  notificar();
}

let sessio = 0;

/** Changes at every logout: a token reply whose request began before it must not bring the credentials back. */
export function sessioActual(): number {
  return sessio;
}

/**
 * Clears the preference store and the credentials (logout, or a session that ended). Only the credentials leave the
 * secure store: the key of the records kept on the phone stays, so that an ended session leaves them readable for
 * the next sign-in (a sign-out erases them with their key, see `esborrarDadesLocals`).
 */
export async function esborrarDesats(): Promise<void> {
  sessio++;
  await esperarEscriptures();
  const segur = plataforma().magatzemSegur;
  await Promise.all([plataforma().preferencies.clear(), ...[...CLAUS_SEGURES].map((clau) => segur.remove(clau))]);
}

/**
 * A sign-out, once what the phone keeps is erased: the secure store goes whole, its key with it (in the browser its
 * database is deleted, and a new key is made at the next sign-in).
 */
export async function esborrarMagatzemSegur(): Promise<void> {
  await plataforma().magatzemSegur.clear();
}

// ---- numbers ----

/** `valor` rounded to `n` decimals the way fixed-decimal text formatting rounds. */
export function toPrecision(valor: number, n: number): number {
  return Number(valor.toFixed(n));
}
