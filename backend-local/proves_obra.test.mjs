// @ts-check
import { describe, expect, it } from 'vitest';
import { backendDeProves } from './ajuda-proves.mjs';
import { esPng, fotoObra } from './imatges.mjs';

const b = backendDeProves();
const API = '/veln/api';

/** @param {string} cami @param {import('./ajuda-proves.mjs').OpcionsPeticio} [o] */
const comAdmin = async (cami, o = {}, metode = 'GET') => b.peticio(metode, API + cami, { token: await b.entrar('admin'), ...o });

const PROVA_NOVA = {
  nom: 'Laia Ferrer Vidal', descripcio: 'Juntes', idTipus: 1, idProjecte: 1, idTipusTasca: 10,
  dataInici: '2026-12-01T09:00:00', idTreballador: 102, estat: 0,
};

/** @param {string} idProva @param {string} inici @param {Buffer} bytes */
function formulariFoto(idProva, inici, bytes) {
  const formulari = new FormData();
  formulari.append('idProva', idProva);
  formulari.append('Inici', inici);
  formulari.append('Fitxer', new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }), 'f.jpg');
  return formulari;
}

describe('tests of a chapter', () => {
  it('answers the tests of the chapters that share a reply, in the order they were made', async () => {
    const { items } = (await comAdmin('/proves/projecte/1/tipus/11')).json;
    expect(items.map((/** @type {{id: number}} */ p) => p.id)).toEqual([9001, 9002, 9003, 9004, 9005, 9006, 9007, 9008, 9009, 9010]);
    expect(items.find((/** @type {{id: number}} */ p) => p.id === 9003).estat).toBeNull();
    expect((await comAdmin('/proves/projecte/1/tipus/12')).json.items).toEqual([]);
    expect((await comAdmin('/proves/projecte/2/tipus/10')).json.items).toEqual([]);
  });

  it.each([
    ['a type other than 1 or 2', { idTipus: 3 }],
    ['a chapter the project lacks', { idTipusTasca: 14 }],
    ['a state other than 0', { estat: 1 }],
    ['a date in another form', { dataInici: '01/12/2026 09:00' }],
    ['a name that is not a text', { nom: null }],
  ])('refuses a new test with %s', async (_cas, canvi) => {
    expect((await comAdmin('/proves', { json: { ...PROVA_NOVA, ...canvi } }, 'POST')).status).toBe(400);
  });

  it('creates a test, records it by the shape of the body, and keeps what it was sent', async () => {
    const creada = await comAdmin('/proves', { json: PROVA_NOVA }, 'POST');
    expect(creada.status).toBe(201);
    const { id } = creada.json;
    // A quality test takes no readings; a pressure test takes no description.
    expect((await comAdmin(`/proves/valors/${id}`, { json: { dataInici: '2026-12-01T09:00:00', valorInici: 2, ObservacioInici: null, estat: 0 } }, 'PUT')).status).toBe(400);
    const gravada = await comAdmin(`/proves/valors/${id}`, { json: { dataInici: '2026-12-02T10:00:00', descripcio: 'Bé', estat: 1 } }, 'PUT');
    expect(gravada.json).toMatchObject({ id, estat: 1, descripcio: 'Bé', dataInici: '2026-12-02T10:00:00' });
    expect((await comAdmin(`/proves/valors/9001`, { json: { dataInici: '2026-12-02T10:00:00', descripcio: 'Bé', estat: 1 } }, 'PUT')).status).toBe(400);

    const inici = { dataInici: '2026-12-02T10:00:00', valorInici: 2.5, ObservacioInici: 'Ple', estat: 0 };
    expect((await comAdmin('/proves/valors/9008', { json: { ...inici, estat: 1 } }, 'PUT')).status).toBe(400);
    expect((await comAdmin('/proves/valors/9008', { json: inici }, 'PUT')).json).toMatchObject({ valorInici: 2.5, observacioInici: 'Ple', estat: 0 });
    const fi = { ...inici, dataFi: '2026-12-02T11:00:00', valorFi: 2.4, ObservacioFi: null, estat: 2 };
    expect((await comAdmin('/proves/valors/9008', { json: fi }, 'PUT')).json).toMatchObject({ valorFi: 2.4, estat: 2 });
    const { items } = (await comAdmin('/proves/projecte/1/tipus/10')).json;
    expect(items.find((/** @type {{id: number}} */ p) => p.id === 9008)).toMatchObject({ valorInici: 2.5, valorFi: 2.4, estat: 2 });
    expect((await comAdmin('/proves/valors/99999', { json: inici }, 'PUT')).status).toBe(404);
  });
});

describe("a test's photos", () => {
  it('serves the demo photos as images without a token, and stores an upload with its start flag', async () => {
    const fotos = (await comAdmin('/docsProva/prova/9001')).json;
    expect(fotos.map((/** @type {{inici: boolean}} */ f) => f.inici)).toEqual([true, true, false, false]);
    const imatge = await fetch(fotos[0].url);
    expect([imatge.status, imatge.headers.get('content-type')]).toEqual([200, 'image/png']);
    expect(esPng(Buffer.from(await imatge.arrayBuffer()))).toBe(true);

    const bytes = fotoObra(7);
    const pujada = await comAdmin('/docsProva', { body: formulariFoto('9008', 'true', bytes) }, 'POST');
    expect(pujada.status).toBe(201);
    expect(pujada.json.inici).toBe(true);
    expect(Buffer.from(await (await fetch(pujada.json.url)).arrayBuffer())).toEqual(bytes);
    expect((await comAdmin('/docsProva/prova/9008')).json.map((/** @type {{url: string}} */ f) => f.url)).toEqual([pujada.json.url]);
  });

  it.each([
    ['an unknown test', formulariFoto('99999', 'false', fotoObra(1))],
    ['an "Inici" that is not true or false', formulariFoto('9008', 'sí', fotoObra(1))],
    ['an empty file', formulariFoto('9008', 'false', Buffer.alloc(0))],
  ])('refuses the upload of %s', async (_cas, formulari) => {
    expect((await comAdmin('/docsProva', { body: formulari }, 'POST')).status).toBe(400);
  });
});
