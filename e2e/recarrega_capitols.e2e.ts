import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ambNavegador, backend, captura, nouContext, pantalla } from './suport';
import { entrar, esperarFiMissatge, esperarMissatge } from './login_ajuda';

const navegador = ambNavegador();
const OBRA = 'Reforma Edifici Mallorca 42';
const API = '/veln/api/';
const TASQUES_FONTANERIA = ['Muntatge sanitaris planta 1', "Connexió escomesa d'aigua", 'Instal·lació baixants pluvials'];

const peticions = async (cami: string) => (await backend.diari()).filter((e) => e.method === 'GET' && e.path === `${API}${cami}`).length;
const tasquesVistes = (page: Page) => pantalla(page).locator('.carta-tasca-nom').allInnerTexts();

async function obrirFontaneria(page: Page): Promise<void> {
  await pantalla(page).getByRole('article', { name: 'Fontaneria' }).getByRole('button', { name: 'Tareas' }).click();
  await pantalla(page).getByText('Tareas del capítulo').waitFor();
}

describe('"Recargar" on the chapters screen', () => {
  it.each([
    ['tasks', 'projectes/1/tasques', { status: 500 }, 'Error del servidor, inténtalo más tarde'],
    ['chapters', 'capitol/projecte/1', { malformed: 'shape' as const }, 'Error desconocido'],
  ])('whose %s fail (%s) says so in the message bar and keeps every task in memory', async (_, cami, falla, text) => {
    const page = await (await nouContext(navegador())).newPage();
    await entrar(page);
    await pantalla(page).getByRole('article', { name: OBRA }).getByRole('button', { name: 'Trabajos' }).click();
    await pantalla(page).getByText('Capítulos').waitFor();
    await backend.falla({ method: 'GET', path: `${API}${cami}`, ...falla, times: 1 });
    await pantalla(page).getByRole('button', { name: 'Recargar' }).click();
    expect((await esperarMissatge(page)).text).toBe(text);
    await captura(page, 'capitols-recarrega-fallada');
    await esperarFiMissatge(page);
    await obrirFontaneria(page);
    await expect.poll(() => tasquesVistes(page)).toEqual(TASQUES_FONTANERIA.map((t, i) => `${TASQUES_FONTANERIA.length - i}${t}`));

    // Back on the projects screen, "Trabajos" opens the tree it holds without asking again.
    const abans = await peticions('projectes/1/tasques');
    await pantalla(page).getByRole('button', { name: 'Volver' }).click();
    await pantalla(page).getByText('Capítulos').waitFor();
    await pantalla(page).getByRole('button', { name: 'Volver' }).click();
    await pantalla(page).getByRole('article', { name: OBRA }).getByRole('button', { name: 'Trabajos' }).click();
    await obrirFontaneria(page);
    expect(await tasquesVistes(page)).toHaveLength(TASQUES_FONTANERIA.length);
    expect(await peticions('projectes/1/tasques')).toBe(abans);
    await page.context().close();
  });
});
