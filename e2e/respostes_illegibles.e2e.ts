// Replies the app cannot read, or reads only in part: each is said on screen and the action goes on as after any
// failed fetch; none leaves an uncaught error in the page.
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { format, parseISO } from 'date-fns';
import demo from '../backend-local/demo-data.json';
import { ambNavegador, backend, capturarConsola, captura, nouContext, pantalla } from './suport';
import { botoRecargar, entrar, esperarFiMissatge, esperarMissatge, llegirComTreballador } from './login_ajuda';

const navegador = ambNavegador();
const OBRA = 'Reforma Edifici Mallorca 42';
const CAPITOL = 'Fontaneria';
const API = '/veln/api/';
/** A list of which no record can be read: every endpoint's records are objects with an integer "id". */
const RES_LLEGIBLE = { items: [{ id: 'x' }, 'registre'] };

/**
 * Holds the lines of the page last opened by novaPagina. A test that opened a second page that way
 * would have only the later one checked for uncaught errors.
 */
let consola: string[] = [];
afterEach(() => {
  expect(consola.filter((l) => l.startsWith('pageerror:'))).toEqual([]);
});

/**
 * Each call makes its own context, which the test closes through page.context() once it is done.
 */
async function novaPagina(): Promise<Page> {
  const page = await (await nouContext(navegador())).newPage();
  consola = capturarConsola(page);
  return page;
}

/**
 * Signs in and stops on the chapters screen. Faults are set after this returns, so the screens on
 * the way receive normal replies and only the next action meets the unreadable one.
 */
async function obrirCapitols(page: Page): Promise<void> {
  await entrar(page);
  await pantalla(page).getByRole('article', { name: OBRA }).getByRole('button', { name: 'Trabajos' }).click();
  await pantalla(page).getByText('Capítulos').waitFor();
}

const botoCapitol = (page: Page, nom: string) => pantalla(page).getByRole('article', { name: CAPITOL }).getByRole('button', { name: nom });
/**
 * Suppliers of task type 10, the type in the path the first case breaks. They stay in demo order,
 * and the cards are compared as an ordered list.
 */
const proveidorsDemo = demo.proveidors.filter((p) => p.tipusTasques.includes(10)).map((p) => p.nom);

describe('"Pedir Material" with a reply of which no record can be read', () => {
  // The third value is the list expected on screen: unreadable suppliers leave it empty, while
  // unreadable addresses still leave the chapter's suppliers in place.
  it.each([
    ['the suppliers', 'proveidor/tipustasca/10', []],
    ['the addresses', 'adreces/projecte/1', proveidorsDemo],
  ])('of %s says so and opens the suppliers screen with what the chapter holds', async (_, cami, proveidors) => {
    const page = await novaPagina();
    await obrirCapitols(page);
    await backend.falla({ method: 'GET', path: `${API}${cami}`, body: RES_LLEGIBLE });
    await botoCapitol(page, 'Pedir Material').click();
    expect((await esperarMissatge(page)).text).toBe('Error desconocido');
    await pantalla(page).getByText('Escoge Proveedor').waitFor();
    // Compares the whole text of each card, so a card showing anything besides the supplier's name
    // would fail.
    await expect.poll(() => pantalla(page).locator('.carta-proveidor').allInnerTexts()).toEqual(proveidors);
    // The first path segment keeps the two captures apart: 'adreces/projecte/1' gives
    // illegible-pedir-adreces.
    await captura(page, `illegible-pedir-${cami.split('/')[0]}`);
    await page.context().close();
  });
});

describe('"Recargar" on the chapters screen with a reply of which no record can be read', () => {
  it.each([
    ['the suppliers', 'proveidor/tipustasca/*'],
    ['the addresses', 'adreces/projecte/1'],
  ])('of %s says so and gives the button back', async (_, cami) => {
    const page = await novaPagina();
    await obrirCapitols(page);
    await backend.falla({ method: 'GET', path: `${API}${cami}`, body: RES_LLEGIBLE });
    await botoRecargar(page).click();
    expect((await esperarMissatge(page)).text).toBe('Error desconocido');
    // The second tap must wait until the first message has gone, and the fault is lifted before it
    // so that this reload gets normal replies.
    await esperarFiMissatge(page);
    await backend.treureFalles();
    await botoRecargar(page).click();
    await expect.poll(() => pantalla(page).getByText('Capítulos').count()).toBe(1);
    // The button being visible again after a good reload shows that the failed one did not leave
    // the screen stuck.
    await expect.poll(() => botoRecargar(page).isVisible()).toBe(true);
    await page.context().close();
  });
});

describe('"Pruebas" with a reply of which no test can be read', () => {
  it('says so and opens the tests screen with an empty list', async () => {
    const page = await novaPagina();
    await obrirCapitols(page);
    await backend.falla({ method: 'GET', path: `${API}proves/projecte/1/tipus/10`, body: RES_LLEGIBLE });
    await botoCapitol(page, 'Pruebas').click();
    expect((await esperarMissatge(page)).text).toBe('Error desconocido');
    // Wait for the tests screen's own filter row first: a count of zero cards would also hold on
    // the chapters screen, before anything opened.
    await pantalla(page).locator('.fila-filtre-proves').waitFor();
    expect(await pantalla(page).locator('.carta-prova').count()).toBe(0);
    await captura(page, 'illegible-proves');
    await page.context().close();
  });
});

describe('the visits list', () => {
  it('shows a signed visit whose signing time has a fraction of a second, and its signing time', async () => {
    const page = await novaPagina();
    // The real reply is fetched first and served back with one field changed, so the rest of the
    // list stays as the back end sends it.
    const { items } = (await llegirComTreballador(`${API}visites/projecte/1`)) as { items: { id: number; dataFirma: string | null }[] };
    const signada = items.find((v) => v.id === 9001);
    // Stops with a plain message if the demo data changes, and narrows dataFirma to a string for
    // the lines below.
    if (!signada?.dataFirma) throw new Error('the demo visit 9001 is signed');
    // The time the view shows, from the back end's own text (the demo dates move with today).
    const esperat = format(parseISO(signada.dataFirma), "dd/MM/yyyy' a las 'HH:mm");
    // Changes the object inside items, which the fault then serves. The expected text is worked
    // out before this: 2024-05-03T09:07:00 reads "03/05/2024 a las 09:07", and the added ".000"
    // must not alter it.
    signada.dataFirma = `${signada.dataFirma}.000`;
    await backend.falla({ method: 'GET', path: `${API}visites/projecte/1`, body: { items } });
    await entrar(page);
    await pantalla(page).getByRole('article', { name: OBRA }).getByRole('button', { name: 'Visitas' }).click();
    const visita = demo.visites.find((v) => v.id === 9001);
    // The card is found by the first 30 characters of the demo name, so the match doesn't depend
    // on how the rest is shown.
    await pantalla(page).locator('.carta-visita', { hasText: visita?.nom.slice(0, 30) }).click();
    // textContent keeps spacing as it is in the DOM, so both spaces after the colon are part of
    // the match.
    await expect.poll(() => pantalla(page).locator('.hora-firma').textContent()).toBe(`Fecha y hora de la firma:  ${esperat}`);
    await captura(page, 'illegible-visita-firmada');
    await page.context().close();
  });
});
