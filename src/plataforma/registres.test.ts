import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it, vi } from 'vitest';
import { Directory, Filesystem } from '@capacitor/filesystem';
import {
  EmmagatzematgePle,
  type MagatzemRegistres,
  clauDelMagatzemSegur,
  crearRegistresEnMemoria,
  errorEscriptura,
  xifrarRegistres,
} from './registres';
import { crearRegistresIndexedDB } from './registres_idb';
import { crearRegistresFitxers } from './registres_fitxers';
import { crearMagatzemEnMemoria } from './magatzem';

// The file system plugin's browser implementation (over IndexedDB) stands in for the phones' file system.
(globalThis as unknown as { window: typeof globalThis }).window ??= globalThis;

const bytes = (t: string) => new TextEncoder().encode(t);
const text = (b: Uint8Array | null) => (b ? new TextDecoder().decode(b) : null);

async function buidarFitxers(): Promise<MagatzemRegistres> {
  const m = crearRegistresFitxers();
  await m.buidar();
  return m;
}

const suports: [string, () => Promise<MagatzemRegistres>][] = [
  ['memory', async () => crearRegistresEnMemoria()],
  ['IndexedDB', async () => crearRegistresIndexedDB(new IDBFactory())],
  ['files of the data directory', buidarFitxers],
];

describe.each(suports)('the record store on %s', (_, crear) => {
  it('keeps entries by collection and key: written, replaced, listed, removed, cleared', async () => {
    const m = await crear();
    await m.escriure([
      { col: 'fotos', clau: 'f/1 ñ', dades: bytes('foto') },
      { col: 'sortida', clau: 'r1', dades: bytes('registre') },
    ]);
    await m.escriure([{ col: 'sortida', clau: 'r1', dades: bytes('registre 2') }]);
    expect([text(await m.llegir('fotos', 'f/1 ñ')), text(await m.llegir('sortida', 'r1'))]).toEqual(['foto', 'registre 2']);
    expect([await m.claus('sortida'), await m.claus('fotos'), await m.claus('arbre')]).toEqual([['r1'], ['f/1 ñ'], []]);
    await m.esborrar('fotos', ['f/1 ñ', 'cap']);
    expect([await m.llegir('fotos', 'f/1 ñ'), await m.claus('fotos')]).toEqual([null, []]);
    await m.buidar();
    expect([await m.llegir('sortida', 'r1'), await m.claus('sortida')]).toEqual([null, []]);
  });

  it('encrypted: the stored bytes hold nothing readable, and a second start with the same secure store reads them', async () => {
    const suport = await crear();
    const segur = crearMagatzemEnMemoria();
    const m = xifrarRegistres(suport, clauDelMagatzemSegur(segur, crypto.subtle), crypto.subtle);
    const secret = 'Obra Carrer Major 12, DNI 12345678Z';
    await m.escriure([{ col: 'sortida', clau: 'r1', dades: bytes(secret) }]);
    const cru = await suport.llegir('sortida', 'r1');
    expect(cru).not.toBeNull();
    expect(Buffer.from(cru!).includes('Carrer')).toBe(false);
    expect(Buffer.from(cru!).includes('12345678Z')).toBe(false);
    const reiniciat = xifrarRegistres(suport, clauDelMagatzemSegur(segur, crypto.subtle), crypto.subtle);
    expect(text(await reiniciat.llegir('sortida', 'r1'))).toBe(secret);
  });
});

describe('the encryption of the record store', () => {
  const xifrat = (segur = crearMagatzemEnMemoria()) => {
    const suport = crearRegistresEnMemoria();
    return { suport, segur, m: xifrarRegistres(suport, clauDelMagatzemSegur(segur, crypto.subtle), crypto.subtle) };
  };

  it('an entry moved under another key, or altered, reads as absent', async () => {
    const { suport, m } = xifrat();
    await m.escriure([{ col: 'sortida', clau: 'a', dades: bytes('a') }]);
    const cru = (await suport.llegir('sortida', 'a'))!;
    await suport.escriure([{ col: 'sortida', clau: 'b', dades: cru }]);
    const alterat = cru.slice();
    alterat[alterat.length - 1] ^= 1;
    await suport.escriure([{ col: 'fotos', clau: 'a', dades: cru }, { col: 'sortida', clau: 'c', dades: alterat }]);
    expect([await m.llegir('sortida', 'b'), await m.llegir('fotos', 'a'), await m.llegir('sortida', 'c')]).toEqual([null, null, null]);
    expect(text(await m.llegir('sortida', 'a'))).toBe('a');
  });

  it('two first writes at once use one key, which the next start finds', async () => {
    const { suport, segur, m } = xifrat();
    const set = vi.spyOn(segur, 'set');
    await Promise.all(['a', 'b', 'c'].map((clau) => m.escriure([{ col: 's', clau, dades: bytes(clau) }])));
    expect(set).toHaveBeenCalledTimes(1);
    const reiniciat = xifrarRegistres(suport, clauDelMagatzemSegur(segur, crypto.subtle), crypto.subtle);
    expect(await Promise.all(['a', 'b', 'c'].map(async (c) => text(await reiniciat.llegir('s', c))))).toEqual(['a', 'b', 'c']);
  });

  it('a secure store cleared with the credentials (a session that ended) gets the key back at the next write', async () => {
    const { suport, segur, m } = xifrat();
    await m.escriure([{ col: 's', clau: 'abans', dades: bytes('abans') }]);
    await segur.clear();
    await m.escriure([{ col: 's', clau: 'despres', dades: bytes('després') }]);
    const reiniciat = xifrarRegistres(suport, clauDelMagatzemSegur(segur, crypto.subtle), crypto.subtle);
    expect([text(await reiniciat.llegir('s', 'abans')), text(await reiniciat.llegir('s', 'despres'))]).toEqual(['abans', 'després']);
  });

  it('emptying the store retires its key: what an earlier copy of the entries held cannot be read, new entries can', async () => {
    const { suport, segur, m } = xifrat();
    await m.escriure([{ col: 's', clau: 'a', dades: bytes('primer usuari') }]);
    const copia = (await suport.llegir('s', 'a'))!;
    await m.buidar();
    expect(await segur.get('key_registres')).toBeNull();
    await suport.escriure([{ col: 's', clau: 'a', dades: copia }]);
    expect(await m.llegir('s', 'a')).toBeNull();
    // A read makes no key: nothing was written under one.
    expect(await segur.get('key_registres')).toBeNull();
    await m.escriure([{ col: 's', clau: 'b', dades: bytes('segon') }]);
    const reiniciat = xifrarRegistres(suport, clauDelMagatzemSegur(segur, crypto.subtle), crypto.subtle);
    expect([await reiniciat.llegir('s', 'a'), text(await reiniciat.llegir('s', 'b'))]).toEqual([null, 'segon']);
  });
});

describe('a full storage', () => {
  it.each([
    [new DOMException('The quota has been exceeded.', 'QuotaExceededError'), true],
    [new Error('ENOSPC: no space left on device'), true],
    [new Error('The file couldn’t be saved because there isn’t enough space. (out of space)'), true],
    [new Error('Entry does not exist.'), false],
  ])('%s is a full storage: %s', (e, ple) => {
    expect(errorEscriptura(e) instanceof EmmagatzematgePle).toBe(ple);
  });

  it('the double fails a write past its capacity with the storage-full error, keeping what it held', async () => {
    const m = crearRegistresEnMemoria(10);
    await m.escriure([{ col: 's', clau: 'a', dades: bytes('12345') }]);
    await expect(m.escriure([{ col: 's', clau: 'b', dades: bytes('123456') }])).rejects.toBeInstanceOf(EmmagatzematgePle);
    expect([text(await m.llegir('s', 'a')), await m.llegir('s', 'b')]).toEqual(['12345', null]);
  });

  it('IndexedDB: a write the browser refuses writes none of its entries and says why', async () => {
    const m = crearRegistresIndexedDB(new IDBFactory());
    const senseClonar = { col: 's', clau: 'b', dades: (() => undefined) as unknown as Uint8Array<ArrayBuffer> };
    await expect(m.escriure([{ col: 's', clau: 'a', dades: bytes('a') }, senseClonar])).rejects.toThrow();
    expect(await m.claus('s')).toEqual([]);
  });
});

describe('the browser store', () => {
  it('asks for persistent storage when it opens', async () => {
    const persist = vi.fn(async () => true);
    await crearRegistresIndexedDB(new IDBFactory(), { persist }).claus('s');
    expect(persist).toHaveBeenCalledTimes(1);
  });
});

describe('the phones’ store', () => {
  it('a write interrupted after its old file was removed is read from its temporary file', async () => {
    const m = await buidarFitxers();
    await m.escriure([{ col: 'sortida', clau: 'r1', dades: bytes('v1') }]);
    const [fitxer] = (await Filesystem.readdir({ path: 'registres', directory: Directory.Data })).files;
    const carpeta = `registres/${fitxer.name}`;
    const [nom] = (await Filesystem.readdir({ path: carpeta, directory: Directory.Data })).files;
    await Filesystem.writeFile({ path: `${carpeta}/${nom.name}.tmp`, data: btoa('v2'), directory: Directory.Data });
    await Filesystem.deleteFile({ path: `${carpeta}/${nom.name}`, directory: Directory.Data });
    expect([text(await m.llegir('sortida', 'r1')), await m.claus('sortida')]).toEqual(['v2', ['r1']]);
    await m.escriure([{ col: 'sortida', clau: 'r1', dades: bytes('v3') }]);
    expect(text(await m.llegir('sortida', 'r1'))).toBe('v3');
    await m.esborrar('sortida', ['r1']);
    expect(await m.claus('sortida')).toEqual([]);
  });
});
