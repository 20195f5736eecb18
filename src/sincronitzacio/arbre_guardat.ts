import { plataforma } from '../plataforma';
import { crearCua } from '../plataforma/cua';
import { base64 } from '../plataforma/base64';

export { esFallaDeConnexio } from '../errors/error_control';
export { clauPeticio } from '../library/dades_guardades';

const RESPOSTES = 'arbre';
const FITXERS = 'fitxers';
const INDEX = 'fitxers-index';

/** The downloaded files (photos, signatures, documents) kept on the phone: 200 MB at most, the oldest out first. */
export const LIMIT_FITXERS = 200 * 1024 * 1024;


const codificar = (valor: unknown) => new TextEncoder().encode(JSON.stringify(valor));
const descodificar = (bytes: Uint8Array | null): unknown => (bytes ? JSON.parse(new TextDecoder().decode(bytes)) : null);

/**
 * Stored under a digest of the key: addresses (ids, file names) do not show in the store's names either. Written
 * in base64url, not hex: a long run of hex digits in the browser's storage is what a leaked token looks like.
 */
async function resum(clau: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(clau));
  return base64(new Uint8Array(digest)).replaceAll('+', '-').replaceAll('/', '_').replace(/=+$/, '');
}

export interface RespostaGuardada {
  cos: unknown;
  /** When it was read from the back end ("Sin conexión · datos de dd/MM HH:mm"). */
  llegit: Date;
}

/** Keeps a reply as read (the decoded body, before any reader), with the time it was read. */
export async function guardarResposta(clau: string, cos: unknown, llegit = new Date()): Promise<void> {
  await plataforma().registres.escriure([{ col: RESPOSTES, clau: await resum(clau), dades: codificar({ clau, llegit: llegit.toISOString(), cos }) }]);
}

/** The reply kept for this request, or null. */
export async function llegirResposta(clau: string): Promise<RespostaGuardada | null> {
  let guardada: unknown;
  try {
    guardada = descodificar(await plataforma().registres.llegir(RESPOSTES, await resum(clau)));
  } catch {
    return null;
  }
  const g = guardada as { clau?: unknown; llegit?: unknown; cos?: unknown } | null;
  if (g?.clau !== clau || typeof g.llegit !== 'string') return null;
  return { cos: g.cos, llegit: new Date(g.llegit) };
}

interface EntradaIndex {
  h: string;
  mida: number;
  /** When it was stored (ms): the oldest goes first. */
  t: number;
}

const enOrdre = crearCua();

async function llegirIndex(): Promise<EntradaIndex[]> {
  try {
    const index = descodificar(await plataforma().registres.llegir(INDEX, INDEX));
    return Array.isArray(index) ? (index as EntradaIndex[]) : [];
  } catch {
    return [];
  }
}

/**
 * Keeps a downloaded file. Past the cap the oldest files go; a file larger than the cap is not kept. The file is
 * written before the index that makes it found, and the files let go are removed after it.
 */
export function guardarFitxer(adreca: string, dades: Blob, limit = LIMIT_FITXERS): Promise<void> {
  return enOrdre(async () => {
    if (dades.size > limit) return;
    const h = await resum(adreca);
    const index = (await llegirIndex()).filter((e) => e.h !== h).sort((a, b) => a.t - b.t);
    const fora: string[] = [];
    let total = index.reduce((n, e) => n + e.mida, 0);
    while (total + dades.size > limit && index.length > 0) {
      const vella = index.shift()!;
      total -= vella.mida;
      fora.push(vella.h);
    }
    index.push({ h, mida: dades.size, t: Date.now() });
    const m = plataforma().registres;
    await m.escriure([
      { col: FITXERS, clau: h, dades: new Uint8Array(await dades.arrayBuffer()) },
      { col: INDEX, clau: INDEX, dades: codificar(index) },
    ]);
    if (fora.length > 0) await m.esborrar(FITXERS, fora);
  });
}

/** A kept file's bytes, or null. */
export async function llegirFitxer(adreca: string): Promise<Blob | null> {
  const h = await resum(adreca);
  if (!(await llegirIndex()).some((e) => e.h === h)) return null;
  const bytes = await plataforma().registres.llegir(FITXERS, h);
  return bytes && new Blob([bytes]);
}

/** How many bytes of files are kept. */
export async function midaFitxers(): Promise<number> {
  return (await llegirIndex()).reduce((n, e) => n + e.mida, 0);
}
