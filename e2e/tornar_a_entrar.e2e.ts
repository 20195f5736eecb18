import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { ambNavegador, captura, capturarConsola, nouContext, pantalla } from './suport';
import { entrar, esperarLogin, esperarProjectes, escriureIEntrar, usuari } from './login_ajuda';

const navegador = ambNavegador();

/**
 * Whether the worker sees `element`: Playwright counts a page hidden by opacity as visible, and a screen Ionic
 * leaves invisible still takes taps, so the check reads what the screen draws.
 */
const esVeu = (element: Locator) =>
  element.evaluate((e) => {
    for (let x: Element | null = e; x; x = x.parentElement) {
      const estil = getComputedStyle(x);
      if (estil.opacity === '0' || estil.visibility === 'hidden' || estil.display === 'none') return false;
    }
    return true;
  });

async function sortir(page: Page): Promise<void> {
  await pantalla(page).getByRole('button', { name: 'Cerrar sesión' }).click();
  await esperarLogin(page);
}

async function tornarAEntrar(page: Page, nom: string): Promise<void> {
  const u = usuari(nom);
  await escriureIEntrar(page, u.usuari, u.contrasenya);
  await esperarProjectes(page);
}

/** Each button of a project card, and a text only the screen it opens shows. */
const BOTONS = [
  { boto: 'Trabajos', text: 'Capítulos' },
  { boto: 'Visitas', text: 'VISITAS' },
  { boto: 'Docs', text: 'DOCUMENTOS' },
];

/** Opens every kind of screen from the first project card, checks that it shows, and comes back. */
async function obrirCadaPantalla(page: Page, ronda: string): Promise<void> {
  for (const { boto, text } of BOTONS) {
    await pantalla(page).locator('.carta-projecte').first().getByRole('button', { name: boto }).click();
    const titol = pantalla(page).getByText(text, { exact: true });
    await titol.waitFor();
    await expect.poll(() => esVeu(titol), { message: `${boto} after ${ronda}` }).toBe(true);
    await expect.poll(() => page.locator('ion-nav .ion-page-invisible').count()).toBe(0);
    await captura(page, `reentrada-${ronda}-${boto}`);
    await pantalla(page).getByRole('button', { name: 'Volver' }).click();
    await esperarProjectes(page);
    await expect.poll(() => esVeu(pantalla(page).getByRole('button', { name: 'Recargar' }))).toBe(true);
  }
}

describe('signing in again after "Cerrar sesión"', () => {
  it('shows every screen opened, for the same user and for another', async () => {
    const page = await (await nouContext(navegador())).newPage();
    const consola = capturarConsola(page);
    await entrar(page);
    await obrirCadaPantalla(page, 'primera');
    for (const [ronda, nom] of [
      ['mateix', 'treballador'],
      ['altre', 'admin'],
      ['client', 'client'],
    ] as const) {
      await sortir(page);
      await tornarAEntrar(page, nom);
      await obrirCadaPantalla(page, ronda);
    }
    expect(consola.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });
});
