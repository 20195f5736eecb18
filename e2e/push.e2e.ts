import { beforeEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { ambNavegador, appUrl, backend, captura, capturarConsola, missatge, nouContext, pantalla } from './suport';
import { entrar, esperarProjectes } from './login_ajuda';
import { TOKEN_SIMULAT } from '../src/plataforma/push_simulat';

const CAMI = '/zev/api/account/usuaris/self/firebase/';
const navegador = ambNavegador();
let context: BrowserContext;
beforeEach(async () => {
  context = await nouContext(navegador());
  return () => context.close();
});

const registres = async () => (await backend.diari()).filter((e) => e.path.startsWith('/zev/api/account/usuaris/self/firebase'));

/** What the stand-in push client was asked on this page. */
const demanat = (page: Page) =>
  page.evaluate(() => {
    const p = window.__pushSimulat;
    return { tokens: p?.tokensDemanats, permisos: p?.permisosDemanats, gestors: Object.keys(p?.gestors ?? {}).sort() };
  });

describe('an administrator', () => {
  it('reports the stand-in token at sign-in and again at the next start, never writing it out', async () => {
    const page = await context.newPage();
    const linies = capturarConsola(page);
    await entrar(page, 'admin');
    await expect.poll(registres).toHaveLength(1);
    const [put] = await registres();
    expect(put).toMatchObject({ method: 'PUT', path: CAMI, json: { Token: TOKEN_SIMULAT }, status: 200 });
    expect(put.headers['content-type']).toBe('application/json');
    await expect.poll(() => linies).toContain('Firebase {"response":0}');
    await expect.poll(() => demanat(page)).toEqual({ tokens: 1, permisos: 1, gestors: ['obertura', 'primerPla'] });

    const segona = await context.newPage();
    const liniesSegona = capturarConsola(segona);
    await segona.goto(appUrl());
    await esperarProjectes(segona);
    await expect.poll(registres).toHaveLength(2);
    // The start-up registration asks again and also listens for the tap that starts the app.
    await expect.poll(() => demanat(segona)).toEqual({ tokens: 1, permisos: 1, gestors: ['arrencada', 'obertura', 'primerPla'] });
    expect([...linies, ...liniesSegona].join('\n')).not.toContain(TOKEN_SIMULAT);
  });

  it('writes "<title> new notification" for a foreground message and shows nothing', async () => {
    const page = await context.newPage();
    const linies = capturarConsola(page);
    await entrar(page, 'admin');
    await expect.poll(async () => (await demanat(page)).gestors).toContain('primerPla');
    const abans = await pantalla(page).innerText();
    await page.evaluate(() => window.__pushSimulat?.lliurar('primerPla', { notification: { title: 'Obra Ronda Sud', body: 'x' } }));
    await expect.poll(() => linies).toContain('Obra Ronda Sud new notification');
    expect(await missatge(page).count()).toBe(0);
    // The screens hold their dialogs closed in the page: none of them opened.
    expect(await page.locator('ion-alert, ion-modal, ion-toast').filter({ visible: true }).count()).toBe(0);
    expect(await pantalla(page).innerText()).toBe(abans);
    await captura(page, 'push-missatge-en-primer-pla');
  });
});

describe.each(['treballador', 'client'])('a %s', (nom) => {
  it('signs in and starts again without asking for a token or a permission, and sends nothing', async () => {
    const page = await context.newPage();
    await entrar(page, nom);
    const segona = await context.newPage();
    await segona.goto(appUrl());
    await esperarProjectes(segona);
    // The role is checked before anything else: once the projects screen shows, a registration would have begun.
    for (const p of [page, segona]) expect(await demanat(p)).toEqual({ tokens: 0, permisos: 0, gestors: [] });
    expect(await registres()).toEqual([]);
  });
});
