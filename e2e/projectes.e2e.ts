import { beforeEach, describe, expect, it } from 'vitest';
import type { BrowserContext } from 'playwright-core';
import { ambNavegador, appUrl, backend, captura, nouContext, pantalla } from './suport';
import {
  bolcarEmmagatzematge,
  botoRecargar,
  cartes,
  entrar,
  esperarFiMissatge,
  esperarLogin,
  esperarMissatge,
  nomsCartes,
  nomsProjectes,
  tokensRebuts,
  usuari,
} from './login_ajuda';

const navegador = ambNavegador();
let context: BrowserContext;
beforeEach(async () => {
  context = await nouContext(navegador());
  return () => context.close();
});

const treballador = usuari('treballador');
const peticionsProjectes = async () => (await backend.diari()).filter((e) => e.path.startsWith('/veln/api/projectes')).length;

describe('"Recargar"', () => {
  it('reloads the list, and reports no internet, a refused connection and a server error, giving the buttons back', async () => {
    const page = await context.newPage();
    await entrar(page);
    await captura(page, 'projectes');
    expect(await peticionsProjectes()).toBe(1);
    // The back end's list changes between the two loads: the reload must draw the new one.
    const nova = { id: 99, nomProjecte: 'Obra nova del dia', actiu: true };
    await backend.falla({ method: 'GET', path: '/veln/api/projectes', body: { items: [nova] }, times: 1 });
    await botoRecargar(page).click();
    await expect.poll(() => nomsCartes(page)).toEqual(['OBRA NOVA DEL DIA']);
    await botoRecargar(page).click();
    await expect.poll(peticionsProjectes).toBe(3);
    await botoRecargar(page).waitFor();
    await expect.poll(() => nomsCartes(page)).toEqual(nomsProjectes(treballador.projectes as number[]).map((n) => n.toUpperCase()));

    const casos: [() => Promise<unknown>, string][] = [
      [() => context.setOffline(true), 'No hay conexión a internet'],
      [() => backend.falla({ path: '/veln/api/projectes', drop: true }), 'Error no hay conexión con el servidor'],
      [() => backend.falla({ path: '/veln/api/projectes', status: 500 }), 'Error del servidor, inténtalo más tarde'],
    ];
    for (const [preparar, text] of casos) {
      await context.setOffline(false);
      await backend.treureFalles();
      await preparar();
      await botoRecargar(page).click();
      expect(await esperarMissatge(page)).toEqual({ text, durada: 4000 });
      await botoRecargar(page).waitFor();
      await expect.poll(() => pantalla(page).getByRole('button', { name: 'Trabajos' }).count()).toBe((treballador.projectes as number[]).length);
      await esperarFiMissatge(page);
    }
  });

  it('is replaced by the one progress animation while the projects load; the card buttons keep their labels, closed', async () => {
    const page = await context.newPage();
    await entrar(page);
    const cartes = pantalla(page).getByRole('button', { name: /^(Trabajos|Visitas|Docs)$/ });
    const abans = await cartes.count();
    await backend.falla({ path: '/veln/api/projectes', delayMs: 1500, times: 1 });
    await botoRecargar(page).click();
    await pantalla(page).locator('.projectes-recarregar .ocupat').waitFor();
    expect(await pantalla(page).locator('.ocupat').count()).toBe(1);
    expect(await pantalla(page).getByRole('button', { name: 'Recargar' }).count()).toBe(0);
    expect(await cartes.count()).toBe(abans);
    expect(await cartes.evaluateAll((bs) => bs.every((b) => (b as HTMLIonButtonElement).disabled))).toBe(true);
    await botoRecargar(page).waitFor();
  });
});

describe('logout', () => {
  it('goes to the login screen; the next start goes there too and the web storage holds no credential', async () => {
    const tokens = tokensRebuts(context);
    const page = await context.newPage();
    await entrar(page);
    await pantalla(page).getByRole('button', { name: 'Cerrar sesión' }).click();
    await esperarLogin(page);
    const seguent = await context.newPage();
    await seguent.goto(appUrl());
    await esperarLogin(seguent);
    const { local, idb, text } = await bolcarEmmagatzematge(seguent);
    const secrets = [treballador.contrasenya, ...(await tokens())];
    expect(secrets.length).toBeGreaterThanOrEqual(3);
    for (const s of secrets) expect(text).not.toContain(s);
    expect(Object.keys(local).filter((k) => k.includes('key_'))).toEqual(['CapacitorStorage.key_logged']);
    expect(Object.entries(idb).filter(([nom]) => nom.endsWith('/valors')).flatMap(([, registres]) => registres)).toEqual([]);
  });
});

describe('a client user', () => {
  it('sees its own projects with their clients loaded, the one whose client list answers 404 included', async () => {
    const client = usuari('client');
    const page = await context.newPage();
    await entrar(page, 'client');
    await expect.poll(() => nomsCartes(page)).toEqual(nomsProjectes(client.projectes as number[]).map((n) => n.toUpperCase()));
    const diari = await backend.diari();
    const amb = (prefix: string) => diari.filter((e) => e.path.startsWith(prefix));
    // Asked for side by side: the journal holds them in the order they arrived.
    const perCami = (a: (string | number | null)[], b: (string | number | null)[]) => String(a[0]).localeCompare(String(b[0]));
    expect(amb('/veln/api/ProjecteClients/').map((e) => [e.path, e.status]).sort(perCami)).toEqual(
      (client.projectes as number[]).map((id) => [`/veln/api/ProjecteClients/${id}`, id === 6 ? 404 : 200]).sort(perCami),
    );
    expect(amb('/zev/api/treballadors/').filter((e) => !e.path.endsWith('/self')).length).toBeGreaterThan(0);
  });
});

describe('9000 projects', () => {
  it('the last one can be scrolled to and opened, with only a few dozen cards in the page', async () => {
    await backend.configurar({ projectesGenerats: 9000 });
    const page = await context.newPage();
    await entrar(page);
    const darrer = 'OBRA GENERADA 8995';
    const carta = cartes(page).filter({ hasText: darrer });
    // Each step down draws more cards: scroll again until the last one is among them.
    await expect
      .poll(async () => {
        await page.locator('.pantalla-projectes ion-content').evaluate((e) => (e as HTMLIonContentElement).scrollToBottom(0));
        return carta.isVisible();
      })
      .toBe(true);
    await carta.waitFor();
    await expect.poll(() => cartes(page).count()).toBeLessThanOrEqual(40);
    await captura(page, 'projectes-9000-final');
    await backend.buidarDiari();
    await carta.getByRole('button', { name: 'Trabajos' }).click();
    await pantalla(page).locator('ion-header', { hasText: 'Obra generada 8995' }).waitFor();
    expect((await backend.diari()).filter((e) => e.path.startsWith('/veln/api/capitol/projecte/')).length).toBe(1);
    await captura(page, 'projectes-9000-obert');
  });
});
