import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import AxeBuilder from '@axe-core/playwright';
import { ambNavegador, appUrl, backend, captura, nouContext, pantalla } from './suport';
import { carta as cartaProva, cartes as cartesProves, obrirProves } from './proves_ajuda';
import { botoLogin, campContrasenya, campUsuari, entrar, esperarLogin, esperarMissatge, esperarProjectes, usuari } from './login_ajuda';

const OBRA = 'Reforma Edifici Mallorca 42';
const TASCA = 'Instal·lació baixants pluvials';
const API = '/veln/api/';
const navegador = ambNavegador();

/** The serious and critical violations of WCAG A and AA on what the page shows now, one line each. */
async function violacions(page: Page): Promise<string[]> {
  // Pages Ionic keeps hidden behind the one shown are not read by anyone.
  const analisi = new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).exclude('.ion-page-hidden');
  const { violations } = await analisi.analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')} ${n.failureSummary?.split('\n')[1] ?? ''}`));
}

async function revisar(page: Page, nom: string, esquema: string): Promise<void> {
  await captura(page, `a11y-${nom}-${esquema}`);
  expect(await violacions(page), nom).toEqual([]);
}

async function obrirPagina(esquema: 'light' | 'dark'): Promise<Page> {
  const page = await (await nouContext(navegador())).newPage();
  await page.emulateMedia({ colorScheme: esquema });
  return page;
}

/** Once a dialog has finished moving in: Ionic animates it inside its shadow root. */
async function dialegQuiet(dialeg: Locator): Promise<void> {
  const opacitat = () => dialeg.evaluate((m) => getComputedStyle(m.shadowRoot?.querySelector('.modal-wrapper') ?? m).opacity);
  await expect.poll(opacitat).toBe('1');
}

const cartaHores = (page: Page, nom: string) => pantalla(page).locator('.carta-hores', { hasText: nom });

async function obrirTasca(page: Page): Promise<void> {
  await pantalla(page).getByRole('article', { name: OBRA }).getByRole('button', { name: 'Trabajos' }).click();
  await pantalla(page).getByText('Capítulos').waitFor();
  await pantalla(page).getByRole('article', { name: 'Fontaneria' }).getByRole('button', { name: 'Tareas' }).click();
  await pantalla(page).getByText('Tareas del capítulo').waitFor();
}

describe('signing in', () => {
  it('sends every character of a password typed with no delay and "login" tapped at once', async () => {
    const page = await obrirPagina('light');
    const u = usuari('treballador');
    await page.goto(appUrl());
    await esperarLogin(page);
    await campUsuari(page).pressSequentially(u.usuari);
    await campContrasenya(page).pressSequentially(u.contrasenya);
    await botoLogin(page).click();
    await esperarProjectes(page);
  });
});

describe('failures of what the worker tapped', () => {
  it('a task whose entries cannot be read says why and stays on the tasks', async () => {
    const page = await obrirPagina('light');
    await entrar(page);
    await obrirTasca(page);
    await backend.falla({ method: 'GET', path: `${API}horesTasca/tasca/301`, status: 500, times: 1 });
    await pantalla(page).getByText(TASCA).click();
    expect((await esperarMissatge(page)).text).toBe('Error del servidor, inténtalo más tarde');
    expect(await pantalla(page).getByText('Tareas del capítulo').count()).toBe(1);
    expect(await page.getByText('REGISTRO DE HORAS').filter({ visible: true }).count()).toBe(0);
  });

  it.each([
    ['fails', { status: 500 }, 'Error del servidor, inténtalo más tarde'],
    ['is unreadable', { malformed: 'shape' as const }, 'Error desconocido'],
  ])('an entry whose photo list %s opens without photos and says why', async (_, falla, text) => {
    const page = await obrirPagina('light');
    await entrar(page);
    await obrirTasca(page);
    await pantalla(page).getByText(TASCA).click();
    await pantalla(page).getByText('REGISTRO DE HORAS').waitFor();
    await backend.falla({ method: 'GET', path: `${API}docsTasca/hora/7002`, times: 1, ...falla });
    await cartaHores(page, 'Núria Casals Pons').click();
    await pantalla(page).getByText('Registro de las horas trabajadas.').waitFor();
    expect((await esperarMissatge(page)).text).toBe(text);
  });

  it('an entry whose photo list is slow shows the busy indicator on its card until the view opens', async () => {
    const page = await obrirPagina('light');
    await entrar(page);
    await obrirTasca(page);
    await pantalla(page).getByText(TASCA).click();
    await pantalla(page).getByText('REGISTRO DE HORAS').waitFor();
    await backend.falla({ method: 'GET', path: `${API}docsTasca/hora/7002`, delayMs: 3000, times: 1 });
    const carta = cartaHores(page, 'Núria Casals Pons');
    await carta.click();
    await carta.locator('.ocupat').waitFor();
    expect(await pantalla(page).locator('.carta-hores .ocupat').count()).toBe(1);
    await pantalla(page).getByText('Registro de las horas trabajadas.').waitFor();
  });
});

describe.each(['light', 'dark'] as const)('every screen read by assistive technology, %s appearance', (esquema) => {
  it('the sign-in, projects, chapters, tasks, authorisation and hour screens', async () => {
    const page = await obrirPagina(esquema);
    await page.goto(appUrl());
    await esperarLogin(page);
    expect(await page.title()).toBe('Obres');
    await revisar(page, 'login', esquema);
    const u = usuari('treballador');
    await campUsuari(page).fill(u.usuari);
    await campContrasenya(page).fill(u.contrasenya);
    await botoLogin(page).click();
    await esperarProjectes(page);
    await revisar(page, 'projectes', esquema);

    await pantalla(page).getByRole('article', { name: OBRA }).getByRole('button', { name: 'Trabajos' }).click();
    await pantalla(page).getByText('Capítulos').waitFor();
    await revisar(page, 'capitols', esquema);
    expect(await pantalla(page).getByRole('heading', { level: 1 }).innerText()).toBe('Reforma Edifici Mall...');

    await pantalla(page).getByRole('article', { name: 'extra' }).getByRole('button', { name: 'Tareas' }).click();
    await pantalla(page).getByText('Tareas del capítulo').waitFor();
    await revisar(page, 'tasques', esquema);

    const dialeg = page.locator('ion-modal').filter({ has: page.getByRole('button', { name: 'CANCELAR' }) });
    await pantalla(page).getByRole('button', { name: 'AUTORIZAR' }).first().click();
    await dialegQuiet(dialeg);
    await revisar(page, 'autoritzacio', esquema);
    await dialeg.getByRole('button', { name: 'Firmar' }).click();
    const firma = page.locator('ion-modal[aria-label="Firma"]');
    await dialegQuiet(firma);
    await revisar(page, 'firma', esquema);
    await firma.getByRole('button', { name: 'Aceptar' }).click();
    await firma.waitFor({ state: 'hidden' });
    await dialeg.getByRole('button', { name: 'CANCELAR' }).click();
    await dialeg.waitFor({ state: 'hidden' });

    await pantalla(page).getByRole('button', { name: 'Volver' }).click();
    await pantalla(page).getByRole('article', { name: 'Fontaneria' }).getByRole('button', { name: 'Tareas' }).click();
    await pantalla(page).getByText(TASCA).click();
    await pantalla(page).getByText('REGISTRO DE HORAS').waitFor();
    await revisar(page, 'hores', esquema);
    await cartaHores(page, 'Núria Casals Pons').click();
    await pantalla(page).getByText('Registro de las horas trabajadas.').waitFor();
    await revisar(page, 'hores-vista', esquema);
    await pantalla(page).getByRole('button', { name: 'Volver' }).click();
    await pantalla(page).getByRole('button', { name: 'Registrar Horas' }).click();
    await pantalla(page).getByText('Registra las horas trabajadas.').waitFor();
    await revisar(page, 'hores-form', esquema);
  });
});

describe.each(['light', 'dark'] as const)('the visit, test, order and document screens, %s appearance', (esquema) => {
  const dialegObert = (page: Page, nom: string) => page.locator(`ion-modal.show-modal[aria-label="${nom}"]`);

  /** Opens a creation dialog with the screen's button, checks it and closes it with "CANCELAR". */
  async function revisarCreacio(page: Page, boto: string, nom: string, captura: string): Promise<void> {
    await pantalla(page).getByRole('button', { name: boto }).click();
    await dialegQuiet(dialegObert(page, nom));
    await revisar(page, captura, esquema);
    await dialegObert(page, nom).getByRole('button', { name: 'CANCELAR' }).click();
    await page.locator(`ion-modal[aria-label="${nom}"]`).waitFor({ state: 'hidden' });
  }

  it('the visits: list, creation, form and drawing editor', async () => {
    const page = await obrirPagina(esquema);
    await entrar(page);
    await pantalla(page).getByRole('article', { name: OBRA }).getByRole('button', { name: 'Visitas' }).click();
    await pantalla(page).getByRole('button', { name: 'NUEVA VISITA' }).waitFor();
    await pantalla(page).locator('.carta-visita').first().waitFor();
    await revisar(page, 'visites', esquema);
    await revisarCreacio(page, 'NUEVA VISITA', 'CREAR VISITA', 'crear-visita');
    await pantalla(page).locator('.carta-visita').first().click();
    await pantalla(page).getByRole('button', { name: 'Recargar datos' }).waitFor();
    await revisar(page, 'visita-form', esquema);
    await pantalla(page).getByRole('button', { name: 'Dibujar notas' }).click();
    await page.getByRole('button', { name: 'Página siguiente' }).filter({ visible: true }).waitFor();
    await revisar(page, 'dibuix', esquema);
  });

  it('the tests: list, creation and a form', async () => {
    const page = await obrirPagina(esquema);
    await obrirProves(page);
    await cartesProves(page).first().waitFor();
    await revisar(page, 'proves', esquema);
    await revisarCreacio(page, 'NUEVA PRUEBA', 'CREAR PRUEBA', 'crear-prova');
    await cartaProva(page, 9001).click();
    await pantalla(page).locator('.carta-prova-form').waitFor();
    await revisar(page, 'prova-form', esquema);
  });

  it('the suppliers and the order form', async () => {
    const page = await obrirPagina(esquema);
    await entrar(page);
    await pantalla(page).getByRole('article', { name: OBRA }).getByRole('button', { name: 'Trabajos' }).click();
    await pantalla(page).getByRole('article', { name: 'Fontaneria' }).getByRole('button', { name: 'Pedir Material' }).click();
    await pantalla(page).getByText('Escoge Proveedor').waitFor();
    await revisar(page, 'proveidors', esquema);
    await pantalla(page).getByRole('button', { name: 'Aigua i Tub Distribució' }).click();
    await pantalla(page).getByText('Pedir material a Aigua i Tub Distribució').waitFor();
    await revisar(page, 'comanda', esquema);
  });

  it('the documents, an image shown in place and the upload dialog', async () => {
    const page = await obrirPagina(esquema);
    await entrar(page);
    await pantalla(page).getByRole('article', { name: OBRA }).getByRole('button', { name: 'Docs' }).click();
    await pantalla(page).getByText('DOCUMENTOS').waitFor();
    const seccio = pantalla(page).locator('ion-accordion', { hasText: 'FOTOS DE OBRA' });
    await seccio.locator('ion-item[slot="header"]').click();
    await expect.poll(() => seccio.evaluate((a) => a.classList.contains('accordion-expanded'))).toBe(true);
    await revisar(page, 'documents', esquema);
    await pantalla(page).locator('.carta-document', { hasText: 'Fachada principal' }).getByRole('button', { name: 'Ver documento' }).click();
    const visor = dialegObert(page, 'Fachada principal');
    await expect.poll(() => visor.locator('img').evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    await dialegQuiet(visor);
    await revisar(page, 'visor-document', esquema);
    await visor.getByRole('button', { name: 'Salir' }).click();
    await page.locator('ion-modal[aria-label="Fachada principal"]').waitFor({ state: 'hidden' });
    await pantalla(page).getByRole('button', { name: 'SUBIR DOCUMENTO' }).click();
    const pujar = page.locator('ion-modal.show-modal').filter({ hasText: 'SUBIR ARCHIVO' });
    await dialegQuiet(pujar);
    await revisar(page, 'pujar-document', esquema);
  });
});

describe('moving with the keyboard', () => {
  /** The tag of what draws a ring around the focused control (itself or an Ionic host around it), or null. */
  const anell = (page: Page) =>
    page.evaluate(() => {
      let e: Element | null = document.activeElement;
      while (e?.shadowRoot?.activeElement) e = e.shadowRoot.activeElement;
      if (!e || e === document.body) return null;
      for (let x: Element | null = e; x; x = x.parentElement ?? ((x.getRootNode() as ShadowRoot).host ?? null)) {
        const estil = getComputedStyle(x);
        if (estil.outlineStyle !== 'none' && parseFloat(estil.outlineWidth) >= 2) return x.tagName.toLowerCase();
      }
      return `none on ${e.tagName.toLowerCase()}`;
    });

  /**
   * Presses Tab until `n` controls have taken the focus, each of which must show the ring. A Tab may first land on
   * the page itself (after a tap that left, or at load), which has no ring to show.
   */
  async function recorrer(page: Page, n: number): Promise<void> {
    const vistos: string[] = [];
    for (let i = 0; i < n + 3 && vistos.length < n; i++) {
      await page.keyboard.press('Tab');
      const vist = await anell(page);
      if (vist === null) continue;
      // Ionic marks a focused field a moment after the focus moves.
      await expect.poll(async () => (await anell(page)) ?? vist).not.toMatch(/^none/);
      vistos.push(vist);
    }
    expect(vistos, 'controls reached').toHaveLength(n);
  }

  it.each(['light', 'dark'] as const)('rings every control reached with Tab on the login and projects screens (%s)', async (esquema) => {
    const page = await obrirPagina(esquema);
    await page.goto(appUrl());
    await esperarLogin(page);
    await recorrer(page, 3);
    await captura(page, `focus-login-${esquema}`);
    const u = usuari('treballador');
    await campUsuari(page).fill(u.usuari);
    await campContrasenya(page).fill(u.contrasenya);
    await botoLogin(page).click();
    await esperarProjectes(page);
    await recorrer(page, 5);
    await captura(page, `focus-projectes-${esquema}`);
  });
});

describe('at 200 % zoom', () => {
  /** What a 390-pixel-wide phone shows at 200 %: half as many CSS pixels each way. */
  const ZOOM_200 = { width: 195, height: 422 };

  /** Scrolled to as a user would, the button lies wholly inside the screen and takes the tap. */
  async function abastable(boto: Locator): Promise<void> {
    await boto.scrollIntoViewIfNeeded();
    expect(await boto.evaluate((b) => {
      const r = b.getBoundingClientRect();
      // A button inside an Ionic element's shadow root: the page's hit test answers with its host.
      const arrel = b.getRootNode();
      const amfitrio = arrel instanceof ShadowRoot ? arrel.host : b;
      const a = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
      return r.top >= 0 && r.left >= 0 && r.bottom <= innerHeight && r.right <= innerWidth && !!a && amfitrio.contains(a);
    })).toBe(true);
  }

  it('keeps the buttons of the cards, the authorisation dialog and the signature pad in reach', async () => {
    const page = await obrirPagina('light');
    await entrar(page);
    await page.setViewportSize(ZOOM_200);
    await captura(page, 'zoom200-projectes');
    const carta = pantalla(page).getByRole('article', { name: OBRA });
    for (const nom of ['Trabajos', 'Visitas', 'Docs']) await abastable(carta.getByRole('button', { name: nom }));
    await carta.getByRole('button', { name: 'Trabajos' }).click();
    await pantalla(page).getByText('Capítulos').waitFor();
    await captura(page, 'zoom200-capitols');
    await abastable(pantalla(page).getByRole('article', { name: 'extra' }).getByRole('button', { name: 'Tareas' }));
    await pantalla(page).getByRole('article', { name: 'extra' }).getByRole('button', { name: 'Tareas' }).click();
    await pantalla(page).getByText('Tareas del capítulo').waitFor();

    const dialeg = page.locator('ion-modal').filter({ has: page.getByRole('button', { name: 'CANCELAR' }) });
    await pantalla(page).getByRole('button', { name: 'AUTORIZAR' }).first().click();
    await dialeg.getByRole('button', { name: 'CANCELAR' }).waitFor();
    await dialegQuiet(dialeg);
    await captura(page, 'zoom200-autoritzacio');
    await dialeg.getByRole('button', { name: 'Firmar' }).click();
    const firma = page.locator('ion-modal[aria-label="Firma"]');
    await firma.getByRole('button', { name: 'Aceptar' }).waitFor();
    await dialegQuiet(firma);
    await captura(page, 'zoom200-firma');
    for (const nom of ['Borrar', 'Cancelar']) await abastable(firma.getByRole('button', { name: nom }));
    await abastable(firma.getByRole('button', { name: 'Aceptar' }));
    await firma.getByRole('button', { name: 'Aceptar' }).click();
    await firma.waitFor({ state: 'hidden' });
    await abastable(dialeg.getByRole('button', { name: 'CANCELAR' }));
    await dialeg.getByRole('button', { name: 'CANCELAR' }).click();
    await dialeg.waitFor({ state: 'hidden' });

    await pantalla(page).getByRole('button', { name: 'Volver' }).click();
    await pantalla(page).getByRole('article', { name: 'Fontaneria' }).getByRole('button', { name: 'Tareas' }).click();
    await pantalla(page).getByText(TASCA).click();
    await pantalla(page).getByRole('button', { name: 'Registrar Horas' }).click();
    await pantalla(page).getByText('Registra las horas trabajadas.').waitFor();
    await captura(page, 'zoom200-hores-form');
    for (const nom of ['Volver', 'Añadir foto', 'GUARDAR']) await abastable(pantalla(page).getByRole('button', { name: nom }));
  });
});
