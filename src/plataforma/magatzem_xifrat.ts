import type { MagatzemSegur } from './magatzem';
import { crearCua } from './cua';

const BASE = 'magatzem-segur';
const CLAUS = 'claus';
const VALORS = 'valors';
const CLAU_PRINCIPAL = 'principal';

interface Xifrat {
  iv: Uint8Array;
  dades: ArrayBuffer;
}

export function esperar<T>(peticio: IDBRequest<T>): Promise<T> {
  return new Promise((resol, rebutja) => {
    peticio.onsuccess = () => resol(peticio.result);
    peticio.onerror = () => rebutja(peticio.error);
  });
}

/**
 * The browser's secure store: values encrypted with AES-GCM under a key that script cannot export, both kept in
 * IndexedDB. What that protects, and what not: the key cannot be read out by script (so an injected script that
 * runs once cannot carry it away for later), and the values are not in clear in localStorage. But the key object is
 * written into the same profile files as the values it encrypts (the browser stores its bytes so that it can use it
 * again), so anyone who can read the profile on disk can decrypt them. That is why the browser keeps no password
 * (`guardaContrasenya` false): only the tokens, which expire and which logout revokes here by deleting the database
 * with its key; a new key is made at the next sign-in.
 */
export function crearMagatzemXifrat(idb: IDBFactory, subtle: SubtleCrypto): MagatzemSegur {
  const enOrdre = crearCua();
  let base: Promise<IDBDatabase> | undefined;
  let clau: Promise<CryptoKey | undefined> | undefined;

  const oblidarConnexio = () => {
    base = undefined;
    clau = undefined;
  };

  const obrir = () =>
    (base ??= new Promise((resol, rebutja) => {
      const peticio = idb.open(BASE, 1);
      peticio.onupgradeneeded = () => {
        peticio.result.createObjectStore(CLAUS);
        peticio.result.createObjectStore(VALORS);
      };
      peticio.onsuccess = () => {
        const db = peticio.result;
        // Another tab deletes the database (its logout): this one lets it go, and opens a new one when it needs it.
        db.onversionchange = () => {
          db.close();
          oblidarConnexio();
        };
        resol(db);
      };
      peticio.onerror = () => rebutja(peticio.error);
    }));

  const magatzem = async (nom: string, mode: IDBTransactionMode) => (await obrir()).transaction(nom, mode).objectStore(nom);

  /** The key kept, if there is one. */
  const llegirClau = () =>
    (clau ??= (async () => (await esperar((await magatzem(CLAUS, 'readonly')).get(CLAU_PRINCIPAL))) as CryptoKey | undefined)());

  /** The key kept, or a new one, made only when there is a value to encrypt. */
  const clauPerXifrar = async () => {
    const desada = await llegirClau();
    if (desada) return desada;
    const nova = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await esperar((await magatzem(CLAUS, 'readwrite')).put(nova, CLAU_PRINCIPAL));
    clau = Promise.resolve(nova);
    return nova;
  };

  /** Deletes the database with its key; a connection of this page is closed first, or the deletion would wait. */
  const esborrarBase = async () => {
    const oberta = base;
    oblidarConnexio();
    await oberta?.then((db) => db.close(), () => undefined);
    await new Promise<void>((resol, rebutja) => {
      const peticio = idb.deleteDatabase(BASE);
      peticio.onsuccess = () => resol();
      peticio.onerror = () => rebutja(peticio.error);
    });
  };

  // Opening the database and reading the key are the slow part of the first read (a tenth of a second on a slow
  // phone): they start with the app, so that the start finds them done. A failure is met again, and reported, by
  // the first read.
  llegirClau().catch(() => undefined);
  return {
    guardaContrasenya: false,
    get: (nom) =>
      enOrdre(async () => {
        const xifrat = (await esperar((await magatzem(VALORS, 'readonly')).get(nom))) as Xifrat | undefined;
        if (!xifrat) return null;
        const clauDesada = await llegirClau();
        if (!clauDesada) return null;
        const iv = new Uint8Array(xifrat.iv);
        const clar = await subtle.decrypt({ name: 'AES-GCM', iv }, clauDesada, xifrat.dades);
        return new TextDecoder().decode(clar);
      }),
    set: (nom, valor) =>
      enOrdre(async () => {
        const iv = crypto.getRandomValues(new Uint8Array(12));
        const dades = await subtle.encrypt({ name: 'AES-GCM', iv }, await clauPerXifrar(), new TextEncoder().encode(valor));
        const registre: Xifrat = { iv, dades };
        await esperar((await magatzem(VALORS, 'readwrite')).put(registre, nom));
      }),
    remove: (nom) => enOrdre(async () => void (await esperar((await magatzem(VALORS, 'readwrite')).delete(nom)))),
    clear: () => enOrdre(esborrarBase),
  };
}
