import { describe, expect, it } from 'vitest';
import { ambBackend } from '../../../test-setup/backend';
import { obtenirToken, refrescarToken } from './get_token';
import { obtenirRol } from './get_rol';
import { obtenirTreballador } from './get_treballador';
import { KEY_EXPIRA_TOKEN, KEY_LOGGED, KEY_PASS, KEY_REFRESH_TOKEN, KEY_TOKEN, KEY_TREB_ID, KEY_USER, esperarEscriptures, esborrarDesats, g, llegirDesat } from '../../library/globals';
import { stringAData } from '../../library/lectura_data';
import { retornaError } from '../../errors/error_control';
import { posarXarxa } from '../../../test-setup/xarxa';
import demo from '../../../backend-local/demo-data.json';

const b = ambBackend();
const treballador = demo.usuaris[0];
const USER = treballador.usuari;
const PASS = treballador.contrasenya;

const tokenRequests = async () => (await b.diari()).filter((e) => e.path.endsWith('/connect/token'));

async function estatDesat() {
  await esperarEscriptures();
  const claus = [KEY_TOKEN, KEY_REFRESH_TOKEN, KEY_EXPIRA_TOKEN, KEY_USER, KEY_PASS, KEY_LOGGED, KEY_TREB_ID];
  return Object.fromEntries(await Promise.all(claus.map(async (k) => [k, await llegirDesat(k)])));
}

describe('obtenirToken', () => {
  it('sends the password grant as a form, fields in order, without a bearer', async () => {
    expect(await obtenirToken(USER, PASS)).toBe(0);
    const [peticio] = await tokenRequests();
    expect(peticio.method).toBe('POST');
    expect(peticio.headers['content-type']).toBe('application/x-www-form-urlencoded; charset=UTF-8');
    expect(peticio.headers.authorization).toBeUndefined();
    expect(peticio.form).toEqual([
      ['username', USER],
      ['password', await b.mascara(PASS)],
      ['client_id', 'mobile_client'],
      ['grant_type', 'password'],
    ]);
  });

  it('stores the tokens, the expiry and the credentials', async () => {
    await b.configurar({ tokenLifetime: 3600 });
    const abans = Date.now();
    expect(await obtenirToken(USER, PASS)).toBe(0);
    const desat = await estatDesat();
    expect(g.token).toEqual(expect.any(String));
    expect(desat).toMatchObject({ [KEY_TOKEN]: g.token, [KEY_REFRESH_TOKEN]: g.refreshToken, [KEY_USER]: USER, [KEY_PASS]: PASS });
    const expira = g.expiraToken?.getTime() ?? 0;
    expect(expira).toBeGreaterThanOrEqual(abans + 3600_000);
    expect(expira).toBeLessThanOrEqual(Date.now() + 3600_000);
    // the stored text keeps whole seconds
    expect(Math.abs(stringAData(desat[KEY_EXPIRA_TOKEN] as string).getTime() - expira)).toBeLessThan(1000);
  });

  it('a wrong password answers 400, shown as the sign-in message, and stores nothing', async () => {
    const codi = await obtenirToken(USER, 'wrong');
    expect(codi).toBe(400);
    expect(retornaError(codi, 'token')).toBe('Usuario o contraseña incorrectos');
    expect(g.token).toBeUndefined();
    expect(Object.values(await estatDesat()).every((v) => v === null)).toBe(true);
  });
});

describe('refrescarToken', () => {
  it('before any sign-in sends the text "null" and is refused without changing anything', async () => {
    expect(await refrescarToken()).toBe(400);
    const [peticio] = await tokenRequests();
    expect(peticio.form).toEqual([
      ['refresh_token', await b.mascara('null')],
      ['client_id', 'mobile_client'],
      ['grant_type', 'refresh_token'],
    ]);
    expect(g.token).toBeUndefined();
  });

  it('rotates the tokens and leaves the stored credentials alone', async () => {
    await obtenirToken(USER, PASS);
    const abans = { token: g.token, refresh: g.refreshToken };
    expect(await refrescarToken()).toBe(0);
    expect(g.token).not.toBe(abans.token);
    expect(g.refreshToken).not.toBe(abans.refresh);
    expect(await estatDesat()).toMatchObject({ [KEY_TOKEN]: g.token, [KEY_REFRESH_TOKEN]: g.refreshToken, [KEY_PASS]: PASS });
  });

  it('a refresh token no longer valid answers 400 and changes nothing', async () => {
    await obtenirToken(USER, PASS);
    const usat = g.refreshToken;
    await refrescarToken();
    const vigent = { token: g.token, refreshToken: g.refreshToken, expiraToken: g.expiraToken };
    g.refreshToken = usat;
    expect(await refrescarToken()).toBe(400);
    expect(g.token).toBe(vigent.token);
    expect(g.expiraToken).toBe(vigent.expiraToken);
    expect((await estatDesat())[KEY_TOKEN]).toBe(vigent.token);
  });
});

describe('a renewal still on its way at logout', () => {
  it('does not bring the credentials back', async () => {
    await obtenirToken(USER, PASS);
    await esperarEscriptures();
    await b.falla({ method: 'POST', path: '/zev/connect/token', delayMs: 300 });
    const renovacio = refrescarToken();
    await esborrarDesats();
    expect(await renovacio).toBe(0);
    expect(Object.values(await estatDesat()).every((v) => v === null)).toBe(true);
  });
});

describe('obtenirRol and obtenirTreballador', () => {
  it.each([
    [['admin', 'client'], 'client'],
    [['admin'], 'admin'],
    [[], 'anterior'],
  ])('roles %j give the role "%s"', async (roles, esperat) => {
    await obtenirToken(USER, PASS);
    g.rol = 'anterior';
    await b.falla({ method: 'GET', path: '/zev/api/account/usuaris/self', status: 200, body: { roles } });
    expect(await obtenirRol()).toBe(0);
    expect(g.rol).toBe(esperat);
  });

  it('the role request carries the bearer and no content type', async () => {
    await obtenirToken(USER, PASS);
    await obtenirRol();
    const peticio = (await b.diari()).find((e) => e.path.endsWith('/account/usuaris/self'));
    expect(peticio?.headers.authorization).toBe(`Bearer ${await b.mascara(g.token ?? '')}`);
    expect(peticio?.headers['content-type']).toBeUndefined();
  });

  it('a signed-in worker is stored, and the stored flag makes the next start silent', async () => {
    await obtenirToken(USER, PASS);
    expect(await obtenirTreballador()).toBe(0);
    expect(g).toMatchObject({ trebId: expect.any(Number), usuariId: expect.any(Number), trebNom: expect.any(String) });
    const desat = await estatDesat();
    expect(desat[KEY_LOGGED]).toBe('true');
    expect(desat[KEY_TREB_ID]).toBe(String(g.trebId));
    expect(g.logged).toBeUndefined();
    const peticio = (await b.diari()).find((e) => e.path.endsWith('/treballadors/self'));
    expect(peticio?.headers['content-type']).toBe('application/json');
  });

  it('a worker reply of the wrong shape is code 19 and stores nothing', async () => {
    await obtenirToken(USER, PASS);
    await b.falla({ method: 'GET', path: '/zev/api/treballadors/self', status: 200, body: { id: '7', idUsuari: 1, nom: 'x', nif: 'y' } });
    expect(await obtenirTreballador()).toBe(19);
    expect(g.trebId).toBeUndefined();
    expect((await estatDesat())[KEY_LOGGED]).toBeNull();
  });

  it('without a bearer token the back end answers 401', async () => {
    expect(await obtenirTreballador()).toBe(401);
  });
});

describe('failures of the common request procedure', () => {
  it('no connectivity gives 18 and sends nothing', async () => {
    posarXarxa(false);
    expect(await obtenirToken(USER, PASS)).toBe(18);
    expect(await b.diari()).toEqual([]);
    expect(retornaError(18, 'token')).toBe('No hay conexión a internet');
  });

  it.each([
    ['a status 404', 404, { status: 404 }],
    ['a status 500', 500, { status: 500 }],
    ['a dropped connection', 20, { drop: true }],
    ['no answer within the time-out', 20, { delayMs: 3000 }],
    ['a reply that is not JSON', 19, { malformed: true }],
    ['a reply of the wrong shape', 19, { status: 200, body: { access_token: 5 } }],
  ])('%s gives %i on the token request and changes nothing', async (_, codi, falla) => {
    if ('delayMs' in falla) (await import('../../library/config')).configurar({ timeoutMs: 300 });
    await b.falla({ method: 'POST', path: '/zev/connect/token', ...falla });
    expect(await obtenirToken(USER, PASS)).toBe(codi);
    expect(g.token).toBeUndefined();
    expect((await estatDesat())[KEY_PASS]).toBeNull();
  });

  it('a back end that refuses the connection gives 20', async () => {
    const { configurar } = await import('../../library/config');
    configurar({ urlZev: 'http://127.0.0.1:9/zev/' });
    expect(await obtenirToken(USER, PASS)).toBe(20);
  });
});
