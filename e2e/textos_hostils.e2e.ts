/*
 * Walks through the app's screens while the back end puts markup into its texts, and checks that
 * the markup is displayed and not obeyed. paginaVigilada opens a page that records matching
 * elements, requests and navigations from the start, and each test passes that record on to
 * comprovarNet at every screen it reaches. Drop-downs open outside the current screen, so
 * mirarDesplegable checks them separately. The record grows for as long as the page lives, so a
 * failure names the screen where it was noticed, which may come after the one that caused it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ambNavegador, appUrl, backend, captura, nouContext, pantalla } from './suport';
import { entrar } from './login_ajuda';

// Every text the back ends send carries markup (backend-local/textos_hostils.mjs): an image with a script handler,
// a style sheet, a refresh to another site, a link over the screen. Each screen must show it as text, and make
// none of its elements.
const OBRA = 'Reforma Edifici Mallorca 42';
const navegador = ambNavegador();

// ambNavegador, called above, has already registered the hook that resets the back end. This one
// comes after it, so the setting is made on fresh data and has to be made again for each test.
beforeEach(async () => {
  await backend.configurar({ textosHostils: true });
});

/**
 * The two halves are read differently: fets asks the page for its list at each call, while fora is
 * filled on the Node side by listeners and can be read at once, even after the page has moved
 * elsewhere.
 */
interface Vigilancia {
  /** Elements with `data-hostil` the page made at any moment, even when gone again. */
  fets: () => Promise<string[]>;
  /** Requests for the markup's image or to the other site, and navigations of the page away from the app. */
  fora: string[];
}

/** A phone page that records, from its first script, every element of the markup it makes (in shadow roots too). */
async function paginaVigilada(): Promise<{ page: Page; vigilancia: Vigilancia }> {
  const context = await nouContext(navegador());
  // Registered before the page is created, so it runs ahead of the app's own scripts on each load.
  // Installed later, it would miss elements made during start-up.
  await context.addInitScript(() => {
    const w = window as unknown as { __hostils: string[] };
    w.__hostils = [];
    const mirar = (n: Node) => {
      if (!(n instanceof Element)) return;
      // querySelectorAll returns descendants only, so the added node itself is put in front. Text
      // nodes have been left out already: markup shown as text arrives as one of those and is not
      // recorded.
      for (const e of [n, ...n.querySelectorAll('[data-hostil]')]) if (e.hasAttribute('data-hostil')) w.__hostils.push(e.outerHTML.slice(0, 120));
    };
    const observador = new MutationObserver((rs) => rs.forEach((r) => r.addedNodes.forEach(mirar)));
    observador.observe(document, { subtree: true, childList: true });
    // A MutationObserver does not see into shadow roots, even with subtree set. Wrapping
    // attachShadow puts each root under the same observer as soon as it is created, before its
    // component fills it.
    const original = Element.prototype.attachShadow;
    Element.prototype.attachShadow = function (this: Element, opcions: ShadowRootInit) {
      const arrel = original.call(this, opcions);
      observador.observe(arrel, { subtree: true, childList: true });
      return arrel;
    };
  });
  const page = await context.newPage();
  const origen = new URL(appUrl()).origin;
  const fora: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    // An image source of x resolves against the app's address to a path ending in /x, so that is
    // counted whatever its case, while /index is not.
    if (url.hostname === 'evil.example' || /\/x$/i.test(url.pathname)) fora.push(`request ${r.url()}`);
  });
  page.on('framenavigated', (f) => {
    if (f === page.mainFrame() && new URL(f.url()).origin !== origen) fora.push(`navigated ${f.url()}`);
  });
  // The request event fires for an aborted request too, so an attempt is still recorded although
  // nothing is fetched from that host.
  await context.route('https://evil.example/**', (route) => route.abort());
  return { page, vigilancia: { fets: () => page.evaluate(() => (window as unknown as { __hostils: string[] }).__hostils), fora } };
}

/**
 * The texts of the screen that hold the markup's right-to-left override outside an element that isolates them (a
 * `bdi`, an element with `dir`, or a block of which they are the whole text): there the override turns the
 * rest of the line too.
 */
function senseAillar(page: Page): Promise<string[]> {
  return pantalla(page).evaluate((arrel) => {
    const fora: string[] = [];
    const recorregut = document.createTreeWalker(arrel, NodeFilter.SHOW_TEXT);
    for (let n = recorregut.nextNode(); n; n = recorregut.nextNode()) {
      const pare = n.parentElement;
      if (!pare || !n.textContent?.includes('\u202E')) continue;
      const estil = getComputedStyle(pare);
      // The override lasts to the end of its paragraph or isolating element. A block holding
      // nothing but this text therefore keeps it inside, while an inline span followed by a date
      // on the same line would have the date turned as well.
      const aillat =
        pare.tagName === 'BDI' ||
        pare.hasAttribute('dir') ||
        ['isolate', 'plaintext', 'isolate-override'].includes(estil.unicodeBidi) ||
        (estil.display !== 'inline' && pare.textContent === n.textContent);
      if (!aillat) fora.push(`${pare.tagName}.${pare.className}: ${(pare.textContent ?? '').slice(0, 40)}`);
    }
    return fora;
  });
}

/** The screen shows the markup as text, made none of its elements, and the page is still the app. */
async function comprovarNet(page: Page, { fets, fora }: Vigilancia, nom: string): Promise<void> {
  // Waited for first, because the checks after it would also pass on a screen that is still empty.
  // Either case is accepted, as innerText follows the style sheet's text-transform.
  await expect.poll(() => pantalla(page).innerText()).toMatch(/<IMG SRC=X|<img src=x/);
  await captura(page, `textos-hostils-${nom}`);
  expect(await fets(), nom).toEqual([]);
  expect(await senseAillar(page), nom).toEqual([]);
  expect(fora, nom).toEqual([]);
  expect(new URL(page.url()).origin).toBe(new URL(appUrl()).origin);
  expect(await page.evaluate(() => document.documentElement.dataset.executat)).toBeUndefined();
}

const obra = (page: Page) => pantalla(page).getByRole('article', { name: OBRA });
const volver = (page: Page) => pantalla(page).getByRole('button', { name: 'Volver' }).click();

/** An Ionic drop-down's entries, and the first of them once chosen, as the drop-down shows it. */
async function mirarDesplegable(page: Page, v: Vigilancia, select: ReturnType<Page['locator']>, nom: string): Promise<void> {
  await select.click();
  // Filtering out hidden overlays leaves the drop-down that is open now, should an earlier one
  // still be in the DOM.
  const popover = page.locator('ion-popover:not(.overlay-hidden)');
  await expect.poll(() => popover.getByRole('radio').count()).toBeGreaterThan(0);
  await expect.poll(() => popover.innerText()).toMatch(/<IMG SRC=X|<img src=x/);
  await captura(page, `textos-hostils-${nom}`);
  expect(await v.fets(), nom).toEqual([]);
  await popover.getByRole('radio').first().click();
  await popover.waitFor({ state: 'hidden' });
  await expect.poll(() => select.locator('.select-text').innerText()).toMatch(/<IMG SRC=X|<img src=x/);
  // Checked a second time because choosing draws the text again, in the closed drop-down.
  expect(await v.fets(), nom).toEqual([]);
}

describe('markup in every text the back ends send is shown as text', () => {
  it('projects, chapters, tasks, hour entries and tests', async () => {
    const { page, vigilancia: v } = await paginaVigilada();
    await entrar(page);
    await comprovarNet(page, v, 'projectes');

    await obra(page).getByRole('button', { name: 'Trabajos' }).click();
    await pantalla(page).getByText('Capítulos').waitFor();
    await comprovarNet(page, v, 'capitols');

    await pantalla(page).getByRole('article', { name: 'Fontaneria' }).getByRole('button', { name: 'Tareas' }).click();
    await pantalla(page).getByText('Tareas del capítulo').waitFor();
    await comprovarNet(page, v, 'tasques');

    await pantalla(page).getByText('Instal·lació baixants pluvials').first().click();
    await pantalla(page).getByText('REGISTRO DE HORAS').waitFor();
    await comprovarNet(page, v, 'hores');

    await pantalla(page).locator('.carta-hores').first().click();
    await pantalla(page).getByRole('button', { name: 'Volver' }).waitFor();
    await comprovarNet(page, v, 'entrada-hores');
    await volver(page);
    // Each step back waits for the screen it leads to. The next Volver has the same name, so
    // pressing too soon could hit the screen being left.
    await pantalla(page).getByText('REGISTRO DE HORAS').waitFor();
    await volver(page);
    await pantalla(page).getByText('Tareas del capítulo').waitFor();
    await volver(page);
    await pantalla(page).getByText('Capítulos').waitFor();

    await pantalla(page).getByRole('article', { name: 'Fontaneria' }).getByRole('button', { name: 'Pruebas' }).click();
    await pantalla(page).locator('.fila-filtre-proves').waitFor();
    await comprovarNet(page, v, 'proves');
    await pantalla(page).locator('.carta-prova').first().click();
    await pantalla(page).getByRole('button', { name: 'GUARDAR PRUEBA' }).waitFor();
    await comprovarNet(page, v, 'prova');
    await page.context().close();
  });

  it("a client authorising an extras task, with the project's clients to choose from", async () => {
    const { page, vigilancia: v } = await paginaVigilada();
    await entrar(page, 'client');
    await obra(page).getByRole('button', { name: 'Trabajos' }).click();
    await pantalla(page).getByRole('article', { name: 'extra' }).getByRole('button', { name: 'Tareas' }).click();
    await pantalla(page).getByText('Tareas del capítulo').waitFor();
    await comprovarNet(page, v, 'tasques-client');
    await pantalla(page).locator('.carta-tasca', { hasText: 'Reforç de biga al passadís' }).getByRole('button', { name: 'AUTORIZAR' }).click();
    const dialeg = page.locator('ion-modal[aria-label="Autorizar tarea"]');
    await mirarDesplegable(page, v, dialeg.locator('ion-select'), 'autoritzar-clients');
    await page.context().close();
  });

  // The delivery addresses are only sent with an order: no screen shows them.
  it('suppliers and the order form', async () => {
    const { page, vigilancia: v } = await paginaVigilada();
    await entrar(page);
    await obra(page).getByRole('button', { name: 'Trabajos' }).click();
    await pantalla(page).getByRole('article', { name: 'Fontaneria' }).getByRole('button', { name: 'Pedir Material' }).click();
    await pantalla(page).getByText('Escoge Proveedor').waitFor();
    await comprovarNet(page, v, 'proveidors');
    await pantalla(page).getByRole('button', { name: 'Sanejaments Vallès' }).click();
    await pantalla(page).getByText('Pedir material a Sanejaments Vallès').waitFor();
    await comprovarNet(page, v, 'comanda');
    await page.context().close();
  });

  it('visits, a visit to complete and a signed visit', async () => {
    const { page, vigilancia: v } = await paginaVigilada();
    await entrar(page);
    await obra(page).getByRole('button', { name: 'Visitas' }).click();
    await pantalla(page).getByRole('button', { name: 'NUEVA VISITA' }).waitFor();
    await comprovarNet(page, v, 'visites');
    await pantalla(page).locator('.carta-visita', { hasText: 'Revisió façan' }).click();
    await pantalla(page).getByRole('button', { name: 'Volver' }).waitFor();
    await comprovarNet(page, v, 'visita-form');
    await volver(page);
    await pantalla(page).locator('.carta-visita', { hasText: 'Replanteig in' }).click();
    await pantalla(page).getByRole('button', { name: 'Volver' }).waitFor();
    await comprovarNet(page, v, 'visita-mostra');
    await page.context().close();
  });

  it('documents and their types, and the upload dialog: a type named with a refresh leaves the app where it was', async () => {
    const { page, vigilancia: v } = await paginaVigilada();
    await entrar(page);
    await obra(page).getByRole('button', { name: 'Docs' }).click();
    await pantalla(page).getByText('DOCUMENTOS').waitFor();
    const seccions = pantalla(page).locator('ion-accordion');
    await expect.poll(() => seccions.count()).toBeGreaterThan(0);
    expect(await v.fets(), 'the section titles').toEqual([]);
    // The type's name is shown as its text, refresh and all.
    await expect.poll(() => seccions.first().innerText()).toContain('<META DATA-HOSTIL HTTP-EQUIV="REFRESH"');
    // The documents sit inside closed sections, so each is opened before looking for cards. all()
    // does not wait for anything, hence the poll for a first section above.
    for (const seccio of await seccions.all()) await seccio.locator('ion-item[slot="header"]').click();
    await expect.poll(() => pantalla(page).locator('.carta-document').filter({ visible: true }).count()).toBeGreaterThan(0);
    await comprovarNet(page, v, 'documents');

    await pantalla(page).getByRole('button', { name: 'SUBIR DOCUMENTO' }).click();
    const dialeg = page.locator('ion-modal', { hasText: 'SUBIR ARCHIVO' });
    await dialeg.getByText('SUBIR ARCHIVO').waitFor();
    await mirarDesplegable(page, v, dialeg.locator('ion-select'), 'documents-tipus');
    // mirarDesplegable looks only at the elements made, so requests and navigations during the
    // upload dialog are checked here.
    expect(v.fora).toEqual([]);
    expect(new URL(page.url()).origin).toBe(new URL(appUrl()).origin);
    await page.context().close();
  });
});
