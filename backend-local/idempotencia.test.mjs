// @ts-check
// A create repeated with its Idempotency-Key gets the first reply and makes nothing, over real HTTP.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { arrencar, backendDeProves } from './ajuda-proves.mjs';
import { fotoObra } from './imatges.mjs';

const b = backendDeProves();
const API = '/veln/api';

const TASCA = {
  nomTasca: 'Tapar regata', descripcio: 'Demanat al moment', idTipusTasca: 19, idTreballador: 101, estatTasca: 0,
  percentatge: 0, dataInici: '2024-05-02T10:00:00', dataFi: '2024-06-01T10:00:00', duracio: 0, duracioReal: 0,
  duracioUnit: 'd', prioritat: 0,
};
const HORA = { idTasca: 302, idProjecte: 1, idTreballador: 101, hores: 7.5, data: '2024-05-02T12:00:00', comentari: 'Rasa' };

const foto = (llavor = 7) => {
  const formulari = new FormData();
  formulari.append('idHores', '7001');
  formulari.append('Fitxer', new Blob([new Uint8Array(fotoObra(llavor))], { type: 'image/png' }), 'IMG_7.png');
  return formulari;
};

/**
 * Every create route, with what the app sends, how many of its records the planner lists, and the same create
 * with one thing changed (the name, the comment, the photo's bytes).
 * @type {Array<[string, string, () => import('./ajuda-proves.mjs').OpcionsPeticio, (token: string) => Promise<number>, () => import('./ajuda-proves.mjs').OpcionsPeticio]>}
 */
const CREACIONS = [
  ['a task', '/projectes/1/tasques', () => ({ json: TASCA }), async (token) =>
    (await b.peticio('GET', `${API}/projectes/1/tasques`, { token })).json.items.filter((/** @type {{nomTasca: string}} */ t) => t.nomTasca === TASCA.nomTasca).length,
    () => ({ json: { ...TASCA, nomTasca: 'Tapar regata bis' } })],
  ['an hour entry', '/horesTasca', () => ({ json: HORA }), async (token) =>
    (await b.peticio('GET', `${API}/horesTasca/tasca/302`, { token })).json.filter((/** @type {{comentari: string}} */ h) => h.comentari === HORA.comentari).length,
    () => ({ json: { ...HORA, comentari: 'Rasa corregida' } })],
  ['a photo', '/docsTasca', () => ({ body: foto() }), async (token) => (await b.peticio('GET', `${API}/docsTasca/hora/7001`, { token })).json.length - 1,
    () => ({ body: foto(8) })],
];

/** @param {string} token @param {string} cami @param {() => import('./ajuda-proves.mjs').OpcionsPeticio} cos @param {string} [clau] */
const crear = (token, cami, cos, clau) =>
  b.peticio('POST', API + cami, { token, ...cos(), headers: clau === undefined ? {} : { 'Idempotency-Key': clau } });

describe.each(CREACIONS)('%s', (_nom, cami, cos, quants, canviat) => {
  it('repeated with its key gets the first reply again and is stored once; without a key, twice', async () => {
    const token = await b.entrar('treballador');
    const primera = await crear(token, cami, cos, 'clau-1');
    expect(primera.status).toBe(201);
    const segona = await crear(token, cami, cos, 'clau-1');
    expect([segona.status, segona.json, segona.headers.get('content-type')]).toEqual([201, primera.json, primera.headers.get('content-type')]);
    expect(segona.headers.get('idempotent-replayed')).toBe('true');
    expect(await quants(token)).toBe(1);

    await crear(token, cami, cos);
    await crear(token, cami, cos);
    expect(await quants(token)).toBe(3);
  });

  it('carried out with its reply lost: the retry under the same key gets that reply, and one record stands', async () => {
    const token = await b.entrar('treballador');
    await b.peticio('POST', '/__test/faults', { json: { method: 'POST', path: API + cami, lostReply: true, times: 1 } });
    await expect(crear(token, cami, cos, 'perduda')).rejects.toThrow();
    expect(await quants(token)).toBe(1);

    const reintent = await crear(token, cami, cos, 'perduda');
    expect(reintent.status).toBe(201);
    expect(reintent.headers.get('idempotent-replayed')).toBe('true');
    expect(await quants(token)).toBe(1);
  });

  it('reused with another body gets 422 and runs nothing; the first body still gets its reply', async () => {
    const token = await b.entrar('treballador');
    const primera = await crear(token, cami, cos, 'clau-3');
    const altre = await crear(token, cami, canviat, 'clau-3');
    expect([altre.status, altre.headers.get('idempotent-replayed')]).toEqual([422, null]);
    expect(await quants(token)).toBe(1);
    const mateix = await crear(token, cami, cos, 'clau-3');
    expect([mateix.status, mateix.json, mateix.headers.get('idempotent-replayed')]).toEqual([201, primera.json, 'true']);
    // The changed body is a create of its own under a key of its own.
    expect((await crear(token, cami, canviat, 'clau-4')).headers.get('idempotent-replayed')).toBeNull();
  });

  it('keeps nothing for a first try that failed, so its retry is carried out', async () => {
    const token = await b.entrar('treballador');
    await b.peticio('POST', '/__test/faults', { json: { method: 'POST', path: API + cami, status: 500, times: 1 } });
    expect((await crear(token, cami, cos, 'clau-2')).status).toBe(500);
    expect((await crear(token, cami, () => ({ json: { malformat: true } }), 'clau-2')).status).toBe(400);
    expect((await crear(token, cami, cos, 'clau-2')).status).toBe(201);
    expect(await quants(token)).toBe(1);
  });
});

it('keeps a key per user and per path: the same key of another worker or on another route creates', async () => {
  const [treballador, admin] = [await b.entrar('treballador'), await b.entrar('admin')];
  const tasques = async () => (await b.peticio('GET', `${API}/projectes/1/tasques`, { token: admin })).json.items.length;
  const abans = await tasques();
  const a = await crear(treballador, '/projectes/1/tasques', () => ({ json: TASCA }), 'comuna');
  const c = await crear(admin, '/projectes/1/tasques', () => ({ json: TASCA }), 'comuna');
  const d = await crear(admin, '/horesTasca', () => ({ json: HORA }), 'comuna');
  expect([a.status, c.status, d.status]).toEqual([201, 201, 201]);
  expect(a.json.id).not.toBe(c.json.id);
  expect(await tasques()).toBe(abans + 2);
});

it('two tries of one create at the same time give one record and the same reply', async () => {
  const token = await b.entrar('treballador');
  // Both wait in the fault's delay, then reach the route together.
  await b.peticio('POST', '/__test/faults', { json: { method: 'POST', path: `${API}/horesTasca`, delayMs: 50, times: 2 } });
  const [u, dos] = await Promise.all([1, 2].map(() => crear(token, '/horesTasca', () => ({ json: HORA }), 'alhora')));
  expect([u.status, dos.status]).toEqual([201, 201]);
  expect(u.json.id).toBe(dos.json.id);
  expect(await CREACIONS[1][3](token)).toBe(1);
});

it('forgets every key at reset', async () => {
  let token = await b.entrar('treballador');
  const primera = await crear(token, '/horesTasca', () => ({ json: HORA }), 'abans-del-reset');
  await b.peticio('POST', '/__test/reset');
  token = await b.entrar('treballador');
  const despres = await crear(token, '/horesTasca', () => ({ json: HORA }), 'abans-del-reset');
  expect(despres.headers.get('idempotent-replayed')).toBeNull();
  expect(despres.json.id).toBe(primera.json.id);
  expect(await CREACIONS[1][3](token)).toBe(1);
});

describe('the keys kept are bounded', () => {
  let ara = 0;
  /** @type {Awaited<ReturnType<typeof arrencar>>} */
  let petit;
  beforeAll(async () => {
    petit = await arrencar({ idempotencia: { maxClaus: 2, ara: () => ara } });
  });
  afterAll(() => petit.close());

  /** @param {string} token @param {string} clau */
  const hora = async (token, clau) => {
    const r = await petit.peticio('POST', `${API}/horesTasca`, { token, json: HORA, headers: { 'Idempotency-Key': clau } });
    return r.headers.get('idempotent-replayed') === 'true' ? 'repetida' : r.status;
  };

  it('in number: past the limit the oldest key is forgotten', async () => {
    const token = await petit.entrar('treballador');
    expect([await hora(token, 'a'), await hora(token, 'b'), await hora(token, 'a')]).toEqual([201, 201, 'repetida']);
    expect([await hora(token, 'c'), await hora(token, 'b'), await hora(token, 'a')]).toEqual([201, 'repetida', 201]);
  });

  it('in time: a key answers for 24 hours, then creates again', async () => {
    const token = await petit.entrar('treballador');
    ara = 1_000;
    expect(await hora(token, 'dia')).toBe(201);
    ara += 24 * 60 * 60 * 1000 - 1;
    expect(await hora(token, 'dia')).toBe('repetida');
    ara += 1;
    expect(await hora(token, 'dia')).toBe(201);
  });
});
