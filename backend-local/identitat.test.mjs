// @ts-check
import { describe, expect, it } from 'vitest';
import { arrencar, backendDeProves } from './ajuda-proves.mjs';

const b = backendDeProves();

/** @param {string} refresh */
const renovar = (refresh, clientId = 'mobile_client') =>
  b.peticio('POST', '/zev/connect/token', {
    form: [['refresh_token', refresh], ['client_id', clientId], ['grant_type', 'refresh_token']],
  });

/** Every bearer-protected endpoint of both servers, with a body it would accept. */
const PROTEGITS = /** @type {Array<[string, string, unknown?]>} */ ([
  ['GET', '/zev/api/treballadors/self'],
  ['GET', '/zev/api/account/usuaris/self'],
  ['GET', '/zev/api/treballadors/202'],
  ['PUT', '/zev/api/account/usuaris/self/firebase/', { Token: 'registre-1' }],
  ['GET', '/veln/api/projectes?page=1&rows=9000'],
  ['GET', '/veln/api/projectes/treballador/201'],
  ['GET', '/veln/api/ProjecteClients/1'],
]);

describe('token endpoint', () => {
  it('signs in with the password grant and describes the user', async () => {
    const r = await b.demanarToken('treballador');
    expect(r.status).toBe(200);
    expect(r.json).toEqual({
      access_token: expect.any(String), refresh_token: expect.any(String), expires_in: 3600, token_type: 'Bearer',
    });
    expect(r.json.access_token).not.toBe(r.json.refresh_token);
    const token = r.json.access_token;
    expect((await b.peticio('GET', '/zev/api/treballadors/self', { token })).json).toEqual({
      id: 101, idUsuari: 1, nom: 'Jordi Puig Serra', nif: '39874512X',
    });
    const client = await b.entrar('client');
    expect((await b.peticio('GET', '/zev/api/account/usuaris/self', { token: client })).json.roles).toEqual(['client']);
  });

  it('rotates refresh tokens: each one renews once, and the renewed access token works', async () => {
    const primer = (await b.demanarToken('admin')).json;
    const segon = await renovar(primer.refresh_token);
    expect(segon.status).toBe(200);
    expect(segon.json.refresh_token).not.toBe(primer.refresh_token);
    expect(segon.json.access_token).not.toBe(primer.access_token);
    expect((await renovar(primer.refresh_token)).status).toBe(400);
    expect((await renovar(segon.json.refresh_token)).status).toBe(200);
    const rol = await b.peticio('GET', '/zev/api/account/usuaris/self', { token: segon.json.access_token });
    expect(rol.json.roles).toEqual(['admin']);
  });

  it.each([
    ['a wrong password', () => b.demanarToken('treballador', 'no-es-aquesta')],
    ['an unknown user', () => b.demanarToken('ningu', 'x')],
    ['another client id', () =>
      b.peticio('POST', '/zev/connect/token', {
        form: [['username', 'admin'], ['password', b.contrasenya('admin')], ['client_id', 'web'], ['grant_type', 'password']],
      })],
    ['no client id', () =>
      b.peticio('POST', '/zev/connect/token', {
        form: [['username', 'admin'], ['password', b.contrasenya('admin')], ['grant_type', 'password']],
      })],
    ['an unknown grant type', () =>
      b.peticio('POST', '/zev/connect/token', { form: [['client_id', 'mobile_client'], ['grant_type', 'client_credentials']] })],
    ['the refresh token "null" of a first start', () => renovar('null')],
    ['an unknown refresh token', () => renovar('abc123')],
    ['the right credentials as JSON instead of a form', () =>
      b.peticio('POST', '/zev/connect/token', {
        json: { username: 'admin', password: b.contrasenya('admin'), client_id: 'mobile_client', grant_type: 'password' },
      })],
  ])('answers 400 to %s', async (_cas, fer) => {
    const r = await fer();
    expect(r.status).toBe(400);
    expect(r.json.access_token).toBeUndefined();
  });

  it('refuses a refresh token issued before a refresh-token invalidation, and one given with another client id', async () => {
    const t = (await b.demanarToken('treballador')).json;
    expect((await renovar(t.refresh_token, 'web')).status).toBe(400);
    await b.peticio('POST', '/__test/expire-tokens', { json: { refreshTokens: true } });
    expect((await renovar(t.refresh_token)).status).toBe(400);
    expect((await b.demanarToken('treballador')).status).toBe(200);
  });

  it('issues tokens with the configured lifetime', async () => {
    expect((await b.peticio('POST', '/__test/config', { json: { tokenLifetime: 120 } })).json.tokenLifetime).toBe(120);
    expect((await b.demanarToken('client')).json.expires_in).toBe(120);
    expect((await b.peticio('POST', '/__test/config', { json: { tokenLifetime: 0 } })).status).toBe(400);
  });
});

describe('bearer check', () => {
  it.each(PROTEGITS)('%s %s answers 401 without a token, with an unknown one and with a malformed header', async (metode, cami, json) => {
    expect((await b.peticio(metode, cami, { json })).status).toBe(401);
    expect((await b.peticio(metode, cami, { json, token: 'desconegut' })).status).toBe(401);
    expect((await b.peticio(metode, cami, { json, headers: { authorization: 'Basic YWRtaW46eA==' } })).status).toBe(401);
    const token = await b.entrar('admin');
    expect((await b.peticio(metode, cami, { json, token })).status).toBe(200);
  });

  it('answers 401 to tokens that expired, and accepts a token issued afterwards', async () => {
    const vell = await b.entrar('treballador');
    await b.peticio('POST', '/__test/expire-tokens');
    for (const [metode, cami, json] of PROTEGITS) {
      expect((await b.peticio(metode, cami, { json, token: vell })).status, `${metode} ${cami}`).toBe(401);
    }
    const nou = await b.entrar('treballador');
    expect((await b.peticio('GET', '/zev/api/treballadors/self', { token: nou })).status).toBe(200);
  });

  it('keeps the access token working after it was renewed, until it expires', async () => {
    const t = (await b.demanarToken('treballador')).json;
    await renovar(t.refresh_token);
    expect((await b.peticio('GET', '/zev/api/treballadors/self', { token: t.access_token })).status).toBe(200);
  });
});

describe('account endpoints', () => {
  it('stores the push registration token and refuses a body without it', async () => {
    const token = await b.entrar('admin');
    const cami = '/zev/api/account/usuaris/self/firebase/';
    expect((await b.peticio('PUT', cami, { token, json: { Token: 'fcm-1' } })).status).toBe(200);
    expect((await b.peticio('PUT', cami, { token, json: { token: 'fcm-1' } })).status).toBe(400);
    expect((await b.peticio('PUT', cami.slice(0, -1), { token, json: { Token: 'fcm-1' } })).status).toBe(404);
  });

  it('answers 404 for a worker that does not exist', async () => {
    const token = await b.entrar('client');
    expect((await b.peticio('GET', '/zev/api/treballadors/999', { token })).status).toBe(404);
    expect((await b.peticio('GET', '/zev/api/treballadors/abc', { token })).status).toBe(404);
  });
});

it('takes each demo password from its environment variable when set', async () => {
  process.env.DEMO_PASS_CLIENT = 'Una-altra.1';
  const altre = await arrencar().finally(() => delete process.env.DEMO_PASS_CLIENT);
  try {
    expect(altre.contrasenya('client')).toBe('Una-altra.1');
    expect((await altre.demanarToken('client', 'Una-altra.1')).status).toBe(200);
    expect((await altre.demanarToken('client', b.contrasenya('client'))).status).toBe(400);
  } finally {
    await altre.close();
  }
});
