import { plataforma, type MagatzemRegistres } from '../plataforma';
import { diagnostic } from '../library/diagnostic';
import type { Dependencia, FotoSortida, NomsRegistre, RegistreSortida, Valor } from './registre';

const REGISTRES = 'sortida';
const FOTOS = 'fotos';

const codificar = (valor: unknown) => new TextEncoder().encode(JSON.stringify(valor));

/** The outbox as read from the store, in recording order; bound to the store it was read from. */
interface Carregada {
  magatzem: MagatzemRegistres;
  registres: RegistreSortida[];
}

let carregada: Promise<Carregada> | undefined;
const subscriptors = new Set<() => void>();

export function subscriureCanvisSortida(s: () => void): () => void {
  subscriptors.add(s);
  return () => subscriptors.delete(s);
}

const avisar = () => subscriptors.forEach((s) => s());

function esRegistre(v: unknown): v is RegistreSortida {
  const r = v as Partial<RegistreSortida> | null;
  return typeof r?.id === 'string' && typeof r.ordre === 'number' && typeof r.tipus === 'string' && Array.isArray(r.fotos);
}

async function llegirTot(magatzem: MagatzemRegistres): Promise<Carregada> {
  const registres: RegistreSortida[] = [];
  for (const id of await magatzem.claus(REGISTRES)) {
    const bytes = await magatzem.llegir(REGISTRES, id);
    try {
      const r: unknown = bytes && JSON.parse(new TextDecoder().decode(bytes));
      if (esRegistre(r)) registres.push(r);
      else diagnostic('Pendientes de enviar: registro ilegible', id);
    } catch {
      diagnostic('Pendientes de enviar: registro ilegible', id);
    }
  }
  registres.sort((a, b) => a.ordre - b.ordre);
  // Photos no record names are what a removal cut short left behind (the record goes first): nothing shows them.
  const nomenades = new Set(registres.flatMap((r) => r.fotos.map((f) => f.ref)));
  const soles = (await magatzem.claus(FOTOS)).filter((ref) => !nomenades.has(ref));
  if (soles.length > 0) await magatzem.esborrar(FOTOS, soles);
  return { magatzem, registres };
}

/** The outbox of the platform's store, read once (again when the store is another, as after a test's reset). */
function carregar(): Promise<Carregada> {
  const magatzem = plataforma().registres;
  if (!carregada) {
    carregada = llegirTot(magatzem);
  } else {
    const actual = carregada;
    carregada = actual.then((c) => (c.magatzem === magatzem ? c : llegirTot(magatzem)));
  }
  const aquesta = carregada;
  aquesta.catch(() => {
    if (carregada === aquesta) carregada = undefined;
  });
  return aquesta;
}

/** The records kept, in the order they were recorded. */
export async function registresSortida(): Promise<readonly RegistreSortida[]> {
  return (await carregar()).registres;
}

export interface FotoNova {
  /** A photo the record already keeps: its bytes stay where they are (`dades` is then not read). */
  ref?: string;
  nom: string;
  dades: Blob;
  /** The key an earlier, online try already sent it under. */
  clau?: string;
  /** Already on the back end (an earlier try sent it): kept for the count, never sent again. */
  enviada?: boolean;
}

export interface RegistreNou {
  tipus: string;
  camps: { [camp: string]: Valor };
  idProjecte?: number;
  idTasca?: number;
  idVisita?: number;
  fotos?: readonly FotoNova[];
  dependencia?: Dependencia;
  noms?: NomsRegistre;
  /** The create's key when an online try already sent it. */
  clau?: string;
  /** The id an online try already got for the create (only its photos remain). */
  idCreat?: number;
  /** The save tap; now by default. */
  gravat?: Date;
}

/**
 * Keeps a save in the outbox: the photos' bytes first, then the record, which makes it visible; so a crash leaves
 * it whole or absent. Fails with `EmmagatzematgePle` when the phone has no room (nothing is then kept).
 */
export async function afegirRegistre(nou: RegistreNou): Promise<RegistreSortida> {
  return escriureRegistre(nou);
}

/**
 * Writes `nou` over the kept record `anterior` (a form's save tried again with other fields or photos): same place
 * in the order, photos it keeps not written again; the photos dropped go after the record that no longer names them.
 */
export async function reescriureRegistre(anterior: RegistreSortida, nou: RegistreNou): Promise<RegistreSortida> {
  return escriureRegistre(nou, anterior);
}

async function escriureRegistre(nou: RegistreNou, anterior?: RegistreSortida): Promise<RegistreSortida> {
  const c = await carregar();
  const fotos = await Promise.all(
    (nou.fotos ?? []).map(async (f) => ({
      foto: { ref: f.ref ?? crypto.randomUUID(), nom: f.nom, clau: f.clau ?? crypto.randomUUID(), enviada: f.enviada ?? false },
      dades: f.ref === undefined ? new Uint8Array(await f.dades.arrayBuffer()) : undefined,
    })),
  );
  const registre: RegistreSortida = {
    id: anterior?.id ?? crypto.randomUUID(),
    ordre: anterior?.ordre ?? Math.max(0, ...c.registres.map((r) => r.ordre)) + 1,
    tipus: nou.tipus,
    gravat: (nou.gravat ?? new Date()).toISOString(),
    ...(nou.idProjecte !== undefined && { idProjecte: nou.idProjecte }),
    ...(nou.idTasca !== undefined && { idTasca: nou.idTasca }),
    ...(nou.idVisita !== undefined && { idVisita: nou.idVisita }),
    camps: nou.camps,
    clau: nou.clau ?? crypto.randomUUID(),
    fotos: fotos.map((f) => f.foto),
    ...(nou.dependencia && { dependencia: nou.dependencia }),
    ...(nou.noms && { noms: nou.noms }),
    ...(nou.idCreat !== undefined && { idCreat: nou.idCreat }),
  };
  const noves = fotos.flatMap((f) => (f.dades && !f.foto.enviada ? [{ col: FOTOS, clau: f.foto.ref, dades: f.dades }] : []));
  try {
    await c.magatzem.escriure([...noves, { col: REGISTRES, clau: registre.id, dades: codificar(registre) }]);
  } catch (e) {
    // A store that writes entry by entry (the phones' files) may have kept some of the photos: a full phone gets
    // their room back now, not at the next start.
    await c.magatzem.esborrar(FOTOS, noves.map((f) => f.clau)).catch(() => undefined);
    throw e;
  }
  const i = c.registres.findIndex((r) => r.id === registre.id);
  if (i >= 0) c.registres[i] = registre;
  else c.registres.push(registre);
  avisar();
  const treure = (anterior?.fotos ?? []).filter((f) => !registre.fotos.some((x) => x.ref === f.ref)).map((f) => f.ref);
  if (treure.length > 0) await c.magatzem.esborrar(FOTOS, treure);
  return registre;
}

/** Writes the records' new state (progress, an id got, a refusal) over the kept ones. */
export async function desarRegistres(canviats: readonly RegistreSortida[]): Promise<void> {
  const c = await carregar();
  // A record removed meanwhile (sent, discarded, erased by a sign-out) is not brought back.
  const registres = canviats.filter((r) => c.registres.some((x) => x.id === r.id));
  if (registres.length === 0) return;
  await c.magatzem.escriure(registres.map((r) => ({ col: REGISTRES, clau: r.id, dades: codificar(r) })));
  for (const r of registres) {
    const i = c.registres.findIndex((x) => x.id === r.id);
    if (i >= 0) c.registres[i] = r;
  }
  avisar();
}

/** A kept photo's bytes, read when it is sent. */
export async function llegirFoto(foto: FotoSortida): Promise<Blob | null> {
  const bytes = await (await carregar()).magatzem.llegir(FOTOS, foto.ref);
  return bytes && new Blob([bytes]);
}

/** The photo's bytes are no longer needed once the back end has it. */
export async function oblidarFoto(foto: FotoSortida): Promise<void> {
  await (await carregar()).magatzem.esborrar(FOTOS, [foto.ref]);
}

/** Removes records: each record first, then its photos (see `llegirTot` for what a crash between leaves). */
export async function treureRegistres(ids: readonly string[]): Promise<void> {
  const c = await carregar();
  const treure = c.registres.filter((r) => ids.includes(r.id));
  if (treure.length === 0) return;
  await c.magatzem.esborrar(REGISTRES, treure.map((r) => r.id));
  c.registres = c.registres.filter((r) => !ids.includes(r.id));
  avisar();
  await c.magatzem.esborrar(FOTOS, treure.flatMap((r) => r.fotos.map((f) => f.ref)));
}

/** The records that wait on `id`, directly or through another: they cannot go without it. */
export function dependentsDe(registres: readonly RegistreSortida[], id: string): RegistreSortida[] {
  const ids = new Set([id]);
  const dependents: RegistreSortida[] = [];
  for (const r of registres)
    if (r.dependencia && ids.has(r.dependencia.registre)) {
      ids.add(r.id);
      dependents.push(r);
    }
  return dependents;
}

/** Forgets the outbox read into memory (its store was emptied). */
export function oblidarSortidaCarregada(): void {
  carregada = undefined;
  avisar();
}
