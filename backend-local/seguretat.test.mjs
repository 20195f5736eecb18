// @ts-check
// The local back end serves this machine and its tests only: no test API unless started for tests, no foreign Host,
// no secret in clear in the journal, no upload read before its token is checked.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { spawn } from 'node:child_process';
import { request as peticioHttp } from 'node:http';
import { arrencar, backendDeProves } from './ajuda-proves.mjs';
import { iniciarBackend } from './app.mjs';
import { fotoObra } from './imatges.mjs';

const b = backendDeProves();
const MB = 1024 * 1024;

/**
 * A request with a Host header of our choosing (fetch always sends the address's own).
 * @param {number} port @param {string | undefined} host @param {string} cami
 * @returns {Promise<{ status: number, text: string }>}
 */
function ambHost(port, host, cami) {
  return new Promise((resoldre, rebutjar) => {
    const r = peticioHttp({ host: '127.0.0.1', port, path: cami, setHost: false, headers: host === undefined ? {} : { host } }, (resposta) => {
      let text = '';
      resposta.on('data', (d) => (text += d));
      resposta.on('end', () => resoldre({ status: resposta.statusCode ?? 0, text }));
    });
    r.on('error', rebutjar);
    r.end();
  });
}

/** @param {number} mida @param {string} [idHores] */
function formulariFoto(mida, idHores = '7001') {
  const formulari = new FormData();
  formulari.append('idHores', idHores);
  const bytes = new Uint8Array(mida);
  bytes.set(fotoObra(1));
  formulari.append('Fitxer', new Blob([bytes], { type: 'image/png' }), 'gran.png');
  return formulari;
}

describe('started without the tests flag', () => {
  it.each([
    ['GET', '/__test/journal'],
    ['POST', '/__test/reset'],
    ['POST', '/__test/faults'],
    ['POST', '/__test/expire-tokens'],
  ])('answers 404 to %s %s, and applies no fault', async (metode, cami) => {
    const backend = await iniciarBackend({ port: 0 });
    try {
      const r = await fetch(backend.url + cami, { method: metode, headers: { 'content-type': 'application/json' }, body: metode === 'POST' ? '{"path": "/zev/*", "status": 500}' : undefined });
      expect(r.status).toBe(404);
      const token = await fetch(`${backend.urlZev}connect/token`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ username: 'x', password: 'y', client_id: 'mobile_client', grant_type: 'password' }),
      });
      expect(token.status).toBe(400);
    } finally {
      await backend.close();
    }
  });

  it('`npm run backend` starts that way', async () => {
    const proces = spawn(process.execPath, ['backend-local/server.mjs', '--port', '0'], { stdio: ['ignore', 'pipe', 'inherit'] });
    try {
      const url = await new Promise((resoldre, rebutjar) => {
        let sortida = '';
        proces.stdout.on('data', (d) => {
          sortida += d;
          const trobada = /Local back end at (http:\/\/127\.0\.0\.1:\d+)/.exec(sortida);
          if (trobada) resoldre(trobada[1]);
        });
        proces.once('exit', (codi) => rebutjar(new Error(`the back end ended (${codi}): ${sortida}`)));
      });
      expect((await fetch(`${url}/__test/journal`)).status).toBe(404);
      expect((await fetch(`${url}/zev/api/treballadors/self`)).status).toBe(401);
    } finally {
      proces.kill();
    }
  });
});

describe('Host header', () => {
  it.each([
    ['another name resolving here', 'obres.example.com', 421],
    ['a name that ends like the loopback address', '127.0.0.1.example.com:PORT', 421],
    ['the loopback address on another port', '127.0.0.1:1', 421],
    ['none (Node itself refuses it)', undefined, 400],
  ])('refuses %s on every route', async (_cas, host, status) => {
    const port = b.port;
    for (const cami of ['/zev/api/treballadors/self', '/veln/api/projectes', '/__test/journal', '/veln/fitxers/x']) {
      const r = await ambHost(port, host?.replace('PORT', String(port)), cami);
      expect(r.status, cami).toBe(status);
    }
  });

  it('accepts its own address by number or by "localhost", and builds file addresses from its own address', async () => {
    const token = await b.entrar('treballador');
    expect((await ambHost(b.port, `localhost:${b.port}`, '/zev/api/treballadors/self')).status).toBe(401);
    const llista = await new Promise((resoldre, rebutjar) => {
      const r = peticioHttp(
        { host: '127.0.0.1', port: b.port, path: '/veln/api/docsTasca/hora/7003', headers: { host: `localhost:${b.port}`, authorization: `Bearer ${token}` } },
        (resposta) => {
          let text = '';
          resposta.on('data', (d) => (text += d));
          resposta.on('end', () => resoldre(JSON.parse(text)));
        },
      );
      r.on('error', rebutjar);
      r.end();
    });
    expect(llista.map((/** @type {{ url: string }} */ f) => f.url.slice(0, b.url.length + 1))).toEqual([`${b.url}/`, `${b.url}/`]);
  });
});

describe('journal', () => {
  it('keeps no password, access token or refresh token in clear, and masks each the same way every time', async () => {
    const treballador = b.usuaris.find((u) => u.usuari === 'treballador');
    const inici = await b.demanarToken('treballador');
    const { access_token: token, refresh_token: renovacio } = inici.json;
    await b.peticio('GET', '/zev/api/treballadors/self', { token });
    await b.peticio('GET', '/zev/api/treballadors/self', { token });
    await b.peticio('POST', '/zev/connect/token', { form: [['refresh_token', renovacio], ['client_id', 'mobile_client'], ['grant_type', 'refresh_token']] });
    await b.peticio('PUT', '/zev/api/account/usuaris/self/firebase/', { token, body: `{"Token": "t", "password" :"${treballador?.contrasenya}"}`, headers: { 'content-type': 'application/json' } });
    await b.peticio('POST', '/veln/api/horesTasca', { token, json: { nested: [{ refresh_token: renovacio }] } });
    const diari = await b.diari();
    const text = JSON.stringify(diari);
    for (const secret of [treballador?.contrasenya, token, renovacio]) expect(text).not.toContain(secret);

    const [mPass, mToken, mRenovacio] = await Promise.all([treballador?.contrasenya ?? '', token, renovacio].map(b.mascara));
    expect(new Set([mPass, mToken, mRenovacio]).size).toBe(3);
    const [entrada, self1, self2, renovada, firebase, hores] = diari;
    expect(entrada.form?.find(([k]) => k === 'password')).toEqual(['password', mPass]);
    expect([self1.headers.authorization, self2.headers.authorization]).toEqual([`Bearer ${mToken}`, `Bearer ${mToken}`]);
    expect(renovada.body).toBe(`refresh_token=${encodeURIComponent(mRenovacio)}&client_id=mobile_client&grant_type=refresh_token`);
    expect(firebase.body).toBe(`{"Token": "t", "password" :"${mPass}"}`);
    expect(firebase.json).toEqual({ Token: 't', password: mPass });
    expect(hores.json).toEqual({ nested: [{ refresh_token: mRenovacio }] });
  });

  describe('is capped', () => {
    /** @type {Awaited<ReturnType<typeof arrencar>>} */
    let petit;
    beforeAll(async () => {
      petit = await arrencar({ diari: { maxEntrades: 3, maxBytes: 2 * MB } });
    });
    afterAll(() => petit.close());

    it('in entries and in bytes, dropping the oldest', async () => {
      for (let i = 1; i <= 5; i++) await petit.peticio('GET', `/zev/api/treballadors/self?i=${i}`);
      expect((await petit.diari()).map((e) => e.seq)).toEqual([3, 4, 5]);

      const token = await petit.entrar('treballador');
      await petit.peticio('POST', '/veln/api/docsTasca', { token, body: formulariFoto(MB) });
      await petit.peticio('POST', '/veln/api/docsTasca', { token, body: formulariFoto(MB) });
      expect((await petit.diari()).map((e) => e.path)).toEqual(['/veln/api/docsTasca']);
    });
  });
});

describe('uploads', () => {
  it('refuses one without a valid token before reading its body', async () => {
    for (const token of [undefined, 'desconegut']) {
      const r = await b.peticio('POST', '/veln/api/docsTasca', { token, body: formulariFoto(9 * MB) });
      expect(r.status).toBe(401);
    }
    const diari = await b.diari();
    expect(diari.map((e) => [e.status, e.parts])).toEqual([[401, null], [401, null]]);
  });

  it.each([
    ['exactly 10 MB', 10 * MB, 201, 1],
    ['one byte over 10 MB', 10 * MB + 1, 413, 0],
  ])('a photo of %s', async (_cas, mida, status, desades) => {
    const token = await b.entrar('treballador');
    expect((await b.peticio('POST', '/veln/api/docsTasca', { token, body: formulariFoto(mida) })).status).toBe(status);
    expect((await b.peticio('GET', '/veln/api/docsTasca/hora/7001', { token })).json).toHaveLength(1 + desades);
  });
});

/**
 * Sends a request's headers and `inici` of its body, and never the rest: what came back, or that the server closed
 * the connection. @param {number} port @param {string} cami @param {Record<string, string>} headers @param {string} inici
 * @returns {Promise<{ status: number | null, tancada: boolean }>}
 */
function cosQueNoAcaba(port, cami, headers, inici) {
  return new Promise((resoldre) => {
    const r = peticioHttp({ host: '127.0.0.1', port, path: cami, method: 'POST', headers }, (resposta) => {
      resposta.resume();
      resposta.on('end', () => resoldre({ status: resposta.statusCode ?? null, tancada: false }));
    });
    r.on('error', () => resoldre({ status: null, tancada: true }));
    r.on('close', () => resoldre({ status: null, tancada: true }));
    r.write(inici);
  });
}

describe('what it reads of a request', () => {
  it.each([
    ['JSON', '/veln/api/horesTasca', 'application/json', '{"idTasca": 301, '],
    ['a form', '/zev/api/account/usuaris/self/firebase/', 'application/x-www-form-urlencoded', 'Token='],
    ['an upload', '/veln/api/docsTasca', 'multipart/form-data; boundary=x', '--x\r\n'],
  ])('answers a body of %s with a bad token at once with 401, before the body has arrived', async (_cas, cami, tipus, inici) => {
    for (const authorization of ['', 'Bearer desconegut']) {
      const headers = { 'content-type': tipus, 'content-length': String(10 * MB), ...(authorization && { authorization }) };
      expect((await cosQueNoAcaba(b.port, cami, headers, inici)).status).toBe(401);
    }
    expect((await b.diari()).map((e) => [e.status, e.body, e.parts])).toEqual([[401, null, null], [401, null, null]]);
  });

  it('closes a request whose body has not arrived within its time limit', async () => {
    const lent = await arrencar({ limitPeticioMs: 300 });
    try {
      const token = await lent.entrar('treballador');
      const headers = { 'content-type': 'application/json', 'content-length': '1000', authorization: `Bearer ${token}` };
      const resultat = await cosQueNoAcaba(lent.port, '/veln/api/horesTasca', headers, '{"idTasca": 301, ');
      // Node answers 408 and closes, or closes at once: either way the request is not held open.
      expect(resultat.status === 408 || resultat.tancada).toBe(true);
    } finally {
      await lent.close();
    }
  });

  it('holds a request to 30 seconds by default', async () => {
    const { LIMIT_PETICIO_MS } = await import('./app.mjs');
    expect(LIMIT_PETICIO_MS).toBe(30_000);
  });

  it.each([
    ['an hour entry of 1 MB', 'POST', '/veln/api/horesTasca', MB, 400],
    ['an hour entry over 1 MB', 'POST', '/veln/api/horesTasca', MB + 1, 413],
    ['a visit with its drawing pages of 9 MB', 'PUT', '/veln/api/visites/9003', 9 * MB, 400],
    ['a visit over 10 MB', 'PUT', '/veln/api/visites/9003', 10 * MB + 1, 413],
  ])('takes JSON bodies to their route\'s limit: %s', async (_cas, metode, cami, mida, status) => {
    const token = await b.entrar('treballador');
    const cos = `{"x": "${'a'.repeat(mida - 9)}"}`;
    expect(cos.length).toBe(mida);
    const r = await b.peticio(metode, cami, { token, body: cos, headers: { 'content-type': 'application/json' } });
    expect(r.status).toBe(status);
  });

  it.each([
    ['a second file', (/** @type {FormData} */ f) => f.append('Fitxer', new Blob([new Uint8Array(fotoObra(2))], { type: 'image/png' }), 'b.png')],
    ['a file under another name', (/** @type {FormData} */ f) => f.append('Altre', new Blob([new Uint8Array(fotoObra(2))], { type: 'image/png' }), 'b.png')],
    ['a field the route does not take', (/** @type {FormData} */ f) => f.append('nom', 'x')],
  ])('refuses an upload with %s, and stores nothing', async (_cas, afegir) => {
    const token = await b.entrar('treballador');
    const formulari = formulariFoto(MB);
    afegir(formulari);
    const r = await b.peticio('POST', '/veln/api/docsTasca', { token, body: formulari });
    expect([400, 413]).toContain(r.status);
    expect((await b.peticio('GET', '/veln/api/docsTasca/hora/7001', { token })).json).toHaveLength(1);
  });

  it('refuses an upload to a route that takes none, before reading it', async () => {
    const token = await b.entrar('treballador');
    const r = await b.peticio('POST', '/veln/api/horesTasca', { token, body: formulariFoto(MB) });
    expect(r.status).toBe(415);
  });
});
