import { beforeEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { ambNavegador, appUrl, backend, captura, capturarConsola, nouContext, pantalla } from './suport';
import {
  bolcarEmmagatzematge,
  campUsuari,
  cartes,
  entrar,
  esperarLogin,
  esperarMissatge,
  esperarProjectes,
  nomsCartes,
  nomsProjectes,
  registrarArrencada,
  rutesObertes,
  textosArrencada,
  tokensRebuts,
  usuari,
} from './login_ajuda';

const navegador = ambNavegador();
let context: BrowserContext;
beforeEach(async () => {
  context = await nouContext(navegador());
  await registrarArrencada(context);
  return () => context.close();
});

const treballador = usuari('treballador');
const grants = async () =>
  (await backend.diari()).filter((e) => e.path.endsWith('/connect/token')).map((e) => e.form?.find(([k]) => k === 'grant_type')?.[1]);

/** Signs in on one page and closes it: the next page of the context is the next start of the installed app. */
async function signatAbans(): Promise<void> {
  const page = await context.newPage();
  await entrar(page);
  await page.close();
  await backend.buidarDiari();
}

/** Without the projects kept from the last run (kept ones are drawn at once, over the start screen). */
async function oblidarArbreGuardat(): Promise<void> {
  const page = await context.newPage();
  await page.goto(`${appUrl()}/manifest.webmanifest`);
  await page.evaluate(() => new Promise((ok) => (indexedDB.deleteDatabase('registres').onsuccess = ok)));
  await page.close();
}

async function arrencar(): Promise<Page> {
  const page = await context.newPage();
  await page.goto(appUrl());
  return page;
}

// The browser keeps no password: a stored sign-in starts on its refresh token alone.
describe('the next start', () => {
  it('signs in silently and opens the projects screen', async () => {
    await signatAbans();
    const page = await arrencar();
    await esperarProjectes(page);
    await expect.poll(() => textosArrencada(page)).toEqual(['iniciando login', 'recogiendo datos', 'procesando login', 'redirigiendo a proyectos']);
    await expect.poll(() => campUsuari(page).count()).toBe(0);
    await expect.poll(() => nomsCartes(page)).toEqual(nomsProjectes(treballador.projectes as number[]).map((n) => n.toUpperCase()));
    expect(await grants()).toEqual(['refresh_token']);
  });

  it('shows the start screen while it signs in', async () => {
    await signatAbans();
    await oblidarArbreGuardat();
    await backend.falla({ path: '/zev/connect/token', delayMs: 2500, times: 1 });
    const page = await arrencar();
    await pantalla(page).getByText('redirigiendo a proyectos').waitFor();
    await captura(page, 'splash');
    await esperarProjectes(page);
  });

  it('with the refresh token rejected opens the login screen once, saying the session expired', async () => {
    await signatAbans();
    await backend.falla({ path: '/zev/connect/token', status: 400, times: 1 });
    const page = await arrencar();
    expect((await esperarMissatge(page)).text).toBe('Sesión caducada, vuelve a iniciar sesión');
    await esperarLogin(page);
    expect(await grants()).toEqual(['refresh_token']);
    // The projects kept from the last run were drawn while the check ran; a refused session does not offer them.
    expect((await rutesObertes(page)).filter((r) => r !== '/')).toEqual(['/projectes', '/login']);
    await expect.poll(() => cartes(page).count()).toBe(0);
    expect(await pantalla(page).getByRole('button', { name: 'TRABAJAR SIN CONEXIÓN' }).count()).toBe(0);
  });

  it('with the back end down opens the login screen', async () => {
    await signatAbans();
    await backend.falla({ path: '/*', drop: true });
    const page = await arrencar();
    await esperarLogin(page);
    // The projects kept from the last run were drawn while the check ran; it ended on the login screen, which
    // offers them again.
    expect((await rutesObertes(page)).filter((r) => r !== '/')).toEqual(['/projectes', '/login']);
    await pantalla(page).getByRole('button', { name: 'TRABAJAR SIN CONEXIÓN' }).waitFor();
  });
});

describe('secrets', () => {
  it('neither the password nor any token reaches the console or the web storage through sign-in and renewal', async () => {
    const tokens = tokensRebuts(context);
    const primera = await context.newPage();
    const consola1 = capturarConsola(primera);
    await entrar(primera);
    await primera.close();
    const segona = await context.newPage();
    const consola2 = capturarConsola(segona);
    await segona.goto(appUrl());
    await esperarProjectes(segona);
    // A request refused with 401 is logged, renewed and sent again; what is logged must still hold no secret.
    await backend.falla({ path: '/veln/api/projectes', status: 401, times: 1 });
    await pantalla(segona).getByRole('button', { name: 'Recargar' }).click();
    await expect.poll(grants).toEqual(['password', 'refresh_token', 'refresh_token']);
    const { text } = await bolcarEmmagatzematge(segona);
    const secrets = [treballador.contrasenya, ...(await tokens())];
    expect(secrets.length).toBeGreaterThanOrEqual(5);
    const consola = [...consola1, ...consola2];
    const tot = `${consola.join('\n')}\n${text}`;
    for (const s of secrets) expect(tot).not.toContain(s);
    // The back end's tokens are 40 hexadecimal digits: none of any kind may show, not only those the journal saw.
    expect(tot).not.toMatch(/[0-9a-f]{40}/);
    expect(consola.some((l) => l.includes('projectes: HTTP 401'))).toBe(true);
    const projectes = (await backend.diari()).filter((e) => e.path.split('?')[0] === '/veln/api/projectes').map((e) => e.status);
    expect(projectes.slice(-2)).toEqual([401, 200]);
  });
});
