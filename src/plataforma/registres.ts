import type { Magatzem } from './magatzem';
import { crearCua } from './cua';
import { base64, deBase64 } from './base64';

/**
 * A store of records on the phone, in collections ("sortida", "fotos", "arbre", …): each entry is whole bytes under
 * a key. The platform's store is encrypted at rest (`xifrarRegistres`); the app sees only clear bytes.
 */
export interface MagatzemRegistres {
  llegir(col: string, clau: string): Promise<Bytes | null>;
  /**
   * Writes the entries in the order given; a crash leaves a prefix of them written, each entry whole or absent. So
   * a record is written after its parts (photos first, then the record that makes them visible).
   * Fails with `EmmagatzematgePle` when the storage has no room.
   */
  escriure(entrades: readonly EntradaRegistre[]): Promise<void>;
  esborrar(col: string, claus: readonly string[]): Promise<void>;
  claus(col: string): Promise<string[]>;
  /** Removes every entry of every collection. */
  buidar(): Promise<void>;
  /** Opens the store ahead of a read about to come (the instant start), so that the read finds it open; never fails. */
  preparar(): Promise<void>;
}

/** Bytes over a plain ArrayBuffer, as WebCrypto takes them. */
export type Bytes = Uint8Array<ArrayBuffer>;

export interface EntradaRegistre {
  col: string;
  clau: string;
  dades: Bytes;
}

/** The storage is full: the caller says "No hay espacio en el teléfono para guardar" and keeps what it holds. */
export class EmmagatzematgePle extends Error {
  constructor(causa?: unknown) {
    super('sin espacio de almacenamiento', { cause: causa });
    this.name = 'EmmagatzematgePle';
  }
}

const PLE = /quota|ENOSPC|no space|space left|out of space|disk full|storage full/i;

/** The error a write failed with, as `EmmagatzematgePle` when it says the storage is full (each platform words it its own way). */
export function errorEscriptura(e: unknown): unknown {
  if (e instanceof EmmagatzematgePle) return e;
  const text = e instanceof Error || e instanceof DOMException ? `${e.name} ${e.message}` : String(e);
  return PLE.test(text) ? new EmmagatzematgePle(e) : e;
}

/** The in-memory double; `capacitat` (bytes) makes it fail as a full storage would. */
export function crearRegistresEnMemoria(capacitat = Infinity): MagatzemRegistres & { dades: Map<string, Map<string, Bytes>> } {
  const dades = new Map<string, Map<string, Bytes>>();
  const col = (nom: string) => dades.get(nom) ?? dades.set(nom, new Map()).get(nom)!;
  const ocupat = () => [...dades.values()].flatMap((c) => [...c.values()]).reduce((n, d) => n + d.byteLength, 0);
  return {
    dades,
    llegir: async (c, clau) => dades.get(c)?.get(clau)?.slice() ?? null,
    async escriure(entrades) {
      for (const e of entrades) {
        if (ocupat() + e.dades.byteLength > capacitat) throw new EmmagatzematgePle();
        col(e.col).set(e.clau, e.dades.slice());
      }
    },
    esborrar: async (c, claus) => claus.forEach((clau) => dades.get(c)?.delete(clau)),
    claus: async (c) => [...(dades.get(c)?.keys() ?? [])],
    buidar: async () => dades.clear(),
    preparar: async () => undefined,
  };
}

const IV = 12;
const text = new TextEncoder();

/**
 * Encrypts every entry with AES-GCM (a fresh IV each write; the collection and key as associated data, so an entry
 * moved under another key does not decrypt). An entry that does not decrypt (its key lost with the secure store,
 * or a torn write) reads as absent. Emptying the store also retires its key.
 */
export function xifrarRegistres(suport: MagatzemRegistres, clau: ClauRegistres, subtle: SubtleCrypto): MagatzemRegistres {
  const context = (col: string, nom: string) => text.encode(`${col}\u0000${nom}`);
  return {
    async llegir(col, nom) {
      // The entry and the key side by side: each is a trip to storage of its own.
      const [xifrat, k] = await Promise.all([suport.llegir(col, nom), clau.existent()]);
      if (!xifrat || xifrat.byteLength < IV || !k) return null;
      try {
        const iv = xifrat.slice(0, IV);
        const clar = await subtle.decrypt({ name: 'AES-GCM', iv, additionalData: context(col, nom) }, k, xifrat.slice(IV));
        return new Uint8Array(clar);
      } catch {
        return null;
      }
    },
    async escriure(entrades) {
      // Everything is encrypted before the first byte is written: an IndexedDB transaction would not stay open
      // across the encryption's awaits.
      const k = await clau.obtenir(true);
      const xifrades = await Promise.all(
        entrades.map(async (e) => {
          const iv = crypto.getRandomValues(new Uint8Array(IV));
          const dades = await subtle.encrypt({ name: 'AES-GCM', iv, additionalData: context(e.col, e.clau) }, k, e.dades);
          const tot = new Uint8Array(IV + dades.byteLength);
          tot.set(iv);
          tot.set(new Uint8Array(dades), IV);
          return { ...e, dades: tot };
        }),
      );
      await suport.escriure(xifrades);
    },
    esborrar: (col, claus) => suport.esborrar(col, claus),
    claus: (col) => suport.claus(col),
    async buidar() {
      await suport.buidar();
      await clau.oblidar();
    },
    async preparar() {
      await Promise.all([suport.preparar(), clau.existent().catch(() => null)]);
    },
  };
}


/** The records' key, made on first use; `perEscriure` checks it against the secure store first. */
export interface ClauRegistres {
  obtenir(perEscriure: boolean): Promise<CryptoKey>;
  /** The key if there is one: a read has no use for a new one (nothing was written under it). */
  existent(): Promise<CryptoKey | null>;
  /** Removes it from the secure store and from memory: what was written under it can no longer be read. */
  oblidar(): Promise<void>;
}

/**
 * The records' key: 256 random bits kept in the secure store (the Keychain or Keystore on the phones, encrypted
 * under a non-extractable key in the browser), held in memory as a non-extractable key. Only `oblidar` (emptying
 * the store) retires it: a write that finds the secure store without it (cleared with the credentials when a
 * session ends) puts it back, so the records kept stay readable at the next start.
 */
export function clauDelMagatzemSegur(segur: Magatzem, subtle: SubtleCrypto, nom = 'key_registres'): ClauRegistres {
  // One at a time: two first writes must not each make a key of their own.
  const enOrdre = crearCua();
  let desada: { b64: string; clau: CryptoKey } | undefined;
  const recordar = async (b64: string) => {
    if (desada?.b64 !== b64) desada = { b64, clau: await subtle.importKey('raw', deBase64(b64), 'AES-GCM', false, ['encrypt', 'decrypt']) };
    return desada.clau;
  };
  return {
    obtenir: (perEscriure) =>
      enOrdre(async () => {
        if (desada && !perEscriure) return desada.clau;
        let b64 = await segur.get(nom);
        if (b64 === null) {
          b64 = desada?.b64 ?? base64(crypto.getRandomValues(new Uint8Array(32)));
          await segur.set(nom, b64);
        }
        return recordar(b64);
      }),
    existent: () =>
      enOrdre(async () => {
        if (desada) return desada.clau;
        const b64 = await segur.get(nom);
        return b64 === null ? null : recordar(b64);
      }),
    oblidar: () =>
      enOrdre(async () => {
        desada = undefined;
        await segur.remove(nom);
      }),
  };
}
