/*
 * Drives the app in a browser to check what the browser's back does on stacked screens, on a form
 * with typed text and during a save. Each test opens a context of its own, so no history passes
 * from one to the next, and walks down from the projects with the shared openers. It then goes
 * back and waits for a text that marks the screen expected. Most tests end with one back more than
 * the step under test needs, since an entry left over or lost in the history shows only at the
 * next press.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ambNavegador, appUrl, captura, dosFotogrames, esperarAnimacions, nouContext, pantalla } from './suport';
import { entrar, esperarProjectes } from './login_ajuda';
import { afegirFoto, retenirSegonaPujada } from './fotos_ajuda';

const OBRA = 'Reforma Edifici Mallorca 42';
const navegador = ambNavegador();

const capitols = (page: Page) => pantalla(page).getByText('Capítulos');
const tasques = (page: Page) => pantalla(page).getByText('Tareas del capítulo');
const hores = (page: Page) => pantalla(page).getByText('REGISTRO DE HORAS');
const formulari = (page: Page) => pantalla(page).getByText('Registra las horas trabajadas.');
/**
 * Alerts that are in the page but not visible are left out, so a count of 0 and a wait for
 * `hidden` both mean that none is shown.
 */
const alerta = (page: Page) => page.locator('ion-alert').filter({ visible: true });

/** Projects, then chapters, then the chapter's tasks, then a task's hour entries: three screens over the projects. */
async function obrirTresPantalles(page: Page): Promise<void> {
  await entrar(page);
  await pantalla(page).getByRole('article', { name: OBRA }).getByRole('button', { name: 'Trabajos' }).click();
  await capitols(page).waitFor();
  await pantalla(page).getByRole('article', { name: 'Fontaneria' }).getByRole('button', { name: 'Tareas' }).click();
  await tasques(page).waitFor();
  await pantalla(page).getByText('Instal·lació baixants pluvials').click();
  await hores(page).waitFor();
}

async function obrirFormulari(page: Page): Promise<void> {
  await obrirTresPantalles(page);
  await pantalla(page).getByRole('button', { name: 'Registrar Horas' }).click();
  await formulari(page).waitFor();
}

/** The page is still the app's, at the address the projects route keeps. */
async function encaraALaplicacio(page: Page): Promise<void> {
  // A new page starts at about:blank, whose origin reads "null": a back that went past the app's
  // first entry fails here at once. Only the origin is compared, not the path.
  expect(new URL(page.url()).origin).toBe(new URL(appUrl()).origin);
  await esperarProjectes(page);
}

describe("the browser's back", () => {
  it('closes one screen per press, and on the projects screen stays in the app', async () => {
    const page = await (await nouContext(navegador())).newPage();
    await obrirTresPantalles(page);
    // From the hour entries, the first back shows the tasks and the second the chapters; the
    // third, below, reaches the projects.
    for (const anterior of [tasques, capitols]) {
      await page.goBack();
      await anterior(page).waitFor();
    }
    await page.goBack();
    await encaraALaplicacio(page);
    // Nothing is left to close now. The projects are already shown, so a check without the frames
    // in between could pass before the press had any effect.
    await page.goBack();
    await dosFotogrames(page);
    await encaraALaplicacio(page);
    expect(await pantalla(page).getByRole('button', { name: 'Trabajos' }).count()).toBeGreaterThan(0);
    await page.context().close();
  });

  it('"Volver" takes its entry of the history with it, so the next back closes the screen below', async () => {
    const page = await (await nouContext(navegador())).newPage();
    await obrirTresPantalles(page);
    await pantalla(page).getByRole('button', { name: 'Volver' }).click();
    await tasques(page).waitFor();
    // Had "Volver" left its entry behind, this press would be spent on it, the tasks would stay
    // and the wait for the chapters would time out.
    await page.goBack();
    await capitols(page).waitFor();
    await pantalla(page).getByRole('button', { name: 'Volver' }).click();
    await encaraALaplicacio(page);
    await page.goBack();
    await dosFotogrames(page);
    await encaraALaplicacio(page);
    await page.context().close();
  });

  it('asks before dropping what was typed: CANCELAR keeps the form and its text, CONTINUAR leaves', async () => {
    const page = await (await nouContext(navegador())).newPage();
    await obrirFormulari(page);
    await pantalla(page).getByLabel('Comentarios').fill('Baixants de la façana');

    await page.goBack();
    await alerta(page).getByText('Se perderán los datos escritos. ¿Continuar?').waitFor();
    await esperarAnimacions(page);
    await captura(page, 'enrere-pregunta');
    await alerta(page).getByRole('button', { name: 'CANCELAR' }).click();
    await alerta(page).waitFor({ state: 'hidden' });
    await formulari(page).waitFor();
    expect(await pantalla(page).getByLabel('Comentarios').inputValue()).toBe('Baixants de la façana');

    // The history is still in step: the next back asks again, and CONTINUAR closes one screen.
    await page.goBack();
    await alerta(page).getByRole('button', { name: 'CONTINUAR' }).click();
    await hores(page).waitFor();
    // Polled, because the form may still be in the page for a moment while it closes.
    await expect.poll(() => formulari(page).count()).toBe(0);
    // Lands on the tasks only if the cancelled back neither added nor used up an entry.
    await page.goBack();
    await tasques(page).waitFor();
    await page.context().close();
  });

  it('is ignored while a save uploads its photos, and the history stays in step', async () => {
    const page = await (await nouContext(navegador())).newPage();
    // Set before the save, so that the second upload cannot go out before it is held.
    const retencio = await retenirSegonaPujada(page, '**/veln/api/docsTasca');
    await obrirFormulari(page);
    await pantalla(page).getByLabel('Horas').fill('2');
    await pantalla(page).getByLabel('Comentarios').fill('Regates del bany');
    await afegirFoto(page, 'primera');
    await afegirFoto(page, 'segona');
    await pantalla(page).getByRole('button', { name: 'GUARDAR' }).click();
    await pantalla(page).getByText('Subiendo foto 2 de 2').waitFor();
    // The progress text may show before the request is caught. Without this wait,
    // `retinguda()?.continue()` below could do nothing and leave the upload held.
    await expect.poll(() => retencio.retinguda() !== undefined).toBe(true);

    await page.goBack();
    await dosFotogrames(page);
    await formulari(page).waitFor();
    await pantalla(page).getByText('Subiendo foto 2 de 2').waitFor();
    // Text and photos are in the form, yet during the upload back must not even ask.
    expect(await alerta(page).count()).toBe(0);

    await retencio.retinguda()?.continue();
    const desat = page.locator('ion-modal[aria-label="Datos guardados"]');
    await desat.getByRole('button', { name: 'Aceptar' }).click();
    await desat.waitFor({ state: 'hidden' });
    // The form, the hour entries and the tasks have all closed, three levels at once.
    await capitols(page).waitFor();
    // The save closed back to the chapters: one back more is the projects screen.
    await page.goBack();
    await encaraALaplicacio(page);
    await page.context().close();
  });
});
