/**
 * The `Idempotency-Key`s of the creates. A key belongs to one record to create (the object that stands for it: a
 * save's state, a dialog's opening, a photo) AND to the body it was first sent with: a back end that honours the
 * header answers a key reused with another body with 422, and replays the first reply for the same body. So a
 * retry the worker did not change sends that very body under its key again, and a changed one gets a key of its
 * own; when an earlier try may have been recorded (its reply never came), the worker is asked first.
 */

/** What the creates of one record have sent: a key per body (by its digest), and whether a try's outcome is unknown. */
interface Enviaments {
  claus: Map<string, string>;
  /** The key a record kept on the phone was given before: its first body goes under it. */
  fixada?: string;
  dubte: boolean;
  primerIntent: Date;
}

const registres = new WeakMap<object, Enviaments>();

function enviamentsDe(registre: object): Enviaments {
  let e = registres.get(registre);
  if (e === undefined) {
    e = { claus: new Map(), dubte: false, primerIntent: new Date() };
    registres.set(registre, e);
  }
  return e;
}

/**
 * The moment of the record's first try: a body dated "now" takes it, so that a retry sends the same body and keeps
 * its key.
 */
export function momentPrimerIntent(registre: object): Date {
  return enviamentsDe(registre).primerIntent;
}

export const AVIS_CANVI_INCERT = 'Puede que el envío anterior se haya registrado. ¿Enviar igualmente los datos cambiados?';

/** Asks the worker whether a changed body goes out after a try of unknown outcome; true sends it. */
export type PreguntaCanvi = () => Promise<boolean>;

// Until the app draws the question (its dialog registers here), nothing changed goes out unasked.
let preguntar: PreguntaCanvi = async () => false;

/** Installs the question; the function returned puts the earlier one back. */
export function posarPreguntaCanvi(pregunta: PreguntaCanvi): () => void {
  const anterior = preguntar;
  preguntar = pregunta;
  return () => {
    preguntar = anterior;
  };
}

/** Asks the installed question (a record kept on the phone whose body the worker changed after a lost reply). */
export function preguntarCanvi(): Promise<boolean> {
  return preguntar();
}

const hex = (bytes: ArrayBuffer) => Array.from(new Uint8Array(bytes), (b) => b.toString(16).padStart(2, '0')).join('');
const resum = async (dades: BufferSource | string) =>
  hex(await crypto.subtle.digest('SHA-256', typeof dades === 'string' ? new TextEncoder().encode(dades) : dades));

/**
 * The digest of a body in its canonical form: the text as sent; for a form, its fields in order with each file's
 * name, media type and bytes (a form's boundary changes at every send, its content does not).
 */
export async function empremtaCos(cos: string | FormData | undefined): Promise<string> {
  if (cos === undefined || typeof cos === 'string') return resum(cos ?? '');
  const parts: string[][] = [];
  for (const [nom, valor] of cos.entries()) {
    parts.push(typeof valor === 'string' ? [nom, valor] : [nom, valor.name, valor.type, await resum(await valor.arrayBuffer())]);
  }
  return resum(JSON.stringify(parts));
}

/**
 * The key to send `cos` for `registre` under: the one it had when this body went before, else a new one. A
 * changed body after a try of unknown outcome goes only once the worker agrees; undefined when they decline.
 */
export async function clauIdempotencia(registre: object, cos: string | FormData | undefined): Promise<string | undefined> {
  const e = enviamentsDe(registre);
  const empremta = await empremtaCos(cos);
  const clau = e.claus.get(empremta);
  if (clau !== undefined) return clau;
  if (e.fixada !== undefined && e.claus.size === 0) {
    e.claus.set(empremta, e.fixada);
    return e.fixada;
  }
  if (e.dubte) {
    if (!(await preguntar())) return undefined;
    e.dubte = false;
  }
  const nova = crypto.randomUUID();
  e.claus.set(empremta, nova);
  return nova;
}

/**
 * Notes the outcome of a try: `conegut` when the back end answered a status outside 2xx (nothing recorded); a
 * success, or a try whose reply never came or could not be read, may have been recorded.
 */
export function anotarIntent(registre: object, conegut: boolean): void {
  if (!conegut) enviamentsDe(registre).dubte = true;
}

/**
 * Gives `registre` a key made before (a record kept on the phone and sent after a restart): its requests carry
 * that key, so the back end knows them for the ones an earlier run may have sent.
 */
export function fixarClau<T extends object>(registre: T, clau: string): T {
  enviamentsDe(registre).fixada = clau;
  return registre;
}
