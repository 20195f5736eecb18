import { describe, expect, it } from 'vitest';
import { ambBackend } from '../../test-setup/backend';
import { usuariDemo as usuari } from '../../test-setup/usuaris_demo';
import { KEY_LOGGED, KEY_USER, esperarEscriptures, g, llegirDesat } from '../library/globals';
import { configurar, obtenirConfig } from '../library/config';
import { crearAplicacioDoble } from '../plataforma/aplicacio';
import { instalarPlataforma } from '../plataforma';
import { iniciarLogin } from './pantalla_login';

const b = ambBackend();
const treballador = usuari('treballador');
const paths = async () => (await b.diari()).map((e) => e.path);

describe('iniciarLogin validation', () => {
  it.each([
    ['', '', 'Introduce el nombre de Usuario y la Contraseña'],
    ['\t\t', 'x', 'Introduce el nombre de Usuario'],
    ['\t', '', 'Introduce el nombre de Usuario y la Contraseña'],
    ['pep', '', 'Introduce la Contraseña'],
  ])('user %j and password %j give "%s" and send nothing', async (user, pass, missatge) => {
    expect(await iniciarLogin(user, pass)).toBe(missatge);
    expect(await paths()).toEqual([]);
  });
});

describe('iniciarLogin against the back end', () => {
  it('signs in with token, role, worker and projects in order', async () => {
    expect(await iniciarLogin(treballador.usuari, treballador.contrasenya)).toBe('OK');
    expect(await paths()).toEqual(['/zev/connect/token', '/zev/api/account/usuaris/self', '/zev/api/treballadors/self', '/veln/api/projectes?page=1&rows=9000']);
    expect(g.projectes.length).toBe((treballador.projectes as number[]).length);
  });

  it('removes tabs from the user name and stores it so; the password is sent as typed', async () => {
    const [cap, cua] = [treballador.usuari.slice(0, 3), treballador.usuari.slice(3)];
    expect(await iniciarLogin(`${cap}\t${cua}`, treballador.contrasenya)).toBe('OK');
    await esperarEscriptures();
    expect(await llegirDesat(KEY_USER)).toBe(treballador.usuari);
    expect(await iniciarLogin(treballador.usuari, `${treballador.contrasenya}\t`)).toBe('Usuario o contraseña incorrectos');
  });

  it('a wrong password gives "Usuario o contraseña incorrectos" and goes no further', async () => {
    expect(await iniciarLogin(treballador.usuari, 'incorrecta')).toBe('Usuario o contraseña incorrectos');
    expect(await paths()).toEqual(['/zev/connect/token']);
  });

  it('a sign-in the identity server refuses with 401 reads as a refused password, not as an expired session', async () => {
    await b.falla({ method: 'POST', path: '/zev/connect/token', status: 401 });
    expect(await iniciarLogin(treballador.usuari, treballador.contrasenya)).toBe('Usuario o contraseña incorrectos');
    expect(await paths()).toEqual(['/zev/connect/token']);
  });

  it.each([
    ['/zev/api/account/usuaris/self', 400, 'Datos introducidos incorrectos', null],
    ['/zev/api/treballadors/self', 500, 'Error del servidor, inténtalo más tarde', null],
    ['/veln/api/projectes', 404, 'Error no controlado -> 404', 'true'],
  ])('a failure of %s (%i) gives "%s"; the stored flag is then %s', async (path, status, missatge, logged) => {
    await b.falla({ path, status });
    expect(await iniciarLogin(treballador.usuari, treballador.contrasenya)).toBe(missatge);
    await esperarEscriptures();
    expect(await llegirDesat(KEY_LOGGED)).toBe(logged);
  });

  it('a client user gets the projects of its worker identifier', async () => {
    const client = usuari('client');
    expect(await iniciarLogin(client.usuari, client.contrasenya)).toBe('OK');
    expect(await paths()).toContain(`/veln/api/projectes/treballador/${client.idTreballador}`);
    expect(await paths()).not.toContain('/zev/api/account/usuaris/self/firebase/');
  });
});

describe('the demo account', () => {
  const ambDemo = (user: string, pass: string, ios: boolean) => {
    configurar({ demoUser: user, demoPass: pass });
    instalarPlataforma({ aplicacio: crearAplicacioDoble('1.0.0', ios) });
  };
  const original = { ...obtenirConfig() };
  const restaurar = () => configurar({ demoUser: original.demoUser, demoPass: original.demoPass });

  it('signs in locally on iOS when both settings are set and match', async () => {
    ambDemo('demo', 'demo.1', true);
    try {
      expect(await iniciarLogin('demo', 'demo.1')).toBe('OK');
      expect(await paths()).toEqual([]);
      expect(await llegirDesat(KEY_USER)).toBeNull();
    } finally {
      restaurar();
    }
  });

  it.each([
    ['on another platform', 'demo', 'demo.1', false],
    ['with the password setting empty', 'demo', '', true],
    ['with the user setting empty', '', 'demo.1', true],
  ])('goes to the back end %s', async (_, user, pass, ios) => {
    ambDemo(user, pass, ios);
    try {
      expect(await iniciarLogin('demo', 'demo.1')).toBe('Usuario o contraseña incorrectos');
      expect(await paths()).toEqual(['/zev/connect/token']);
    } finally {
      restaurar();
    }
  });
});
