import { plataforma } from '../plataforma';
import { fixarClau } from '../library/idempotencia';
import { diagnostic } from '../library/diagnostic';
import { SENSE_ESTAT, SENSE_INTERNET, SENSE_RESPOSTA, retornaError } from '../errors/error_control';
import { EmmagatzematgePle } from '../plataforma/registres';
import type { Mapa } from '../library/lectura';
import type { EstatRegistre, RegistreSortida } from './registre';
import { tipusDe } from './tipus';
import { canviarEstatEnviament as canviar, estatEnviament, reiniciarEstatEnviament } from './estat_enviament';

export { estatEnviament, subscriureEnviament, type EstatEnviament } from './estat_enviament';
import { dependentsDe, desarRegistres, llegirFoto, oblidarFoto, registresSortida, subscriureCanvisSortida, treureRegistres } from './sortida';

/**
 * What one code means for a record: sent, stopped for good, try again later (`inabastable` when the back end was
 * not reached, which backs off), or sign in first.
 */
type Sortida = 'enviat' | 'rebutjat' | 'inabastable' | 'mes_tard' | 'sessio';

const NO_AUTORITZAT = 401;

/**
 * A refusal that a retry cannot mend stops the record: a 4xx other than 401, 408 and 429, or a reply that cannot
 * be read (19). No connection, a time-out, 408, 429 and 5xx are tried again later, in the same order.
 */
export function classificar(codi: number): Sortida {
  if (codi === 0) return 'enviat';
  if (codi === NO_AUTORITZAT) return 'sessio';
  if (codi === SENSE_INTERNET || codi === SENSE_RESPOSTA) return 'inabastable';
  if (codi === 408 || codi === 429 || codi >= 500) return 'mes_tard';
  return 'rebutjat';
}

/**
 * Records an open form has written ahead and not yet given up to the sender: the form sends them itself (see
 * `enviarRetinguts`), the sender by itself leaves them, and the bar and lists do not count them (nothing is saved
 * until the form's save ends or the worker keeps it for later). A restart forgets the hold: what a killed app had
 * written ahead is then sent.
 */
const retinguts = new Set<string>();
/** Held records a form asked to send now, during the pass that runs for it. */
const permesos = new Set<string>();
/** What the last try of each record sent for a form gave (the form reads it after the pass). */
const resultats = new Map<string, Resultat>();
/** "Subiendo foto i de n" of the form that sends its records now. */
let progresForm: ((actual: number, total: number) => void) | undefined;
/** Where the last pass stopped before the end, for a form whose records it did not reach. */
let aturada: Resultat | undefined;

/** The outcome of sending a record: the code of the part that failed (or 0), and the create's reply. */
export interface Resultat {
  codi: number;
  context: string;
  resposta?: Mapa;
}

const visibles = (registres: readonly RegistreSortida[]) => registres.filter((r) => !retinguts.has(r.id));

subscriureCanvisSortida(() => {
  void registresSortida().then(
    (registres) => canviar({ registres: visibles(registres) }),
    () => undefined,
  );
});

export function estatDe(r: RegistreSortida): EstatRegistre {
  if (r.error !== undefined) return { tipus: 'fallat', missatge: r.error };
  return estatEnviament().enviant === r.id ? { tipus: 'enviant' } : { tipus: 'espera' };
}

/** Stops the record and those that wait on it, with the mapped message; they stay until the worker removes them. */
async function aturar(r: RegistreSortida, missatge: string, resultat?: Resultat): Promise<void> {
  const tots = await registresSortida();
  const dependents = dependentsDe(tots, r.id);
  await desarRegistres([r, ...dependents].map((x) => ({ ...x, error: missatge })));
  // A form sending a record that waits on this one hears why it cannot go either.
  if (resultat) for (const d of dependents) if (permesos.has(d.id)) resultats.set(d.id, resultat);
}

/** The id the create got goes into the records that wait on it, in the same write as the record's own. */
async function creat(r: RegistreSortida, id: number): Promise<RegistreSortida> {
  const ambId = { ...r, idCreat: id };
  const tots = await registresSortida();
  const dependents = tots
    .filter((x) => x.dependencia?.registre === r.id)
    .map((x) => {
      const camp = x.dependencia!.camp;
      const { dependencia: _, ...resta } = x;
      const ids = camp === 'idTasca' || camp === 'idVisita' || camp === 'idProjecte' ? { [camp]: id } : {};
      return { ...resta, ...ids, camps: { ...x.camps, [camp]: id } };
    });
  await desarRegistres([ambId, ...dependents]);
  try {
    tipusDe(r.tipus)?.creat?.(ambId, id);
  } catch (e) {
    // The back end has the record: what the screens draw of it is second to that.
    diagnostic('Pendientes de enviar: registro creado', e instanceof Error ? e.message : String(e));
  }
  return ambId;
}

/** Sends every part of one record not yet confirmed; completes with the code of the part that failed, or 0. */
async function enviarParts(inicial: RegistreSortida): Promise<Resultat> {
  const tipus = tipusDe(inicial.tipus);
  if (!tipus) return { codi: SENSE_ESTAT, context: `tipo ${inicial.tipus}` };
  let r = inicial;
  let resposta: Mapa | undefined;
  if (r.idCreat === undefined) {
    const enviat = await tipus.enviar(r, (canviat) => desarRegistres([(r = canviat)]));
    if (enviat.codi !== 0) return { codi: enviat.codi, context: tipus.context };
    if (enviat.id === undefined && r.fotos.length > 0) return { codi: SENSE_ESTAT, context: tipus.context };
    resposta = enviat.resposta;
    r = await creat(r, enviat.id ?? 0);
  }
  const contextFoto = tipus.contextFoto ?? tipus.context;
  const perEnviar = r.fotos.filter((f) => !f.enviada);
  for (const [i, foto] of perEnviar.entries()) {
    if (permesos.has(r.id)) progresForm?.(i + 1, perEnviar.length);
    if (!tipus.pujarFoto) return { codi: SENSE_ESTAT, context: contextFoto, resposta };
    const dades = await llegirFoto(foto);
    if (!dades) return { codi: SENSE_ESTAT, context: contextFoto, resposta };
    const codi = await tipus.pujarFoto(r.idCreat!, fixarClau({ path: '', nom: foto.nom, dades }, foto.clau), r, foto);
    if (codi !== 0) return { codi, context: contextFoto, resposta };
    r = { ...r, fotos: r.fotos.map((f) => (f.ref === foto.ref ? { ...f, enviada: true } : f)) };
    await desarRegistres([r]);
    await oblidarFoto(foto);
  }
  return { codi: 0, context: tipus.context, resposta };
}

/** The first record to send: the oldest that neither failed nor waits on a create not done yet. */
function seguent(registres: readonly RegistreSortida[]): RegistreSortida | undefined {
  return registres.find(
    (r) =>
      r.error === undefined &&
      (!retinguts.has(r.id) || permesos.has(r.id)) &&
      !(r.dependencia && registres.some((x) => x.id === r.dependencia!.registre)),
  );
}

/**
 * A record whose dependency is gone without giving its id can never go: it is stopped, for the worker to see (a
 * form's own record, when the form sends it, for the form to say).
 */
async function aturarOrfes(registres: readonly RegistreSortida[]): Promise<void> {
  const orfes = registres.filter(
    (r) =>
      r.error === undefined &&
      (!retinguts.has(r.id) || permesos.has(r.id)) &&
      r.dependencia &&
      !registres.some((x) => x.id === r.dependencia!.registre),
  );
  for (const r of orfes) await aturar(r, retornaError(SENSE_ESTAT, 'dependencia'));
}

/** One pass over the outbox, in order: ends when it is empty, at a failure to try later, or at a lost session. */
async function passada(): Promise<Exclude<Sortida, 'rebutjat'> | 'buida'> {
  for (;;) {
    await aturarOrfes(await registresSortida());
    const r = seguent(await registresSortida());
    if (!r) return 'buida';
    canviar({ enviant: r.id });
    let resultat: Resultat;
    try {
      resultat = await enviarParts(r);
    } catch (e) {
      diagnostic('Pendientes de enviar: error al enviar', e instanceof Error ? e.message : String(e));
      if (e instanceof EmmagatzematgePle) return 'mes_tard';
      resultat = { codi: SENSE_ESTAT, context: 'enviar' };
    } finally {
      canviar({ enviant: undefined });
    }
    const sortida = classificar(resultat.codi);
    if (permesos.has(r.id)) {
      resultats.set(r.id, resultat);
      // A form's own record that did not go stays held: the form says why and the worker chooses.
      if (sortida !== 'enviat') {
        aturada = resultat;
        return sortida === 'rebutjat' ? 'mes_tard' : sortida;
      }
    }
    if (sortida === 'enviat') await treureRegistres([r.id]);
    else if (sortida === 'rebutjat') await aturar(r, retornaError(resultat.codi, resultat.context), resultat);
    else {
      aturada = resultat;
      return sortida;
    }
  }
}

const MINUT = 60_000;
const MAXIM = 15 * MINUT;
let espera = MINUT;
let temporitzador: ReturnType<typeof setTimeout> | undefined;
let enCurs: Promise<void> | undefined;
let unaAltra = false;

function programar(): void {
  clearTimeout(temporitzador);
  temporitzador = undefined;
  const estat = estatEnviament();
  if (estat.calIniciSessio || !estat.registres.some((r) => r.error === undefined)) return;
  temporitzador = setTimeout(() => void enviarPendents(), espera);
}

/**
 * Sends what waits, one record at a time in recorded order; a call while a pass runs makes one more pass after
 * it. Every 60 s while records wait, backing off to 15 minutes while the back end cannot be reached.
 */
export function enviarPendents(): Promise<void> {
  if (enCurs) {
    unaAltra = true;
    return enCurs;
  }
  clearTimeout(temporitzador);
  enCurs = (async () => {
    do {
      unaAltra = false;
      if (estatEnviament().calIniciSessio) break;
      const fi = await passada().catch((e: unknown) => {
        diagnostic('Pendientes de enviar:', e instanceof Error ? e.message : String(e));
        return 'mes_tard' as const;
      });
      if (fi === 'sessio') canviar({ calIniciSessio: true });
      espera = fi === 'inabastable' ? Math.min(espera * 2, MAXIM) : MINUT;
    } while (unaAltra);
  })().finally(() => {
    enCurs = undefined;
    canviar({ registres: [...estatEnviament().registres] });
    programar();
  });
  return enCurs;
}

/** Holds records a form has written ahead (see `retinguts`). */
export function retenir(ids: readonly string[]): void {
  ids.forEach((id) => retinguts.add(id));
  canviar({ registres: visibles(estatEnviament().registres) });
}

/** The form gives its records up to the sender ("GUARDAR SIN CONEXIÓN", or the form dropping them). */
export function alliberar(ids: readonly string[]): void {
  ids.forEach((id) => retinguts.delete(id));
  void registresSortida().then(
    (registres) => {
      canviar({ registres: visibles(registres) });
      programar();
    },
    () => undefined,
  );
}

/**
 * Sends a form's held records now, in the outbox's order (the older records go first, as they would later): the
 * online save and the later sending are the same code. Completes with the outcome of the first of them that did
 * not go, or where the pass stopped before reaching them; code 0 when the back end has them all.
 */
export async function enviarRetinguts(
  ids: readonly string[],
  progres?: (actual: number, total: number) => void,
): Promise<Resultat & { creats: Map<string, Resultat> }> {
  const creats = new Map<string, Resultat>();
  progresForm = progres;
  ids.forEach((id) => {
    permesos.add(id);
    resultats.delete(id);
  });
  aturada = undefined;
  try {
    // The worker's own tap is a try of its own: a 401 met before may have been one route's refusal that the
    // renewal could not mend; a session that is truly gone answers 401 again, and the form says so.
    if (estatEnviament().calIniciSessio) canviar({ calIniciSessio: false });
    espera = MINUT;
    await enviarPendents();
    // A pass already running when this was asked ran one more after it: that one saw the permission.
  } finally {
    ids.forEach((id) => permesos.delete(id));
    progresForm = undefined;
  }
  const queden = new Set((await registresSortida()).map((r) => r.id));
  for (const id of ids) {
    const resultat = resultats.get(id);
    if (resultat) creats.set(id, resultat);
    resultats.delete(id);
    if (queden.has(id)) return { ...(resultat ?? aturada ?? { codi: estatEnviament().calIniciSessio ? NO_AUTORITZAT : SENSE_ESTAT, context: 'enviar' }), creats };
  }
  return { codi: 0, context: 'enviar', creats };
}

/** "Enviar ahora": the outbox is sent at once (not while the sign-in is needed: see `sessioIniciada`). */
export function enviarAra(): Promise<void> {
  espera = MINUT;
  return enviarPendents();
}

/** A sign-in done after the session was lost: the sending goes on. */
export function sessioIniciada(): Promise<void> {
  if (estatEnviament().calIniciSessio) canviar({ calIniciSessio: false });
  return enviarAra();
}

/**
 * Starts sending by itself: now, when the network comes back and when the app comes to the foreground. Returns
 * the function that stops it.
 */
export function iniciarEnviament(): () => void {
  const p = plataforma();
  const treure = [
    p.connectivitat.enCanvi((connectat) => {
      if (connectat) void enviarPendents();
    }),
    p.aplicacio.enPrimerPla(() => void enviarPendents()),
  ];
  void registresSortida().then(
    (registres) => {
      canviar({ registres: visibles(registres) });
      return enviarPendents();
    },
    (e: unknown) => diagnostic('Pendientes de enviar: no se pudo leer', e instanceof Error ? e.message : String(e)),
  );
  return () => {
    treure.forEach((t) => t());
    clearTimeout(temporitzador);
    temporitzador = undefined;
  };
}

/** Back to the state of a fresh start (after the outbox was erased, and between tests). */
export function reiniciarEnviament(): void {
  clearTimeout(temporitzador);
  temporitzador = undefined;
  espera = MINUT;
  retinguts.clear();
  reiniciarEstatEnviament();
}
