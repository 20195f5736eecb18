import type { Magatzem } from './magatzem';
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
 * Values encrypted with AES-GCM under a key that cannot be exported: the key object lives in IndexedDB, so script
 * running on the page can use it while it runs, but the stored bytes hold neither the key nor a readable credential.
 */
export function crearMagatzemXifrat(idb: IDBFactory, subtle: SubtleCrypto): Magatzem {
  const enOrdre = crearCua();
  let base: Promise<IDBDatabase> | undefined;
  let clau: Promise<CryptoKey> | undefined;

  const obrir = () =>
    (base ??= new Promise((resol, rebutja) => {
      const peticio = idb.open(BASE, 1);
      peticio.onupgradeneeded = () => {
        peticio.result.createObjectStore(CLAUS);
        peticio.result.createObjectStore(VALORS);
      };
      peticio.onsuccess = () => resol(peticio.result);
      peticio.onerror = () => rebutja(peticio.error);
    }));

  const magatzem = async (nom: string, mode: IDBTransactionMode) => (await obrir()).transaction(nom, mode).objectStore(nom);

  const obtenirClau = () =>
    (clau ??= (async () => {
      const desada = (await esperar((await magatzem(CLAUS, 'readonly')).get(CLAU_PRINCIPAL))) as CryptoKey | undefined;
      if (desada) return desada;
      const nova = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await esperar((await magatzem(CLAUS, 'readwrite')).put(nova, CLAU_PRINCIPAL));
      return nova;
    })());

  // Opening the database and reading the key are the slow part of the first read (a tenth of a second on a slow
  // phone): they start with the app, so that the start finds them done. A failure is met again, and reported, by
  // the first read.
  obtenirClau().catch(() => undefined);
  return {
    get: (nom) =>
      enOrdre(async () => {
        const xifrat = (await esperar((await magatzem(VALORS, 'readonly')).get(nom))) as Xifrat | undefined;
        if (!xifrat) return null;
        const iv = new Uint8Array(xifrat.iv);
        const clar = await subtle.decrypt({ name: 'AES-GCM', iv }, await obtenirClau(), xifrat.dades);
        return new TextDecoder().decode(clar);
      }),
    set: (nom, valor) =>
      enOrdre(async () => {
        const iv = crypto.getRandomValues(new Uint8Array(12));
        const dades = await subtle.encrypt({ name: 'AES-GCM', iv }, await obtenirClau(), new TextEncoder().encode(valor));
        const registre: Xifrat = { iv, dades };
        await esperar((await magatzem(VALORS, 'readwrite')).put(registre, nom));
      }),
    remove: (nom) => enOrdre(async () => void (await esperar((await magatzem(VALORS, 'readwrite')).delete(nom)))),
    clear: () => enOrdre(async () => void (await esperar((await magatzem(VALORS, 'readwrite')).clear()))),
  };
}
