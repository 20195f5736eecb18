import { describe, expect, it } from 'vitest';
import { ambBackend, type EntradaDiari } from '../../test-setup/backend';
import { obtenirToken, refrescarToken } from './get_requests/get_token';
import { obtenirTreballador } from './get_requests/get_treballador';
import { obtenirRol } from './get_requests/get_rol';
import { obtenirProjectes } from './get_requests/get_projectes';
import { KEY_LOGGED, KEY_PASS, desar, esperarEscriptures, g, llegirDesat } from '../library/globals';
import { retornaError } from '../errors/error_control';
import demo from '../../backend-local/demo-data.json';

const b = ambBackend();
const usuari = demo.usuaris[0];
const SELF = '/zev/api/treballadors/self';

const concessio = (e: EntradaDiari) => e.form?.find(([k]) => k === 'grant_type')?.[1];
const concessions = async () => (await b.diari()).map(concessio).filter((c) => c !== undefined);
const peticionsSelf = async () => (await b.diari()).filter((e) => e.path === SELF);

async function entrar(): Promise<void> {
  expect(await obtenirToken(usuari.usuari, usuari.contrasenya)).toBe(0);
  expect(await obtenirTreballador()).toBe(0);
  await esperarEscriptures();
  await b.buidarDiari();
}

/** A renewal carried out by the identity server whose reply never reached the app: its refresh token is used. */
async function renovacioPerduda(): Promise<void> {
  const usat = g.refreshToken;
  const token = g.token;
  expect(await refrescarToken()).toBe(0);
  Object.assign(g, { refreshToken: usat, token });
  await b.buidarDiari();
}

describe('a request answered 401', () => {
  it('renews the token and sends the same request once more with the new one', async () => {
    await entrar();
    const vell = g.token;
    await b.caducarTokens();
    expect(await obtenirTreballador()).toBe(0);
    const diari = await b.diari();
    expect(diari.map((e) => [e.path, e.status])).toEqual([
      [SELF, 401],
      ['/zev/connect/token', 200],
      [SELF, 200],
    ]);
    // The journal keeps tokens masked, the same token always the same way.
    expect(diari[0].headers.authorization).toBe(`Bearer ${await b.mascara(vell ?? '')}`);
    expect(diari[2].headers.authorization).toBe(`Bearer ${await b.mascara(g.token ?? '')}`);
    expect(g.token).not.toBe(vell);
  });

  it('requests refused at the same time share one renewal', async () => {
    await entrar();
    await b.caducarTokens();
    expect(await Promise.all([obtenirTreballador(), obtenirRol(), obtenirProjectes(), obtenirTreballador()])).toEqual([0, 0, 0, 0]);
    expect(await concessions()).toEqual(['refresh_token']);
  });

  it('a second 401 is reported with its message, after exactly one resend', async () => {
    await entrar();
    await b.falla({ method: 'GET', path: SELF, status: 401 });
    expect(await obtenirTreballador()).toBe(401);
    expect(await peticionsSelf()).toHaveLength(2);
    expect(retornaError(401, 'treballador')).toBe('Sesión caducada, vuelve a iniciar sesión');
  });

  it('a renewal that finds no server gives its own code and keeps the session', async () => {
    await entrar();
    await b.caducarTokens();
    await b.falla({ method: 'POST', path: '/zev/connect/token', drop: true, times: 1 });
    expect(await obtenirTreballador()).toBe(20);
    expect(await peticionsSelf()).toHaveLength(1);
    expect(await llegirDesat(KEY_LOGGED)).toBe('true');
    expect(await obtenirTreballador()).toBe(0);
  });

  it('the token requests themselves are never renewed', async () => {
    await b.falla({ method: 'POST', path: '/zev/connect/token', status: 401 });
    expect(await obtenirToken(usuari.usuari, usuari.contrasenya)).toBe(401);
    expect(await concessions()).toEqual(['password']);
  });
});

describe('a renewal whose reply was lost', () => {
  it('is refused, and the stored user name and password sign in again: the request goes through', async () => {
    await entrar();
    await renovacioPerduda();
    await b.caducarTokens();
    expect(await obtenirTreballador()).toBe(0);
    expect(await concessions()).toEqual(['refresh_token', 'password']);
    expect((await b.diari()).find((e) => concessio(e) === 'refresh_token')?.status).toBe(400);
    // The new refresh token renews as usual afterwards.
    expect(await refrescarToken()).toBe(0);
  });

  it('with the stored password refused too, the session ends: stored sign-in and tree cleared', async () => {
    await entrar();
    desar(KEY_PASS, 'ja-no-val');
    await renovacioPerduda();
    await b.caducarTokens();
    g.logged = true;
    expect(await obtenirTreballador()).toBe(401);
    expect(await concessions()).toEqual(['refresh_token', 'password']);
    expect(await peticionsSelf()).toHaveLength(1);
    expect(g.logged).toBe(false);
    expect(g.projectes).toEqual([]);
    expect(await llegirDesat(KEY_LOGGED)).toBeNull();
    expect(await llegirDesat(KEY_PASS)).toBeNull();
    // The requests still on their way find no session to renew.
    expect(await obtenirRol()).toBe(401);
    expect(await concessions()).toEqual(['refresh_token', 'password']);
  });
});
