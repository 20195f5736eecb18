import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { addDays, format } from 'date-fns';
import { ambNavegador, backend, captura, missatge, nouContext, pantalla, type EntradaDiari } from './suport';
import { esperarFiMissatge, esperarMissatge } from './login_ajuda';
import {
  FOTOS,
  afegirFoto,
  bytesPujats,
  carta,
  cartes,
  esperarCapitols,
  idsCartes,
  obrirProves,
  partsPujada,
  peticions,
  pujadesProva,
  triar,
} from './proves_ajuda';

const navegador = ambNavegador();

const diaDemo = (dies: number) => format(addDays(new Date(), dies), 'dd/MM/yyyy');

async function novaPagina(): Promise<Page> {
  return (await nouContext(navegador())).newPage();
}

const filtre = (page: Page) => pantalla(page).locator('ion-select.filtre-proves');
const dialegCrear = (page: Page) => page.locator('ion-modal[aria-label="CREAR PRUEBA"]');
const guardar = (page: Page) => pantalla(page).getByRole('button', { name: 'GUARDAR PRUEBA' });
const marca = (page: Page, id: number) =>
  carta(page, id)
    .locator('.marca-estat')
    .evaluate((m) => m.classList[1]);

/** The members of a JSON body in the order they were sent. */
const membres = (e: EntradaDiari) => Object.keys(JSON.parse(e.body ?? '{}') as object);
const cos = (e: EntradaDiari) => JSON.parse(e.body ?? '{}') as Record<string, unknown>;

/** The message bar's text once it shows, then waits for it to go (it covers the buttons at the bottom). */
async function llegirMissatge(page: Page): Promise<string> {
  const { text } = await esperarMissatge(page);
  await esperarFiMissatge(page);
  return text;
}

/** Opens the card of a test and waits for its form. */
async function obrirProva(page: Page, id: number, tipus: 'PRESIÓN' | 'CALIDAD'): Promise<void> {
  await carta(page, id).click();
  await pantalla(page).locator('.carta-prova-form', { hasText: tipus }).waitFor();
}

async function crearProva(page: Page, descripcio: string, tipus?: 'Calidad' | 'Presión'): Promise<void> {
  await pantalla(page).getByRole('button', { name: 'NUEVA PRUEBA' }).click();
  await dialegCrear(page).getByText('CREAR PRUEBA').waitFor();
  await dialegCrear(page).getByLabel('Descripción').fill(descripcio);
  if (tipus) await triar(page, dialegCrear(page).locator('ion-select'), tipus);
  await dialegCrear(page).getByRole('button', { name: 'CREAR' }).click();
  await dialegCrear(page).waitFor({ state: 'hidden' });
}

describe('the tests screen', () => {
  it('lists a worker the pressure tests only, newest first, with their names, dates and marks, and filters them', async () => {
    const page = await novaPagina();
    await obrirProves(page);
    await cartes(page).first().waitFor();
    expect(await idsCartes(page)).toEqual([9008, 9007, 9003, 9002, 9001]);
    // Longer than 10 characters: cut; exactly 10: whole. The start date of the demo tests is days before today.
    const nom = (id: number) => carta(page, id).locator('.carta-prova-nom').textContent();
    expect(await nom(9001)).toBe(`Prova de p... ( ${diaDemo(-20)} ) `);
    expect(await nom(9003)).toBe(`Escomesa 1 ( ${diaDemo(-12)} ) `);
    expect(await carta(page, 9001).locator('.carta-prova-tipus').innerText()).toBe('Presión');
    expect([await marca(page, 9001), await marca(page, 9002), await marca(page, 9003), await marca(page, 9008)]).toEqual([
      'aprovada',
      'erronia',
      'erronia',
      'pendent',
    ]);
    await captura(page, 'proves-llista');

    for (const [entrada, ids] of [
      ['Aprobada', [9001]],
      ['Erronea', [9003, 9002]],
      ['Pendiente', [9008, 9007]],
      ['Todas', [9008, 9007, 9003, 9002, 9001]],
    ] as const) {
      await triar(page, filtre(page), entrada);
      await expect.poll(() => idsCartes(page)).toEqual(ids);
      if (entrada === 'Erronea') await captura(page, 'proves-filtrades');
    }

    // Leaving and coming back starts unfiltered.
    await triar(page, filtre(page), 'Aprobada');
    await expect.poll(() => idsCartes(page)).toEqual([9001]);
    await pantalla(page).getByRole('button', { name: 'Volver' }).click();
    await esperarCapitols(page);
    await pantalla(page).getByRole('article', { name: 'Fontaneria' }).getByRole('button', { name: 'Pruebas' }).click();
    await expect.poll(() => idsCartes(page)).toEqual([9008, 9007, 9003, 9002, 9001]);
    expect(await filtre(page).evaluate((s) => (s.shadowRoot?.textContent ?? '').trim())).toContain('Todas');

    // The second chapter's tests came in the same reply: its list opens without asking again.
    await pantalla(page).getByRole('button', { name: 'Volver' }).click();
    await esperarCapitols(page);
    await backend.buidarDiari();
    await pantalla(page).getByRole('article', { name: 'Electricitat' }).getByRole('button', { name: 'Pruebas' }).click();
    await expect.poll(() => idsCartes(page)).toEqual([9009]);
    expect(await peticions('GET', 'proves/projecte/1/tipus/11')).toHaveLength(0);
  });

  it.each([
    ['admin', [9008, 9007, 9006, 9005, 9004, 9003, 9002, 9001], true],
    ['adminempresa', [9008, 9007, 9003, 9002, 9001], true],
    ['client', [9008, 9007, 9003, 9002, 9001], false],
  ])('as %s lists %j and offers a new test: %s', async (usuari, ids, nova) => {
    const page = await novaPagina();
    await obrirProves(page, usuari);
    await expect.poll(() => idsCartes(page)).toEqual(ids);
    expect(await pantalla(page).getByRole('button', { name: 'NUEVA PRUEBA' }).count()).toBe(nova ? 1 : 0);
    if (usuari !== 'client') return;
    // A closed test opens read-only for the client, without its state card.
    await obrirProva(page, 9001, 'PRESIÓN');
    await expect.poll(() => pantalla(page).locator('.targeta-estat').count()).toBe(0);
    expect(await guardar(page).count()).toBe(0);
  });
});
