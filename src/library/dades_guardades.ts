import { useSyncExternalStore } from 'react';
import { diagnostic } from './diagnostic';
import { estatObservable } from './estat_observable';

/**
 * What the app has read, kept on the phone for when a fetch finds no connection. The store lives in the layer above
 * the request operations (src/sincronitzacio), which installs it at start; until then nothing is kept.
 */
export interface MemoriaLectures {
  guardarResposta(clau: string, cos: unknown): Promise<void>;
  llegirResposta(clau: string): Promise<{ cos: unknown; llegit: Date } | null>;
  guardarFitxer(adreca: string, dades: Blob): Promise<void>;
  llegirFitxer(adreca: string): Promise<Blob | null>;
}

/** The key of a request's reply: its method and whole address. */
export function clauPeticio(p: { metode: string; url: string }): string {
  return `${p.metode} ${p.url}`;
}

let memoria: MemoriaLectures | undefined;

export function instalarMemoria(m: MemoriaLectures | undefined): void {
  memoria = m;
}

/** How the reads are served now: from the back end with what was kept as a fallback, from the back end only, or from what was kept only. */
export type ModeLectura = 'normal' | 'fresques' | 'guardades';

/** What the screens show about it: the read time of the kept data shown for want of a connection, and the instant start's refresh. */
export interface EstatDades {
  /** The oldest read time among the kept replies shown since the last reply from the back end. */
  guardadesDe?: Date;
  /** The projects drawn from what was kept while the start-up check runs ("Actualizando…"). */
  actualitzant: boolean;
  /** A start with a stored sign-in and no connection: the login screen offers to work with what was kept. */
  iniciSenseConnexio: boolean;
}

const estat = estatObservable<EstatDades>({ actualitzant: false, iniciSenseConnexio: false });
const canviar = estat.canviar;

export const estatDades = estat.llegir;
export const subscriureDades = estat.subscriure;

export function useEstatDades(): EstatDades {
  return useSyncExternalStore(subscriureDades, estatDades);
}

export const marcarActualitzant = (actualitzant: boolean) => canviar({ actualitzant });
export const marcarIniciSenseConnexio = (iniciSenseConnexio: boolean) => canviar({ iniciSenseConnexio });

/** A kept reply was shown: the bar says from when (the oldest shown). */
export function dadesGuardadesMostrades(llegit: Date): void {
  const { guardadesDe } = estat.llegir();
  if (guardadesDe && guardadesDe <= llegit) return;
  canviar({ guardadesDe: llegit });
}

/** A reply came from the back end: the connection is there again. */
export function dadesFresques(): void {
  if (estat.llegir().guardadesDe) canviar({ guardadesDe: undefined });
}

let mode: ModeLectura = 'normal';

export function modeLectura(): ModeLectura {
  return mode;
}

/**
 * Runs `accio` with the reads served in `m`: "Recargar" reads only from the back end (a failure keeps what is shown
 * and says why), the instant start only from what was kept. The actions run one at a time under the busy flag or
 * before anything else at start, so one mode at a time is enough.
 */
export async function ambMode<T>(m: Exclude<ModeLectura, 'normal'>, accio: () => Promise<T>): Promise<T> {
  const abans = mode;
  mode = m;
  try {
    return await accio();
  } finally {
    mode = abans;
  }
}

const escriptures = new Set<Promise<void>>();

/** Keeps what was read, without holding the screen back; `esperarGuardats` waits for what is on its way. */
function enSegonPla(escriptura: Promise<void>): void {
  const p = escriptura.catch((e: unknown) => diagnostic('No se pudo guardar en el teléfono', e instanceof Error ? e.message : String(e)));
  const seguida = p.finally(() => escriptures.delete(seguida));
  escriptures.add(seguida);
}

/** A sign-out erases what was kept once the writes already on their way have ended. */
export async function esperarGuardats(): Promise<void> {
  await Promise.all([...escriptures]);
}

export function guardarResposta(clau: string, cos: unknown): void {
  if (memoria) enSegonPla(memoria.guardarResposta(clau, cos));
}

/** The kept reply, or null (also when it cannot be read). */
export async function llegirResposta(clau: string): Promise<{ cos: unknown; llegit: Date } | null> {
  return (await memoria?.llegirResposta(clau).catch(() => null)) ?? null;
}

export function guardarFitxer(adreca: string, dades: Blob): void {
  if (memoria) enSegonPla(memoria.guardarFitxer(adreca, dades));
}

export async function llegirFitxer(adreca: string): Promise<Blob | null> {
  return (await memoria?.llegirFitxer(adreca).catch(() => null)) ?? null;
}

/** Back to a fresh start (tests). */
export function reiniciarDades(): void {
  mode = 'normal';
  estat.reiniciar();
}
