import { type Bytes, type MagatzemRegistres, errorEscriptura } from './registres';
import { esperar } from './magatzem_xifrat';

const BASE = 'registres';
const ENTRADES = 'entrades';

/** Every key of a collection: keys are [collection, key] pairs, and an array sorts after every string. */
const deColleccio = (col: string) => IDBKeyRange.bound([col], [col, []]);

function acabada(tx: IDBTransaction): Promise<void> {
  return new Promise((resol, rebutja) => {
    tx.oncomplete = () => resol();
    tx.onabort = () => rebutja(errorEscriptura(tx.error ?? new Error('transacción anulada')));
    tx.onerror = (ev) => ev.preventDefault();
  });
}

/**
 * The browser's record store in IndexedDB, one object store keyed by [collection, key]. A write of several entries
 * is one transaction: all of it or none. Persistent storage is asked for, so the browser does not clear it under
 * storage pressure.
 */
export function crearRegistresIndexedDB(idb: IDBFactory, emmagatzematge?: { persist?: () => Promise<boolean> }): MagatzemRegistres {
  let base: Promise<IDBDatabase> | undefined;
  const obrir = () =>
    (base ??= new Promise<IDBDatabase>((resol, rebutja) => {
      void emmagatzematge?.persist?.().catch(() => false);
      const peticio = idb.open(BASE, 1);
      peticio.onupgradeneeded = () => void peticio.result.createObjectStore(ENTRADES);
      peticio.onsuccess = () => resol(peticio.result);
      peticio.onerror = () => rebutja(errorEscriptura(peticio.error));
    }).catch((e: unknown) => {
      base = undefined;
      throw e;
    }));
  const transaccio = async (mode: IDBTransactionMode) => (await obrir()).transaction(ENTRADES, mode);
  const escriureAmb = async (op: (m: IDBObjectStore) => void) => {
    const tx = await transaccio('readwrite');
    const fi = acabada(tx);
    try {
      op(tx.objectStore(ENTRADES));
    } catch (e) {
      tx.abort();
      await fi.catch(() => undefined);
      throw errorEscriptura(e);
    }
    await fi;
  };
  return {
    async llegir(col, clau): Promise<Bytes | null> {
      const valor: unknown = await esperar((await transaccio('readonly')).objectStore(ENTRADES).get([col, clau]));
      // Stored as given: a copy keeps it over a plain ArrayBuffer whatever the browser hands back.
      return valor instanceof Uint8Array ? new Uint8Array(valor) : null;
    },
    escriure: (entrades) => escriureAmb((m) => entrades.forEach((e) => m.put(e.dades, [e.col, e.clau]))),
    esborrar: (col, claus) => escriureAmb((m) => claus.forEach((clau) => m.delete([col, clau]))),
    async claus(col) {
      const claus = await esperar((await transaccio('readonly')).objectStore(ENTRADES).getAllKeys(deColleccio(col)));
      return claus.map((k) => String((k as [string, string])[1]));
    },
    buidar: () => escriureAmb((m) => m.clear()),
    preparar: async () => void (await obrir().catch(() => undefined)),
  };
}
