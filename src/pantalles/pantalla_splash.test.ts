import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ambBackend } from '../../test-setup/backend';
import { usuariDemo as usuari } from '../../test-setup/usuaris_demo';
import {
  KEY_EXPIRA_TOKEN,
  KEY_LOGGED,
  KEY_PASS,
  KEY_REFRESH_TOKEN,
  KEY_USER,
  desar,
  esperarEscriptures,
  g,
  llegirDesat,
  reiniciarGlobals,
} from '../library/globals';
import { type Ruta, registrarEnrutador } from '../library/navegacio';
import { plataforma } from '../plataforma';
import { obtenirToken } from '../logic_requests/get_requests/get_token';
import { obtenirRol } from '../logic_requests/get_requests/get_rol';
import { obtenirTreballador } from '../logic_requests/get_requests/get_treballador';
import { obtenirProjectes } from '../logic_requests/get_requests/get_projectes';
import type { crearConnectivitatDoble } from '../plataforma/connectivitat';
import { estatDades, esperarGuardats, reiniciarDades } from '../library/dades_guardades';
import { comprovarLogin, loadVersion } from './pantalla_splash';

const b = ambBackend();

let rutes: Ruta[] = [];
beforeEach(() => {
  rutes = [];
  registrarEnrutador({ substituir: (r) => rutes.push(r) });
});
afterEach(() => {
  registrarEnrutador(undefined);
  reiniciarDades();
});

/** A completed sign-in, then a new run of the app: the stores keep what it wrote, the globals start afresh. */
async function signatAnteriorment(nom = 'treballador', mentre?: () => Promise<void>) {
  const u = usuari(nom);
  expect(await obtenirToken(u.usuari, u.contrasenya)).toBe(0);
  expect(await obtenirRol()).toBe(0);
  expect(await obtenirTreballador()).toBe(0);
  await mentre?.();
  await esperarEscriptures();
  reiniciarGlobals();
  jaVist = (await b.diari()).length;
}

/** Journal entries before this start. */
let jaVist = 0;
beforeEach(() => {
  jaVist = 0;
});

async function arrencar() {
  const textos: string[] = [];
  await comprovarLogin((t) => textos.push(t));
  await esperarEscriptures();
  const diari = (await b.diari()).slice(jaVist);
  const peticions = diari.map((e) => (e.path.endsWith('connect/token') ? `token:${e.form?.find(([k]) => k === 'grant_type')?.[1]}` : e.path));
  return { textos, peticions };
}

const INICI = ['iniciando login', 'recogiendo datos', 'procesando login'];
const PROJECTES = '/veln/api/projectes?page=1&rows=9000';

describe('comprovarLogin', () => {
  it('on the first start ever stores the flag false and opens the login screen without a request', async () => {
    const { textos, peticions } = await arrencar();
    expect(textos).toEqual([...INICI, 'comprovando datos', 'redirigiendo login']);
    expect(await llegirDesat(KEY_LOGGED)).toBe('false');
    expect(g.logged).toBe(false);
    expect(peticions).toEqual([]);
    expect(rutes).toEqual(['/login']);
  });

  it('with the stored flag false goes to the login screen without a request', async () => {
    desar(KEY_LOGGED, false);
    const { textos, peticions } = await arrencar();
    expect(textos).toEqual([...INICI, 'redirigiendo login']);
    expect(peticions).toEqual([]);
    expect(rutes).toEqual(['/login']);
  });

  it('signed in before: one renewal, one projects load, the projects screen', async () => {
    await signatAnteriorment();
    const { textos, peticions } = await arrencar();
    expect(textos).toEqual([...INICI, 'iniciando sesión']);
    expect(peticions).toEqual(['token:refresh_token', PROJECTES]);
    expect(g.projectes.length).toBe((usuari('treballador').projectes as number[]).length);
    expect(g.logged).toBe(true);
    expect(rutes).toEqual(['/projectes']);
  });

  it('refresh token rejected, stored password right: signs in again and opens the projects screen once', async () => {
    await signatAnteriorment();
    desar(KEY_REFRESH_TOKEN, 'caducado');
    const { peticions } = await arrencar();
    expect(peticions).toEqual(['token:refresh_token', 'token:password', PROJECTES]);
    expect(rutes).toEqual(['/projectes']);
  });

  it('without internet the renewal and the sign-in both give 18: the login screen, nothing sent', async () => {
    await signatAnteriorment();
    (plataforma().connectivitat as unknown as { connectada: boolean }).connectada = false;
    const { peticions } = await arrencar();
    expect(peticions).toEqual([]);
    expect(rutes).toEqual(['/login']);
  });

  it('renewal right, projects load failing and the stored password no longer accepted: the login screen', async () => {
    await signatAnteriorment();
    desar(KEY_PASS, 'canviada');
    await b.falla({ path: '/veln/api/projectes', status: 500, times: 1 });
    const { peticions } = await arrencar();
    expect(peticions).toEqual(['token:refresh_token', PROJECTES, 'token:password']);
    expect(rutes).toEqual(['/login']);
  });

  it('renewal right, projects load failing once: signs in again and loads the projects once more', async () => {
    await signatAnteriorment();
    await b.falla({ path: '/veln/api/projectes', status: 500, times: 1 });
    const { peticions } = await arrencar();
    expect(peticions).toEqual(['token:refresh_token', PROJECTES, 'token:password', PROJECTES]);
    expect(rutes).toEqual(['/projectes']);
  });

  it('without stored credentials renews the token only', async () => {
    await signatAnteriorment();
    await plataforma().magatzemSegur.remove(KEY_PASS);
    const { textos, peticions } = await arrencar();
    expect(textos).toEqual([...INICI, 'redirigiendo a proyectos']);
    expect(peticions).toEqual(['token:refresh_token', PROJECTES]);
    expect(rutes).toEqual(['/projectes']);
  });

  it('without stored credentials and a rejected renewal: the login screen, no sign-in attempted, the dead session forgotten', async () => {
    await signatAnteriorment();
    await plataforma().preferencies.remove(KEY_USER);
    desar(KEY_REFRESH_TOKEN, 'caducado');
    const { peticions } = await arrencar();
    expect(peticions).toEqual(['token:refresh_token']);
    expect(rutes).toEqual(['/login']);
    expect([await llegirDesat(KEY_LOGGED), await llegirDesat(KEY_REFRESH_TOKEN)]).toEqual([null, null]);
  });

  it('without stored credentials and no connection: the login screen, and the session kept for the next start', async () => {
    await signatAnteriorment();
    await plataforma().magatzemSegur.remove(KEY_PASS);
    await b.falla({ path: '/zev/connect/token', drop: true });
    await arrencar();
    expect(rutes).toEqual(['/login']);
    expect(await llegirDesat(KEY_LOGGED)).toBe('true');
  });

  it('a client user gets its own projects, asked for by the stored worker identifier', async () => {
    await signatAnteriorment('client');
    const { peticions } = await arrencar();
    expect(peticions[1]).toBe(`/veln/api/projectes/treballador/${usuari('client').idTreballador}`);
    expect(g.projectes.some((p) => p.clients.length > 0)).toBe(true);
    expect(rutes).toEqual(['/projectes']);
  });

  it('a stored state it cannot read opens the login screen instead of staying on the splash', async () => {
    await signatAnteriorment();
    desar(KEY_EXPIRA_TOKEN, 'no es una fecha');
    const { peticions } = await arrencar();
    expect(peticions).toEqual([]);
    expect(rutes).toEqual(['/login']);
  });
});

describe('a start with what was kept from the last run', () => {
  const connectivitat = () => plataforma().connectivitat as ReturnType<typeof crearConnectivitatDoble>;

  /** Signed in before, and the projects read then (so kept on the phone). */
  const ambArbreGuardat = () =>
    signatAnteriorment('treballador', async () => {
      expect(await obtenirProjectes()).toBe(0);
      await esperarGuardats();
    });

  it('with the connection up draws the kept projects at once, then checks as before and opens no route twice', async () => {
    await ambArbreGuardat();
    const mostrats: number[] = [];
    registrarEnrutador({ substituir: (r) => (rutes.push(r), mostrats.push(g.projectes.length)) });
    const { peticions } = await arrencar();
    expect(peticions).toEqual(['token:refresh_token', PROJECTES]);
    expect(rutes).toEqual(['/projectes']);
    expect(mostrats[0]).toBe((usuari('treballador').projectes as number[]).length);
    expect(estatDades()).toMatchObject({ actualitzant: false, guardadesDe: undefined, iniciSenseConnexio: false });
  });

  it('a check that ends on the login screen does not show the kept projects again', async () => {
    await ambArbreGuardat();
    desar(KEY_REFRESH_TOKEN, 'caducado');
    desar(KEY_PASS, 'canviada');
    await arrencar();
    expect([rutes, g.projectes, estatDades().iniciSenseConnexio]).toEqual([['/projectes', '/login'], [], false]);
  });

  it('with no connection opens the login screen offering the kept data, and signs in by itself when it returns', async () => {
    await ambArbreGuardat();
    connectivitat().connectada = false;
    await arrencar();
    expect([rutes, estatDades().iniciSenseConnexio]).toEqual([['/login'], true]);
    connectivitat().canviar(true);
    await vi.waitFor(() => expect(rutes).toEqual(['/login', '/projectes']));
    expect(estatDades().iniciSenseConnexio).toBe(false);
    expect(g.projectes.length).toBe((usuari('treballador').projectes as number[]).length);
  });

  it('the identity server out of reach once the kept projects are drawn: the login screen offers them again', async () => {
    await ambArbreGuardat();
    // The platform says connected but the identity server cannot be reached.
    await b.falla({ path: '/zev/connect/token', drop: true, times: 2 });
    await arrencar();
    expect([rutes, g.projectes, estatDades().iniciSenseConnexio]).toEqual([['/projectes', '/login'], [], true]);
    connectivitat().canviar(true);
    await vi.waitFor(() => expect(rutes).toEqual(['/projectes', '/login', '/projectes']));
  });
});

describe('loadVersion', () => {
  it('stores the platform version', async () => {
    await loadVersion();
    expect(g.version).toBe('1.0.0');
  });
});
