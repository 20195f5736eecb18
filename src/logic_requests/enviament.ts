import { g } from '../library/globals';
import { obtenirConfig } from '../library/config';
import { diagnostic } from '../library/diagnostic';
import { type Mapa, comMapa } from '../library/lectura';
import type { AccioRestringida } from '../library/permisos';
import { anotarIntent, clauIdempotencia } from '../library/idempotencia';
import { CANVI_NO_ENVIAT, SENSE_ESTAT, SENSE_INTERNET, SENSE_RESPOSTA, hiHaConnexio } from '../errors/error_control';

export type Metode = 'GET' | 'POST' | 'PUT' | 'DELETE';

export const JSON_TYPE = 'application/json';
export const FORM_TYPE = 'application/x-www-form-urlencoded; charset=UTF-8';

export interface Peticio {
  metode: Metode;
  url: string;
  /** Names the step in diagnostics. */
  context: string;
  /** Sends "Authorization: Bearer …" (every request but the token requests). */
  bearer?: boolean;
  /** The content-type header; none when absent (a multipart body sets its own). */
  contentType?: string;
  accept?: string;
  cos?: string | FormData;
  /** Uploads of photos and documents get the longer time-out. */
  pujada?: boolean;
  /** The code of an answer that carries no status, for the operation that maps it otherwise (19 by default). */
  codiSenseEstat?: number;
  /**
   * The record a create stands for: the request carries the "Idempotency-Key" of this record and this body (see
   * `clauIdempotencia`), and its outcome is noted against it.
   */
  idempotencia?: object;
  /** What the request does, when some role may not do it: for that role it is never sent. */
  accio?: AccioRestringida;
}

/** The result map of a data operation: the reply's members plus "response", or only "response" on failure. */
export type Resultat = Mapa & { response: number };

export interface Resposta {
  codi: number;
  cos: unknown;
  /** The bearer token the request carried, to tell whether a renewal came after it. */
  token?: string;
}

function capcaleres(p: Peticio, token: string | undefined, clau: string | undefined): Headers {
  const h = new Headers();
  if (p.bearer !== false) h.set('Authorization', `Bearer ${token}`);
  if (p.contentType) h.set('content-Type', p.contentType);
  if (p.accept) h.set('Accept', p.accept);
  if (clau) h.set('Idempotency-Key', clau);
  return h;
}

/**
 * Ends with the signal's reason when it fires first. The phones' native HTTP, which takes over `fetch` there,
 * ignores the signal of a request that carries a body: without this a sign-in on a dead network would never end.
 */
export function abansDe<T>(senyal: AbortSignal, promesa: Promise<T>): Promise<T> {
  return new Promise((ok, ko) => {
    senyal.addEventListener('abort', () => ko(senyal.reason), { once: true });
    promesa.then(ok, ko);
  });
}

/** An answer with a status outside 2xx: the back end refused the request, so it recorded nothing. */
const esRefus = (status: number) => status !== 0 && (status < 200 || status > 299);

/**
 * One exchange with a back end: connectivity probe, a request built from scratch, a time-out, and a result code
 * (0, 18 no internet, 19 no status or unreadable reply, 20 no answer, else the HTTP status). The renewal on 401
 * is the request procedure's (peticio.ts); only the token requests use this directly.
 */
export async function enviar(p: Peticio): Promise<Resposta> {
  try {
    if (!(await hiHaConnexio())) return { codi: SENSE_INTERNET, cos: null };
  } catch (e) {
    diagnostic(`${p.context}: no se pudo comprobar la conexión`, String(e));
    return { codi: SENSE_ESTAT, cos: null };
  }
  let clau: string | undefined;
  if (p.idempotencia) {
    clau = await clauIdempotencia(p.idempotencia, p.cos);
    if (clau === undefined) return { codi: CANVI_NO_ENVIAT, cos: null };
  }
  const config = obtenirConfig();
  const temps = p.pujada ? config.timeoutPujadaMs : config.timeoutMs;
  const token = p.bearer === false ? undefined : g.token;
  let resposta: Response | undefined;
  let text: string;
  try {
    const senyal = AbortSignal.timeout(temps);
    resposta = await abansDe(
      senyal,
      fetch(p.url, { method: p.metode, headers: capcaleres(p, token, clau), body: p.cos, cache: 'no-store', signal: senyal }),
    );
    text = await abansDe(senyal, resposta.text());
  } catch (e) {
    // Sent, and no answer (or not all of it): the back end may have recorded it.
    if (p.idempotencia) anotarIntent(p.idempotencia, resposta !== undefined && esRefus(resposta.status));
    const nom = e instanceof Error ? e.name : '';
    diagnostic(`${p.context}: ${nom === 'TimeoutError' ? `sin respuesta en ${temps} ms` : 'sin respuesta'}`, String(e));
    return { codi: SENSE_RESPOSTA, cos: null };
  }
  if (p.idempotencia) anotarIntent(p.idempotencia, esRefus(resposta.status));
  if (resposta.status === 0) return { codi: p.codiSenseEstat ?? SENSE_ESTAT, cos: null };
  if (resposta.status < 200 || resposta.status > 299) {
    diagnostic(`${p.context}: HTTP ${resposta.status}`, text.slice(0, 300));
    return { codi: resposta.status, cos: text, token };
  }
  if (text.trim() === '') return { codi: 0, cos: null };
  try {
    return { codi: 0, cos: JSON.parse(text) };
  } catch {
    diagnostic(`Error situat en ${p.context}`, 'la respuesta no es JSON');
    return { codi: SENSE_ESTAT, cos: null };
  }
}

/** Runs a reader over a successful reply; a reply it cannot read ends the operation as code 19. */
function llegirAmb<T>(p: Peticio, llegir: () => T): { ok: true; valor: T } | { ok: false } {
  try {
    return { ok: true, valor: llegir() };
  } catch (e) {
    diagnostic(`Error situat en ${p.context}`, `respuesta inesperada: ${e instanceof Error ? e.message : String(e)}`);
    return { ok: false };
  }
}

export type Aplicar = (cos: unknown) => void;
export type Llegir = (cos: unknown) => Mapa;

export const llegirMapa: Llegir = (cos) => comMapa(cos ?? {});

/**
 * The code of a report operation. `aplicar` reads the decoded reply (null when it had no body) and stores it; it
 * must check the whole reply before changing any state.
 */
export function completarCodi(p: Peticio, r: Resposta, aplicar?: Aplicar): number {
  if (r.codi !== 0 || !aplicar) return r.codi;
  return llegirAmb(p, () => aplicar(r.cos)).ok ? 0 : SENSE_ESTAT;
}

/** The map of a data operation: the reply's object plus "response", or a map holding only "response". */
export function completarMapa(p: Peticio, r: Resposta, llegir: Llegir = llegirMapa): Resultat {
  if (r.codi !== 0) return { response: r.codi };
  const lectura = llegirAmb(p, () => llegir(r.cos));
  return lectura.ok ? { ...lectura.valor, response: 0 } : { response: SENSE_ESTAT };
}
