import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ambNavegador, appUrl, backend, captura, esperarAnimacions, nouContext, pantalla } from './suport';
import {
  botoLogin,
  campContrasenya,
  campUsuari,
  esperarFiMissatge,
  esperarLogin,
  esperarMissatge,
  esperarProjectes,
  escriureIEntrar,
  nomsCartes,
  nomsProjectes,
  registrarArrencada,
  textosArrencada,
  usuari,
} from './login_ajuda';

const navegador = ambNavegador();

const treballador = usuari('treballador');

/** A text only the offline layer's code holds (its outbox reader's). */
const CODI_CAPA = 'Pendientes de enviar: registro ilegible';

/** For each script the page receives, whether it holds the offline layer's code, in the order they arrived. */
function scriptsAmbCapa(page: Page): Promise<boolean>[] {
  const scripts: Promise<boolean>[] = [];
  page.on('response', (r) => {
    if (new URL(r.url()).pathname.endsWith('.js')) scripts.push(r.text().then((t) => t.includes(CODI_CAPA), () => false));
  });
  return scripts;
}

describe('first start and sign-in', () => {
  it('runs the start texts to "redirigiendo login", then validates, refuses a wrong password and signs in', async () => {
    const context = await nouContext(navegador());
    await registrarArrencada(context);
    const page = await context.newPage();
    await page.goto(appUrl());
    await esperarLogin(page);
    await expect.poll(() => textosArrencada(page)).toEqual(['iniciando login', 'recogiendo datos', 'procesando login', 'comprovando datos', 'redirigiendo login']);
    await captura(page, 'login');

    await botoLogin(page).click();
    expect(await esperarMissatge(page)).toEqual({ text: 'Introduce el nombre de Usuario y la Contraseña', durada: 4000 });
    await esperarFiMissatge(page);

    await escriureIEntrar(page, treballador.usuari, 'no-es-esta');
    await expect.poll(async () => (await esperarMissatge(page)).text).toBe('Usuario o contraseña incorrectos');
    await esperarAnimacions(page);
    await captura(page, 'login-error');
    await expect.poll(() => campUsuari(page).inputValue()).toBe(treballador.usuari);
    await esperarFiMissatge(page);

    await campContrasenya(page).fill(treballador.contrasenya);
    await botoLogin(page).click();
    await esperarProjectes(page);
    await expect.poll(() => nomsCartes(page)).toEqual(nomsProjectes(treballador.projectes as number[]).map((n) => n.toUpperCase()));
    await context.close();
  });

  it('draws the login screen without the offline layer\'s code, which the sign-in then loads', async () => {
    const context = await nouContext(navegador());
    const page = await context.newPage();
    const scripts = scriptsAmbCapa(page);
    await page.goto(appUrl());
    await esperarLogin(page);
    const abans = await Promise.all([...scripts]);
    expect(abans.length).toBeGreaterThan(0);
    expect(abans).not.toContain(true);
    await escriureIEntrar(page, treballador.usuari, treballador.contrasenya);
    await esperarProjectes(page);
    expect(await Promise.all(scripts)).toContain(true);
    await context.close();
  });

  it('a second tap while a sign-in runs is ignored', async () => {
    const context = await nouContext(navegador());
    const page = await context.newPage();
    await page.goto(appUrl());
    await esperarLogin(page);
    await campUsuari(page).fill(treballador.usuari);
    await campContrasenya(page).fill(treballador.contrasenya);
    await backend.falla({ method: 'POST', path: '/zev/connect/token', delayMs: 500, times: 1 });
    // Both taps land before the screen redraws, as a glove on a slow phone does.
    await botoLogin(page).evaluate((boto) => {
      (boto as HTMLElement).click();
      (boto as HTMLElement).click();
    });
    await esperarProjectes(page);
    const peticions = (await backend.diari()).filter((e) => e.path === '/zev/connect/token');
    expect(peticions).toHaveLength(1);
    await context.close();
  });

  it('a sign-in refused with 401 says what a refused password says, and keeps the fields', async () => {
    const context = await nouContext(navegador());
    const page = await context.newPage();
    await page.goto(appUrl());
    await esperarLogin(page);
    await backend.falla({ method: 'POST', path: '/zev/connect/token', status: 401, times: 1 });
    await escriureIEntrar(page, treballador.usuari, treballador.contrasenya);
    expect((await esperarMissatge(page)).text).toBe('Usuario o contraseña incorrectos');
    await expect.poll(() => campUsuari(page).inputValue()).toBe(treballador.usuari);
    await expect.poll(() => campContrasenya(page).inputValue()).toBe(treballador.contrasenya);
    expect((await backend.diari()).map((e) => e.path)).toEqual(['/zev/connect/token']);
    await context.close();
  });

  it('hides the password and refuses to copy or cut it', async () => {
    const context = await nouContext(navegador());
    const page = await context.newPage();
    await page.goto(appUrl());
    await esperarLogin(page);
    const camp = campContrasenya(page);
    await camp.fill('secreta');
    await expect.poll(() => camp.getAttribute('type')).toBe('password');
    const refusats = await camp.evaluate((input) =>
      ['copy', 'cut'].map((tipus) => !input.dispatchEvent(new ClipboardEvent(tipus, { bubbles: true, cancelable: true }))),
    );
    expect(refusats).toEqual([true, true]);
    await expect.poll(() => pantalla(page).locator('.login-versio').textContent()).toMatch(/^\d+\.\d+\.\d+/);
    await context.close();
  });
});
