// @ts-check
import { describe, expect, it } from 'vitest';
import { backendDeProves } from './ajuda-proves.mjs';
import { esPng, fotoObra, firmaDemo } from './imatges.mjs';
import { textData } from './estat.mjs';

const b = backendDeProves();
const API = '/veln/api';

/** @param {string} cami @param {import('./ajuda-proves.mjs').OpcionsPeticio} [o] */
const comTreballador = async (cami, o = {}, metode = 'GET') => b.peticio(metode, API + cami, { token: await b.entrar('treballador'), ...o });

const TASCA_NOVA = {
  nomTasca: 'Tapar regata', descripcio: 'Demanat al moment', idTipusTasca: 19, idTreballador: 101, estatTasca: 0,
  percentatge: 0, dataInici: '2024-05-02T10:00:00', dataFi: '2024-06-01T10:00:00', duracio: 0, duracioReal: 0,
  duracioUnit: 'd', prioritat: 0,
};
const HORA_NOVA = { idTasca: 302, idProjecte: 1, idTreballador: 101, hores: 7.5, data: '2024-05-02T12:00:00', comentari: 'Rasa' };
/** The upload as the app sends it: the entry's identifier, then the file. @param {string} idHores @param {string} nom @param {string} tipus @param {Buffer} bytes */
function formulariFoto(idHores, nom, tipus, bytes) {
  const formulari = new FormData();
  formulari.append('idHores', idHores);
  formulari.append('Fitxer', new Blob([new Uint8Array(bytes)], { type: tipus }), nom);
  return formulari;
}
const FIRMA = { fitxer: firmaDemo().toString('latin1'), dataFirma: '2024-05-02T17:30:00', dniFirma: '38765432J', nomFirma: 'Anna Roca Mas' };

describe('chapters', () => {
  it('lists the project\'s chapters with the hours recorded so far, growing with each new entry', async () => {
    const capitols = async () => (await comTreballador('/capitol/projecte/1')).json.items;
    const abans = await capitols();
    expect(abans.map((/** @type {{nom: string}} */ c) => c.nom)).toEqual(['Fontaneria', 'Electricitat', 'Climatització', 'Pintura', 'Extras']);
    for (const c of abans) expect(Object.keys(c).sort()).toEqual(['horesActuals', 'horesTeoriques', 'id', 'idProjecte', 'idTipusTasca', 'nom']);
    const [fontaneria, electricitat, clima] = abans;
    expect(electricitat.horesActuals).toBeGreaterThan(electricitat.horesTeoriques);
    expect([clima.horesTeoriques, clima.horesActuals]).toEqual([0, 6]);

    expect((await comTreballador('/horesTasca', { json: HORA_NOVA }, 'POST')).status).toBe(201);
    expect((await capitols())[0].horesActuals).toBe(fontaneria.horesActuals + 7.5);
  });

  it('answers 404 for a project that does not exist', async () => {
    expect((await comTreballador('/capitol/projecte/999')).status).toBe(404);
    expect((await comTreballador('/projectes/999/tasques')).status).toBe(404);
  });
});

describe('tasks', () => {
  it('places every task in one of its project\'s chapters, and carries the signature of a signed extras task', async () => {
    const { items } = (await comTreballador('/projectes/1/tasques')).json;
    const tipus = new Set((await comTreballador('/capitol/projecte/1')).json.items.map((/** @type {{idTipusTasca: number}} */ c) => c.idTipusTasca));
    for (const t of items) expect(tipus.has(t.tipusTasca.id), t.nomTasca).toBe(true);

    const signades = items.filter((/** @type {{dadesFirma: unknown}} */ t) => t.dadesFirma !== null);
    expect(signades).toHaveLength(1);
    const [signada] = signades;
    expect(signada.tipusTasca.nomTipus).toBe('Extras');
    expect(esPng(Buffer.from(signada.dadesFirma, 'latin1'))).toBe(true);
    expect(signada.dataFirma).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
    expect(signada).toMatchObject({ nomFirma: expect.any(String), dniFirma: expect.stringMatching(/^\d{8}[A-Z]$/) });
    expect(items.some((/** @type {any} */ t) => t.tipusTasca.nomTipus === 'Extras' && t.dadesFirma === null)).toBe(true);
  });

  it('creates a task and lists it with its chapter', async () => {
    const creada = await comTreballador('/projectes/1/tasques', { json: TASCA_NOVA }, 'POST');
    expect(creada.status).toBe(201);
    expect(creada.json).toMatchObject({
      id: expect.any(Number), idProjecte: 1, nomTasca: 'Tapar regata', descripcio: 'Demanat al moment',
      dadesFirma: null, dataFirma: null, tipusTasca: { id: 19, nomTipus: 'Extras' },
    });
    const { items } = (await comTreballador('/projectes/1/tasques')).json;
    expect(items.at(-1)).toEqual(creada.json);
  });

  it.each([
    ['a missing member', { ...TASCA_NOVA, duracioUnit: undefined }],
    ['an identifier given as text', { ...TASCA_NOVA, idTipusTasca: '19' }],
    ['a chapter of another project', { ...TASCA_NOVA, idTipusTasca: 14 }],
    ['an empty name', { ...TASCA_NOVA, nomTasca: ' ' }],
    ['a date in another pattern', { ...TASCA_NOVA, dataInici: '02/05/2024 10:00' }],
    ['an unknown worker', { ...TASCA_NOVA, idTreballador: 999 }],
  ])('refuses a new task with %s', async (_cas, json) => {
    expect((await comTreballador('/projectes/1/tasques', { json }, 'POST')).status).toBe(400);
  });

  it('stores the signature and gives it back in the tasks reply as it was sent', async () => {
    const r = await comTreballador('/projectes/1/tasques/309/firma', { json: FIRMA }, 'PUT');
    expect(r.status).toBe(200);
    const tasca = (await comTreballador('/projectes/1/tasques')).json.items.find((/** @type {{id: number}} */ t) => t.id === 309);
    expect(tasca).toMatchObject({ dadesFirma: FIRMA.fitxer, dataFirma: FIRMA.dataFirma, dniFirma: FIRMA.dniFirma, nomFirma: FIRMA.nomFirma });
  });

  it.each([
    ['base64 text instead of one character per byte', { ...FIRMA, fitxer: firmaDemo().toString('base64') }, 400],
    ['a character above U+00FF', { ...FIRMA, fitxer: `${FIRMA.fitxer}\u0100` }, 400],
    ['no name', { ...FIRMA, nomFirma: undefined }, 400],
  ])('refuses a signature with %s', async (_cas, json, status) => {
    expect((await comTreballador('/projectes/1/tasques/309/firma', { json }, 'PUT')).status).toBe(status);
  });

  it('answers 404 to a signature of a task under another project', async () => {
    expect((await comTreballador('/projectes/2/tasques/309/firma', { json: FIRMA }, 'PUT')).status).toBe(404);
  });
});

describe('hour entries', () => {
  it('has entries of today and of yesterday for the demo worker, validated and not', async () => {
    const avui = textData(new Date()).slice(0, 10);
    const ahir = textData(new Date(Date.now() - 86_400_000)).slice(0, 10);
    const entrades = (await comTreballador('/horesTasca/tasca/301')).json;
    const propies = entrades.filter((/** @type {{idTreballador: number}} */ h) => h.idTreballador === 101);
    expect(propies.map((/** @type {{data: string}} */ h) => h.data.slice(0, 10))).toEqual([ahir, avui]);
    expect(propies.map((/** @type {{validat: boolean}} */ h) => h.validat)).toEqual([true, false]);
    expect(entrades.some((/** @type {{idTreballador: number}} */ h) => h.idTreballador !== 101)).toBe(true);
  });

  it('records an entry, lists it last with the worker\'s name, and changes it with 204', async () => {
    const nova = await comTreballador('/horesTasca', { json: HORA_NOVA }, 'POST');
    expect(nova.status).toBe(201);
    expect(nova.json).toEqual({ id: expect.any(Number), ...HORA_NOVA, nomTreballador: 'Jordi Puig Serra', validat: false });

    const canvi = await comTreballador(`/horesTasca/${nova.json.id}`, { json: { idTreballador: 101, hores: 6, comentari: 'Rasa i tub' } }, 'PUT');
    expect([canvi.status, canvi.text]).toEqual([204, '']);
    const [ultima] = (await comTreballador('/horesTasca/tasca/302')).json.slice(-1);
    expect(ultima).toMatchObject({ id: nova.json.id, hores: 6, comentari: 'Rasa i tub' });
  });

  it.each([
    ['POST', '/horesTasca', { ...HORA_NOVA, hores: '7,5' }, 400],
    ['POST', '/horesTasca', { ...HORA_NOVA, idProjecte: 2 }, 400],
    ['POST', '/horesTasca', { ...HORA_NOVA, data: '2024-05-02' }, 400],
    ['POST', '/horesTasca', { ...HORA_NOVA, hores: -3 }, 400],
    ['PUT', '/horesTasca/7003', { hores: 2, comentari: 'x' }, 400],
    ['PUT', '/horesTasca/99999', { idTreballador: 101, hores: 2, comentari: 'x' }, 404],
    ['GET', '/horesTasca/tasca/99999', undefined, 404],
  ])('%s %s with %j answers %i', async (metode, cami, json, status) => {
    expect((await comTreballador(cami, { json }, metode)).status).toBe(status);
  });
});

describe('photos of hour entries', () => {
  /** @param {string} nom */
  const sensePart = (nom) => {
    const formulari = formulariFoto('7001', 'f.png', 'image/png', fotoObra(1));
    formulari.delete(nom);
    return formulari;
  };
  /** @param {number} idHores */
  const fotos = async (idHores) => (await comTreballador(`/docsTasca/hora/${idHores}`)).json;

  it('serves the demo photos as real images at absolute addresses, without a token', async () => {
    const llista = await fotos(7003);
    expect(llista).toHaveLength(2);
    for (const { id, url } of llista) {
      expect(Number.isInteger(id)).toBe(true);
      expect(url.startsWith(`${b.url}/`)).toBe(true);
      const r = await fetch(url);
      expect([r.status, r.headers.get('content-type')]).toEqual([200, 'image/png']);
      expect(esPng(Buffer.from(await r.arrayBuffer()))).toBe(true);
    }
  });

  it('stores an upload, journals its parts in order, serves it back and deletes it', async () => {
    const bytes = fotoObra(42);
    const pujada = await comTreballador('/docsTasca', { body: formulariFoto('7001', 'IMG_0042.jpg', 'image/jpeg', bytes) }, 'POST');
    expect(pujada.status).toBe(201);

    const entrada = (await b.diari()).find((e) => e.path === '/veln/api/docsTasca');
    expect(entrada?.parts).toEqual([
      { name: 'idHores', filename: null, contentType: 'text/plain', size: 4, base64: Buffer.from('7001').toString('base64'), value: '7001' },
      { name: 'Fitxer', filename: 'IMG_0042.jpg', contentType: 'image/jpeg', size: bytes.length, base64: bytes.toString('base64') },
    ]);
    expect(entrada?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);

    const llista = await fotos(7001);
    const desada = llista.find((/** @type {{id: number}} */ f) => f.id === pujada.json.id);
    const servida = await fetch(desada.url);
    expect(servida.headers.get('content-type')).toBe('image/jpeg');
    expect(Buffer.from(await servida.arrayBuffer()).equals(bytes)).toBe(true);

    expect((await comTreballador(`/docsTasca/${desada.id}`, { headers: { 'content-type': 'application/json' } }, 'DELETE')).status).toBe(204);
    expect((await fotos(7001)).map((/** @type {{id: number}} */ f) => f.id)).not.toContain(desada.id);
    expect((await fetch(desada.url)).status).toBe(404);
    expect((await comTreballador(`/docsTasca/${desada.id}`, {}, 'DELETE')).status).toBe(404);
  });

  it.each([
    ['no entry identifier', () => sensePart('idHores')],
    ['an entry that does not exist', () => formulariFoto('99999', 'f.png', 'image/png', fotoObra(1))],
    ['no file', () => sensePart('Fitxer')],
    ['the file as a plain field', () => {
      const formulari = sensePart('Fitxer');
      formulari.append('Fitxer', 'no-es-un-fitxer');
      return formulari;
    }],
  ])('refuses an upload with %s', async (_cas, formulari) => {
    expect((await comTreballador('/docsTasca', { body: formulari() }, 'POST')).status).toBe(400);
  });

  it('journals the parts of an upload that an injected fault refuses, and stores nothing', async () => {
    await b.peticio('POST', '/__test/faults', { json: { method: 'POST', path: '/veln/api/docsTasca', status: 500, times: 1 } });
    const formulari = formulariFoto('7001', 'segona.jpg', 'image/jpeg', fotoObra(5));
    expect((await comTreballador('/docsTasca', { body: formulari }, 'POST')).status).toBe(500);
    const entrada = (await b.diari()).find((e) => e.path === '/veln/api/docsTasca');
    expect(entrada?.parts?.map((p) => [p.name, p.filename])).toEqual([['idHores', null], ['Fitxer', 'segona.jpg']]);
    expect(await fotos(7001)).toHaveLength(1);
  });

  it('forgets uploads and recorded entries at reset', async () => {
    await comTreballador('/docsTasca', { body: formulariFoto('7003', 'nova.png', 'image/png', fotoObra(3)) }, 'POST');
    await comTreballador('/horesTasca', { json: HORA_NOVA }, 'POST');
    await b.peticio('POST', '/__test/reset');
    expect(await fotos(7003)).toHaveLength(2);
    expect((await comTreballador('/horesTasca/tasca/302')).json).toHaveLength(1);
  });
});
