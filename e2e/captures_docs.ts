// The README's screenshots of the main screens, taken from the built app against the local back end in a phone
// viewport. Not a test of the suite (its name is no `*.e2e.ts`): `node scripts/capturar_docs.mjs` runs it.
import { describe, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ambNavegador, appUrl, esperarAnimacions, nouContext, pantalla } from './suport';
import { entrar, esperarLogin } from './login_ajuda';
import { afegirFoto, FOTOS } from './fotos_ajuda';

/**
 * Both the worker and the client open this project, so it must be on the projects screen of both
 * accounts.
 */
const OBRA = 'Reforma Edifici Mallorca 42';
const navegador = ambNavegador();

/** One CSS pixel a pixel: 390 × 844 files, small enough for the README. */
async function captura(page: Page, nom: string): Promise<void> {
  // A shot taken during a screen transition or a dialog's opening would show it half drawn.
  await esperarAnimacions(page);
  // The path is relative to the working directory, and a second capture with the same name
  // overwrites the first, so each name is used once.
  await page.screenshot({ path: `docs/${nom}.png`, scale: 'css' });
}

/**
 * Each call makes its own browser context, so no sign-in carries over from one test to the next.
 * The caller closes that context, which closes the page with it.
 */
async function nouaPagina(): Promise<Page> {
  return (await nouContext(navegador())).newPage();
}

/**
 * Playwright matches a string name as a case-insensitive substring, so 'extra' finds any card
 * whose name contains it; a click fails if two cards match.
 */
const capitol = (page: Page, nom: string) => pantalla(page).getByRole('article', { name: nom });

/**
 * Starts from the projects screen, after sign-in. It returns once the heading shows, so callers
 * still wait for a chapter card before they capture.
 */
async function obrirCapitols(page: Page): Promise<void> {
  await pantalla(page).getByRole('article', { name: OBRA }).getByRole('button', { name: 'Trabajos' }).click();
  await pantalla(page).getByText('Capítulos').waitFor();
}

describe('the README screenshots', () => {
  it('the login screen', async () => {
    const page = await nouaPagina();
    await page.goto(appUrl());
    await esperarLogin(page);
    await captura(page, 'login');
    await page.context().close();
  });

  it("the worker's projects, chapters and hour form", async () => {
    const page = await nouaPagina();
    await entrar(page, 'treballador');
    await pantalla(page).locator('.carta-projecte').first().waitFor();
    await captura(page, 'projectes');
    await obrirCapitols(page);
    await capitol(page, 'Fontaneria').waitFor();
    await captura(page, 'capitols');
    await capitol(page, 'Fontaneria').getByRole('button', { name: 'Tareas' }).click();
    await pantalla(page).getByText('Tareas del capítulo').waitFor();
    await pantalla(page).getByText('Instal·lació baixants pluvials').click();
    await pantalla(page).getByRole('button', { name: 'Registrar Horas' }).click();
    await pantalla(page).getByText('Registra las horas trabajadas.').waitFor();
    await pantalla(page).getByLabel('Horas').fill('3,5');
    await pantalla(page).getByLabel('Comentarios').fill('Baixants de la façana interior col·locats fins a la planta 3');
    // The form is filled only for the picture: the test ends without saving it.
    await afegirFoto(page, 'primera', FOTOS.primera);
    await afegirFoto(page, 'segona', FOTOS.segona);
    await captura(page, 'hores');
    await page.context().close();
  });

  it("the client's chapters and the authorisation of an extra task", async () => {
    const page = await nouaPagina();
    await entrar(page, 'client');
    await obrirCapitols(page);
    await capitol(page, 'Climatització').waitFor();
    await captura(page, 'capitols-client');
    await capitol(page, 'extra').getByRole('button', { name: 'Tareas' }).click();
    // The visible filter leaves out matching cards on screens that Ionic keeps hidden in the page.
    const carta = page.locator('.carta-tasca', { hasText: 'Reforç de biga al passadís' }).filter({ visible: true });
    await carta.getByRole('button', { name: 'AUTORIZAR' }).click();
    const dialeg = page.locator('ion-modal[aria-label="Autorizar tarea"]');
    await dialeg.locator('ion-select').click();
    await page.locator('ion-popover').getByText('Montse Vallès Prat').click();
    // The list must be gone before the capture, or it would cover the dialog. The authorisation is
    // left unconfirmed.
    await page.locator('ion-popover').waitFor({ state: 'hidden' });
    await captura(page, 'autoritzar');
    await page.context().close();
  });

  it('the visits of a project', async () => {
    const page = await nouaPagina();
    await entrar(page, 'treballador');
    await pantalla(page).getByRole('article', { name: OBRA }).getByRole('button', { name: 'Visitas' }).click();
    // Waiting for a card keeps an empty list out of the picture, so the project needs at least one
    // visit.
    await pantalla(page).locator('.carta-visita').first().waitFor();
    await captura(page, 'visites');
    await page.context().close();
  });
});
