// @ts-check
// The test API itself: the journal, the faults and the reset that the app's tests rely on.
import { describe, expect, it } from 'vitest';
import { backendDeProves } from './ajuda-proves.mjs';

const b = backendDeProves();

const SELF = '/zev/api/treballadors/self';

/** @param {object} fallada */
const injectar = (fallada) => b.peticio('POST', '/__test/faults', { json: fallada });

describe('journal', () => {
  it('records a form body raw and as fields in order, keeping repeated and encoded fields', async () => {
    await b.peticio('POST', '/zev/connect/token', {
      form: [['username', 'a b&c'], ['password', 'ñ=1'], ['username', 'segon'], ['client_id', 'mobile_client'], ['grant_type', 'password']],
    });
    const [entrada] = await b.diari();
    const mascara = await b.mascara('ñ=1');
    expect(entrada).toMatchObject({
      seq: 1, method: 'POST', path: '/zev/connect/token', status: 400, parts: null,
      body: `username=a+b%26c&password=${encodeURIComponent(mascara)}&username=segon&client_id=mobile_client&grant_type=password`,
      form: [['username', 'a b&c'], ['password', mascara], ['username', 'segon'], ['client_id', 'mobile_client'], ['grant_type', 'password']],
    });
    expect(entrada.headers['content-type']).toBe('application/x-www-form-urlencoded; charset=UTF-8');
    expect(entrada).not.toHaveProperty('json');
  });

  it('records the path with its query, lower-case headers, JSON bodies as sent and parsed, and replies\' statuses', async () => {
    const token = await b.entrar('admin');
    await b.peticio('GET', '/veln/api/projectes?page=1&rows=9000', { token, headers: { Accept: 'application/json' } });
    await b.peticio('PUT', '/zev/api/account/usuaris/self/firebase/', { token, body: '{"Token": "x1"}', headers: { 'Content-Type': 'application/json' } });
    await b.peticio('PUT', '/zev/api/account/usuaris/self/firebase/', { token, body: '{"Token": ', headers: { 'Content-Type': 'application/json' } });
    const [, llista, firebase, trencat] = await b.diari();
    expect(llista).toMatchObject({ method: 'GET', path: '/veln/api/projectes?page=1&rows=9000', body: null, form: null, status: 200 });
    expect(llista.headers).toMatchObject({ authorization: `Bearer ${await b.mascara(token)}`, accept: 'application/json' });
    expect(firebase).toMatchObject({ body: '{"Token": "x1"}', json: { Token: 'x1' }, status: 200 });
    expect(firebase.headers['content-type']).toBe('application/json');
    expect(trencat).toMatchObject({ body: '{"Token": ', status: 400 });
    expect(trencat).not.toHaveProperty('json');
  });

  it('leaves out test requests and CORS preflights, and empties on request', async () => {
    await b.peticio('GET', '/__test/faults');
    await b.peticio('OPTIONS', SELF, { headers: { origin: 'http://localhost:5173', 'access-control-request-method': 'GET' } });
    await b.peticio('GET', SELF);
    expect((await b.diari()).map((e) => e.path)).toEqual([SELF]);
    await b.peticio('DELETE', '/__test/journal');
    expect(await b.diari()).toEqual([]);
  });
});

describe('faults', () => {
  it.each([
    ['a status', { status: 500 }, (/** @type {any} */ r) => expect(r.status).toBe(500)],
    ['a body that is not JSON', { malformed: true }, (/** @type {any} */ r) => {
      expect(r.status).toBe(200);
      expect(r.headers.get('content-type')).toMatch(/^application\/json/);
      expect(() => JSON.parse(r.text)).toThrow();
    }],
    ['JSON of the wrong shape', { malformed: 'shape' }, (/** @type {any} */ r) => expect([r.status, r.json]).toEqual([200, ['malformat']])],
    ['a given body and status', { status: 201, body: { id: 'text' } }, (/** @type {any} */ r) => expect([r.status, r.json]).toEqual([201, { id: 'text' }])],
  ])('answers with %s, once the bearer check has passed', async (_cas, fallada, comprovar) => {
    await injectar({ path: SELF, ...fallada });
    comprovar(await b.peticio('GET', SELF, { token: await b.entrar('admin') }));
  });

  it('matches the method and the path without its query, exactly or by a prefix ending in "*"', async () => {
    await injectar({ method: 'get', path: '/veln/api/projectes', status: 503 });
    await injectar({ path: '/veln/api/ProjecteClients/*', status: 502 });
    const token = await b.entrar('admin');
    expect((await b.peticio('GET', '/veln/api/projectes?page=1&rows=9000', { token })).status).toBe(503);
    expect((await b.peticio('POST', '/veln/api/projectes', { token, json: {} })).status).not.toBe(503);
    expect((await b.peticio('GET', '/veln/api/projectes/treballador/201', { token })).status).toBe(200);
    expect((await b.peticio('GET', '/veln/api/ProjecteClients/1', { token })).status).toBe(502);
    expect((await b.peticio('GET', '/veln/api/ProjecteClients', { token })).status).not.toBe(502);
  });

  it('applies a fault the given number of times, then answers normally', async () => {
    await injectar({ path: '/zev/connect/token', status: 500, times: 2 });
    expect((await b.demanarToken('treballador')).status).toBe(500);
    expect((await b.demanarToken('treballador')).status).toBe(500);
    expect((await b.demanarToken('treballador')).status).toBe(200);
    expect((await b.peticio('GET', '/__test/faults')).json).toEqual([]);
  });

  it('drops the connection without an answer, and still journals the request', async () => {
    await injectar({ path: '/zev/connect/token', drop: true });
    await expect(b.demanarToken('treballador')).rejects.toThrow();
    const [entrada] = await b.diari();
    expect(entrada).toMatchObject({ path: '/zev/connect/token', status: null, form: expect.arrayContaining([['grant_type', 'password']]) });
  });

  it('carries a request out and then drops its reply with the connection (lostReply)', async () => {
    await injectar({ method: 'PUT', path: '/zev/api/account/usuaris/self/firebase/', lostReply: true, times: 1 });
    const token = await b.entrar('treballador');
    await expect(b.peticio('PUT', '/zev/api/account/usuaris/self/firebase/', { token, json: { Token: 'fet' } })).rejects.toThrow();
    const [, entrada] = await b.diari();
    expect(entrada).toMatchObject({ method: 'PUT', status: null, json: { Token: 'fet' } });
    // Carried out: the same change again answers normally, and the token it set is the one stored.
    const self = await b.peticio('PUT', '/zev/api/account/usuaris/self/firebase/', { token, json: { Token: 'fet' } });
    expect(self.status).toBe(200);
  });

  it('holds a delayed reply while other requests are answered, then goes on as usual', async () => {
    await injectar({ path: SELF, delayMs: 60_000, times: 1 });
    const token = await b.entrar('treballador');
    const avortar = new AbortController();
    let arribada = false;
    const retardada = b.peticio('GET', SELF, { token, signal: avortar.signal }).then(() => {
      arribada = true;
    });
    expect((await b.peticio('GET', '/zev/api/account/usuaris/self', { token })).status).toBe(200);
    expect((await b.peticio('GET', SELF, { token })).status).toBe(200);
    expect(arribada).toBe(false);
    avortar.abort();
    await expect(retardada).rejects.toThrow();

    await injectar({ path: SELF, delayMs: 1, status: 418 });
    expect((await b.peticio('GET', SELF, { token })).status).toBe(418);
  });

  it('refuses a fault description it does not understand', async () => {
    for (const dolenta of [{ path: SELF, delay: 10 }, { status: 500 }, { path: 'sense-barra' }, { path: SELF, times: 0 }, { path: SELF, malformed: 'x' }]) {
      expect((await injectar(dolenta)).status, JSON.stringify(dolenta)).toBe(400);
    }
  });

  it('lets CORS preflights through, so the browser sees the injected status', async () => {
    await injectar({ path: SELF, status: 500 });
    const origin = 'http://127.0.0.1:4173';
    const previ = await b.peticio('OPTIONS', SELF, {
      headers: { origin, 'access-control-request-method': 'GET', 'access-control-request-headers': 'authorization' },
    });
    expect(previ.status).toBe(204);
    expect(previ.headers.get('access-control-allow-origin')).toBe(origin);
    const r = await b.peticio('GET', SELF, { headers: { origin }, token: await b.entrar('admin') });
    expect([r.status, r.headers.get('access-control-allow-origin')]).toEqual([500, origin]);
  });
});

it('CORS allows loopback origins only', async () => {
  /** @param {string} origin */
  const permes = async (origin) => (await b.peticio('GET', SELF, { headers: { origin } })).headers.get('access-control-allow-origin');
  expect(await permes('http://localhost:5173')).toBe('http://localhost:5173');
  expect(await permes('capacitor://localhost')).toBe('capacitor://localhost');
  expect(await permes('http://[::1]:8080')).toBe('http://[::1]:8080');
  expect(await permes('https://example.org')).toBeNull();
});

it('reset brings back the demo data, default settings and no tokens, faults or journal', async () => {
  const token = await b.entrar('admin');
  await b.peticio('POST', '/__test/config', { json: { tokenLifetime: 60, projectesGenerats: 20 } });
  await injectar({ path: '/veln/*', status: 500 });
  await b.peticio('POST', '/__test/reset');

  expect(await b.diari()).toEqual([]);
  expect((await b.peticio('GET', '/__test/faults')).json).toEqual([]);
  expect((await b.peticio('GET', SELF, { token })).status).toBe(401);
  const nou = await b.demanarToken('admin');
  expect(nou.json.expires_in).toBe(3600);
  const projectes = await b.peticio('GET', '/veln/api/projectes?page=1&rows=9000', { token: nou.json.access_token });
  expect(projectes.json.items).toHaveLength(7);
});

describe('reset', () => {
  it('counts the demo days from the moment given: the tests and the hour entries of "today" are that day\'s', async () => {
    // Half past midnight on 1 March of a leap year, local time: the day before is 29 February.
    const ara = new Date(2028, 2, 1, 0, 30);
    expect((await b.peticio('POST', '/__test/reset', { json: { ara: ara.toISOString() } })).status).toBe(204);
    const token = await b.entrar('treballador');
    const hores = (await b.peticio('GET', '/veln/api/horesTasca/tasca/301', { token })).json;
    const propies = hores.filter((/** @type {{idTreballador: number}} */ h) => h.idTreballador === 101);
    expect(propies.map((/** @type {{data: string}} */ h) => h.data.slice(0, 10))).toEqual(['2028-02-29', '2028-03-01']);
    const { items } = (await b.peticio('GET', '/veln/api/proves/projecte/1/tipus/10', { token })).json;
    expect(items.map((/** @type {{dataInici: string | null}} */ p) => p.dataInici?.slice(0, 7)).filter(Boolean)).toContain('2028-02');
    const visites = (await b.peticio('GET', '/veln/api/visites/projecte/1', { token })).json.items;
    expect(visites.map((/** @type {{data: string}} */ v) => v.data.slice(0, 4))).toContain('2028');
  });

  it('refuses a moment that is no date', async () => {
    expect((await b.peticio('POST', '/__test/reset', { json: { ara: 'dilluns' } })).status).toBe(400);
  });
});
