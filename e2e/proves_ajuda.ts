import type { Page, Locator } from 'playwright-core';
import { expect } from 'vitest';
import { codificarPng } from '../backend-local/imatges.mjs';
import { backend, pantalla, type EntradaDiari } from './suport';
import { entrar } from './login_ajuda';
import { triarFitxer } from './fotos_ajuda';

export const OBRA = 'Reforma Edifici Mallorca 42';
export const API = '/veln/api/';

/** A small PNG of one colour, so that each test photo is told apart by its bytes. */
export function fotoDeColor(r: number, g: number, b: number): Buffer {
  return codificarPng(60, 40, () => [r, g, b]);
}

export const FOTOS = [fotoDeColor(200, 30, 30), fotoDeColor(30, 160, 40), fotoDeColor(30, 60, 200)];

/** Picks a photo and waits until the form shows one more (a test form may show its stored photos beside it). */
export async function afegirFoto(page: Page, i: number): Promise<void> {
  const fotos = pantalla(page).getByRole('button', { name: /^Foto \d+$/ });
  const abans = await fotos.count();
  await triarFitxer(page, `foto${i}.png`, FOTOS[i]);
  await expect.poll(() => fotos.count()).toBe(abans + 1);
}

/** The end of an open pressure test in its form: the end reading, "APROBADA", and a photo of each index given. */
export async function omplirFinalPressio(page: Page, fotos: readonly number[]): Promise<void> {
  await pantalla(page).locator('.carta-prova-form', { hasText: 'PRESIÓN' }).waitFor();
  await pantalla(page).getByLabel('Valor Fin').fill('2,4');
  await pantalla(page).locator('.targeta-estat ion-select').click();
  const popover = page.locator('ion-popover:not(.overlay-hidden)');
  await popover.getByRole('radio', { name: 'APROBADA', exact: true }).click();
  await popover.waitFor({ state: 'hidden' });
  for (const i of fotos) await afegirFoto(page, i);
}

/** Signs in and opens the tests of a chapter of the demo project. */
export async function obrirProves(page: Page, usuari = 'treballador', capitol = 'Fontaneria'): Promise<void> {
  await entrar(page, usuari);
  await pantalla(page).getByRole('article', { name: OBRA }).getByRole('button', { name: 'Trabajos' }).click();
  await pantalla(page).getByText('Capítulos').waitFor();
  await pantalla(page).getByRole('article', { name: capitol }).getByRole('button', { name: 'Pruebas' }).click();
  await pantalla(page).locator('.fila-filtre-proves').waitFor();
}

export const cartes = (page: Page): Locator => pantalla(page).locator('.carta-prova');
export const carta = (page: Page, id: number): Locator => pantalla(page).locator(`.carta-prova[data-prova="${id}"]`);
export const idsCartes = async (page: Page): Promise<number[]> =>
  (await cartes(page).evaluateAll((cs) => cs.map((c) => c.getAttribute('data-prova')))).map(Number);

/** Chooses an entry of an Ionic drop-down (a popover of radio entries). */
export async function triar(page: Page, select: Locator, entrada: string): Promise<void> {
  await select.click();
  const popover = page.locator('ion-popover:not(.overlay-hidden)');
  await popover.getByRole('radio', { name: entrada, exact: true }).click();
  await popover.waitFor({ state: 'hidden' });
}

export const peticions = async (metode: string, cami: string): Promise<EntradaDiari[]> =>
  (await backend.diari()).filter((e) => e.method === metode && e.path === `${API}${cami}`);

export const pujadesProva = () => peticions('POST', 'docsProva');

/** The parts of an upload as name and text; the file as its name. */
export const partsPujada = (e: EntradaDiari) =>
  (e.parts ?? []).map((p) => [p.name, p.filename === null ? Buffer.from(p.base64, 'base64').toString('utf8') : p.filename]);

export async function esperarCapitols(page: Page): Promise<void> {
  await page.getByText('Capítulos').filter({ visible: true }).waitFor();
  await expect.poll(() => pantalla(page).getByText('Capítulos').count()).toBe(1);
}
