import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Hores, Tasca, bytesDeText, getImage, textDeBytes } from './tasca';
import { ErrorLectura } from '../library/lectura';
import { plataforma } from '../plataforma';
import type { crearFitxersDoble } from '../plataforma/dispositiu';

const tascaJson = (canvis: Record<string, unknown> = {}) => ({
  id: 11,
  idProjecte: 3,
  nomTasca: 'Montaje',
  descripcio: null,
  dataFirma: '2021-03-05T14:30:00',
  dadesFirma: '\x89PNG',
  nomFirma: 'Ana',
  dniFirma: '12345678Z',
  ...canvis,
});

const horesJson = (canvis: Record<string, unknown> = {}) => ({
  id: 40,
  idTasca: 11,
  idProjecte: 3,
  idTreballador: 7,
  hores: 7.5,
  comentari: 'Tubos',
  validat: false,
  data: '2026-12-19T08:00:00',
  nomTreballador: 'Pau',
  ...canvis,
});

describe('Tasca.fromJson and the signed rule', () => {
  it.each([
    ['complete signature', {}, true],
    ['signature bytes null', { dadesFirma: null }, false],
    ['signature bytes empty', { dadesFirma: '' }, false],
    ['identity number null', { dniFirma: null }, false],
    ['name empty', { nomFirma: '' }, false],
  ])('%s → signed %s', (_, canvis, firmada) => {
    expect(Tasca.fromJson(tascaJson(canvis)).estaFirmada()).toBe(firmada);
  });

  it('null identity number becomes the empty text and leaves the name', () => {
    const t = Tasca.fromJson(tascaJson({ dniFirma: null }));
    expect([t.nomFirma, t.dniFirma]).toEqual(['Ana', '']);
  });

  it.each([[''], [null]])('signing date %j leaves no date', (dataFirma) => {
    const t = Tasca.fromJson(tascaJson({ dataFirma }));
    expect(t.dataFirma).toBeUndefined();
    expect(t.obtenirDataFirma()).toBe('');
  });

  it('shows the signing time after a leading space', () => {
    expect(Tasca.fromJson(tascaJson()).obtenirDataFirma()).toBe(' 05/03/2021 a las 14:30');
  });

  it('two tasks read from the same reply keep their entries apart', () => {
    const [a, b] = [Tasca.fromJson(tascaJson()), Tasca.fromJson(tascaJson())];
    a.llistaHores.push(Hores.fromJson({ id: 1, idTasca: 11, idTreballador: 4, nomTreballador: 'Jo', hores: 2, comentari: 'x', validat: false, data: '2021-03-05T08:00:00' }, 'Jo', 4));
    expect([a.llistaHores.length, b.llistaHores.length]).toEqual([1, 0]);
  });

  it.each([
    ['descripcio', 5],
    ['id', '11'],
    ['dadesFirma', 12],
    ['dataFirma', '05/03/2021'],
  ])('%s of the wrong type fails the read', (clau, valor) => {
    expect(() => Tasca.fromJson(tascaJson({ [clau]: valor }))).toThrow(ErrorLectura);
  });
});

describe('signature text', () => {
  it('keeps the low 8 bits of each code unit', () => {
    expect([...bytesDeText('\u0141A\u00ff')]).toEqual([0x41, 0x41, 0xff]);
  });

  it('round-trips every byte value, also past the piece size', () => {
    const bytes = Uint8Array.from({ length: 20000 }, (_, i) => i % 256);
    expect(bytesDeText(textDeBytes(bytes))).toEqual(bytes);
  });
});

describe('Hores', () => {
  it('takes the given name over the reply’s, and the reply’s when none is given', () => {
    expect(Hores.fromJson(horesJson(), 'Marta', 4).nomTreballador).toBe('Marta');
    const h = Hores.fromJson(horesJson(), '', 2);
    expect([h.nomTreballador, h.index, h.hores, h.dataHoresMostrar()]).toEqual(['Pau', 2, 7.5, '19/12/2026']);
    expect([h.numImatges, h.numIdsImatges, h.imatges.length, h.idsImatges.length]).toEqual([0, 0, 6, 6]);
  });

  it.each([
    ['hores', '7,5'],
    ['validat', 1],
    ['data', '2026-12-19'],
    ['idTasca', 'x'],
  ])('%s of the wrong type fails the read', (clau, valor) => {
    expect(() => Hores.fromJson(horesJson({ [clau]: valor }), '', 1)).toThrow(ErrorLectura);
  });

  it.each([
    ['today just after midnight, own', '2026-12-19T00:00:01', 7, true],
    ['yesterday just before midnight, own', '2026-12-18T23:59:59', 7, false],
    ['today, another worker', '2026-12-19T09:00:00', 8, false],
  ])('%s → editable %s', (_, data, idTreballador, esperat) => {
    const h = Hores.fromJson(horesJson({ data, idTreballador }), '', 1);
    expect(h.isModificable(7, new Date(2026, 11, 19, 18, 0, 0))).toBe(esperat);
  });
});

// A photo server whose answers the test releases in the order it chooses.
let servidor: Server;
let base: string;
const pendents = new Map<string, () => void>();

beforeAll(async () => {
  servidor = createServer((req, res) => {
    const nom = req.url ?? '';
    if (nom.startsWith('/error')) {
      res.writeHead(404, { 'content-type': 'text/html' }).end('<h1>Not found</h1>');
      return;
    }
    const enviar = () => res.writeHead(200, { 'content-type': 'image/png' }).end(`imatge${nom}`);
    if (nom.startsWith('/lenta')) pendents.set(nom, enviar);
    else enviar();
  });
  await new Promise<void>((r) => servidor.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(servidor.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((r) => servidor.close(() => r())));

const esperarPendent = async (nom: string) => {
  while (!pendents.has(nom)) await new Promise((r) => setTimeout(r, 5));
  pendents.get(nom)?.();
};
const textDe = (h: Hores, i: number) => h.imatges[i]?.dades.text();
const fitxers = () => plataforma().fitxers as ReturnType<typeof crearFitxersDoble>;

describe('stored photos of an entry', () => {
  it('pairs each file with its identifier whatever order the downloads end in', async () => {
    const h = Hores.fromJson(horesJson(), '', 1);
    const a = h.afagirImatgesFromJson({ id: 1, url: `${base}/lenta/a` });
    const b = h.afagirImatgesFromJson({ id: 2, url: `${base}/lenta/b` });
    expect(h.idsImatges.slice(0, 2)).toEqual([1, 2]);
    await esperarPendent('/lenta/b');
    await b;
    expect([h.imatges[0], await textDe(h, 1), h.numImatges]).toEqual([undefined, 'imatge/lenta/b', 1]);
    await esperarPendent('/lenta/a');
    await a;
    expect([await textDe(h, 0), h.numImatges]).toEqual(['imatge/lenta/a', 2]);
  });

  it('records six identifiers and ignores a seventh', async () => {
    const h = Hores.fromJson(horesJson(), '', 1);
    await Promise.all([1, 2, 3, 4, 5, 6, 7].map((id) => h.afagirImatgesFromJson({ id, url: `${base}/f${id}` })));
    expect([h.numIdsImatges, h.numImatges, h.idsImatges]).toEqual([6, 6, [1, 2, 3, 4, 5, 6]]);
    expect(await textDe(h, 5)).toBe('imatge/f6');
  });

  it('six identifiers, one of whose downloads failed, leave no room for a picked photo', async () => {
    const h = Hores.fromJson(horesJson(), '', 1);
    await Promise.all([1, 2, 3, 4, 5].map((id) => h.afagirImatgesFromJson({ id, url: `${base}/f${id}` })));
    expect(h.hiHaLlocImg()).toBe(true);
    await h.afagirImatgesFromJson({ id: 6, url: `${base}/error` });
    expect([h.numImatges, h.hiHaLlocImg(), h.llocsLliuresImg()]).toEqual([5, false, 0]);
    expect(h.afagirImg({ path: 'blob:z', nom: 'z.jpg', dades: new Blob(['z']) })).toBe(false);
    h.treureImatge(0);
    expect([h.hiHaLlocImg(), h.llocsLliuresImg()]).toEqual([true, 1]);
  });

  it('places no file for an error page, and keeps the identifier', async () => {
    const h = Hores.fromJson(horesJson(), '', 1);
    await h.afagirImatgesFromJson({ id: 9, url: `${base}/error` });
    expect([h.numIdsImatges, h.idsImatges[0], h.numImatges, h.imatges[0]]).toEqual([1, 9, 0, undefined]);
    expect(fitxers().fitxers.size).toBe(0);
  });

  it('a photo listed again is downloaded again only while it has no file, and never recorded twice', async () => {
    const h = Hores.fromJson(horesJson(), '', 1);
    await h.afagirImatgesFromJson({ id: 1, url: `${base}/error` });
    await h.afagirImatgesFromJson({ id: 2, url: `${base}/b` });
    await h.afagirImatgesFromJson({ id: 1, url: `${base}/a` });
    await h.afagirImatgesFromJson({ id: 2, url: `${base}/altra` });
    expect([h.numIdsImatges, h.idsImatges.slice(0, 3), h.numImatges]).toEqual([2, [1, 2, undefined], 2]);
    expect([await textDe(h, 0), await textDe(h, 1)]).toEqual(['imatge/a', 'imatge/b']);
  });

  it('puts a picked photo after the stored slots even while their downloads are under way', async () => {
    const h = Hores.fromJson(horesJson(), '', 1);
    const a = h.afagirImatgesFromJson({ id: 1, url: `${base}/lenta/c` });
    const triada = { path: 'blob:x', nom: 'triada.jpg', dades: new Blob(['t']) };
    h.afagirImg(triada);
    await esperarPendent('/lenta/c');
    await a;
    expect([await textDe(h, 0), h.imatges[1], h.numImatges]).toEqual(['imatge/lenta/c', triada, 2]);
  });

  it('removing a stored photo moves the later photos and identifiers down and gives its identifier', async () => {
    const h = Hores.fromJson(horesJson(), '', 1);
    await h.afagirImatgesFromJson({ id: 1, url: `${base}/u1` });
    const b = h.afagirImatgesFromJson({ id: 2, url: `${base}/lenta/d` });
    h.afagirImg({ path: 'blob:y', nom: 'nova.jpg', dades: new Blob(['n']) });
    expect(h.treureImatge(0)).toBe(1);
    expect([h.idsImatges.slice(0, 2), h.numIdsImatges, h.imatges[1]?.nom]).toEqual([[2, undefined], 1, 'nova.jpg']);
    await esperarPendent('/lenta/d');
    await b;
    // The late file still finds its identifier, now one slot down.
    expect([await textDe(h, 0), h.numImatges]).toEqual(['imatge/lenta/d', 2]);
    expect(h.treureImatge(1)).toBeUndefined();
    expect([h.numImatges, h.imatges[1]]).toEqual([1, undefined]);
  });
});

describe('getImage', () => {
  it('writes each download to a new .png file of the temporary directory', async () => {
    const [x, y] = await Promise.all([getImage(`${base}/x`), getImage(`${base}/x`)]);
    expect(x?.nom).toMatch(/^\d+\.png$/);
    expect(x?.nom).not.toBe(y?.nom);
    expect(x?.path).toBe(`tmp/${x?.nom}`);
    expect(await fitxers().fitxers.get(x?.path ?? '')?.text()).toBe('imatge/x');
  });

  it('gives no file when nothing answers', async () => {
    expect(await getImage('http://127.0.0.1:1/res')).toBeNull();
  });

  it.each([
    ['a host that only starts like loopback', (port: string) => `http://127.attacker.example:${port}/x`],
    ['a name that resolves here but is no loopback literal', (port: string) => `http://localhost.:${port}/x`],
    ['another scheme', () => 'ftp://127.0.0.1/x'],
    ['a script address', () => 'javascript:alert(1)'],
    ['a local file', () => 'file:///etc/passwd'],
    ['a relative address', () => '/x'],
    ['plain http to another host', () => 'http://example.com/x'],
  ])('skips %s with a diagnostic line, fetching nothing', async (_, adreca) => {
    let peticions = 0;
    const comptar = () => peticions++;
    servidor.on('request', comptar);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      expect(await getImage(adreca(new URL(base).port))).toBeNull();
      expect(log).toHaveBeenCalledWith('getImage: dirección no segura omitida');
      expect(peticions).toBe(0);
    } finally {
      log.mockRestore();
      servidor.off('request', comptar);
    }
  });
});
