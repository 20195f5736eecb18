// The client's authorisation of an extras task with no signal: the client is there only now, so it is kept.
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { backend, caixaQuieta } from './suport';
import { llegirComTreballador } from './login_ajuda';
import { API, obrirTasques, provarSenseConnexio, type TipusSortida } from './sense_connexio_taula';

/**
 * Describes one table row, the signing of an extras task, and hands it to provarSenseConnexio,
 * which fills the form, controls the network and runs comprovar in the cases that end with the
 * record sent. The card is found by its name, while the request path and the final check use id
 * 309, so all three must keep pointing at the same task.
 */
const TASCA = 'Reforç de biga al passadís';
const FIRMA = `${API}projectes/1/tasques/309/firma`;
const dialeg = (page: Page) => page.locator('ion-modal[aria-label="Autorizar tarea"]');
const carta = (page: Page) => page.locator('.carta-tasca', { hasText: TASCA }).filter({ visible: true });

/** The client picked from the project's clients, and a stroke on the pad. */
async function omplirAutoritzacio(page: Page): Promise<void> {
  await carta(page).getByRole('button', { name: 'AUTORIZAR' }).click();
  await dialeg(page).locator('ion-select').click();
  await page.locator('ion-popover').getByText('Montse Vallès Prat').click();
  // Picking the client fills in the DNI, nothing types it; the poll waits for that before the
  // signature is opened.
  await expect.poll(() => dialeg(page).getByLabel('DNI').inputValue()).toBe('12345678Z');
  await page.locator('ion-popover').waitFor({ state: 'hidden' });
  await dialeg(page).getByRole('button', { name: 'Firmar' }).click();
  const caixa = await caixaQuieta(page.locator('ion-modal[aria-label="Firma"] canvas'));
  // Mouse moves take viewport coordinates, so the stroke is offset from the canvas corner: a box
  // at (20.4, 300.6) starts it at (60, 361) and ends it at (260, 461).
  const [x, y] = [Math.round(caixa.x) + 40, Math.round(caixa.y) + 60];
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + 200, y + 100, { steps: 12 });
  await page.mouse.up();
  await page.locator('ion-modal[aria-label="Firma"]').getByRole('button', { name: 'Aceptar' }).click();
  await page.locator('ion-modal[aria-label="Firma"]').waitFor({ state: 'hidden' });
}

const firma: TipusSortida = {
  nom: 'an authorisation signed by the client',
  usuari: 'client',
  obrir: (page) => obrirTasques(page, 'extra'),
  passos: [{ omplir: omplirAutoritzacio, boto: (page) => dialeg(page).getByRole('button', { name: 'AUTORIZAR' }) }],
  avis: 'missatge',
  registres: 1,
  etiqueta: 'Autorización',
  async enLloc(page) {
    await obrirTasques(page, 'extra');
    return carta(page);
  },
  crear: { metode: 'PUT', cami: FIRMA },
  // No photos: the signature travels in the request's body.
  sense: ['tancada pujant'],
  async comprovar() {
    // The journal can also hold tries with another outcome, so only those answered 200 count, and
    // there must be exactly one.
    const enviades = (await backend.diari()).filter((e) => e.method === 'PUT' && e.path === FIRMA && e.status === 200);
    expect(enviades).toHaveLength(1);
    expect(enviades[0].json).toMatchObject({ dniFirma: '12345678Z', nomFirma: 'Montse Vallès Prat' });
    const tasques = (await llegirComTreballador(`${API}projectes/1/tasques`)) as { items: { id: number; nomFirma?: string }[] };
    expect(tasques.items.find((t) => t.id === 309)?.nomFirma).toBe('Montse Vallès Prat');
  },
};

provarSenseConnexio([firma]);
