import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import AxeBuilder from '@axe-core/playwright';
import { ambNavegador, appUrl, backend, captura, nouContext, pantalla } from './suport';
import { botoLogin, campContrasenya, campUsuari, entrar, esperarLogin, esperarMissatge, esperarProjectes, usuari } from './login_ajuda';

const OBRA = 'Reforma Edifici Mallorca 42';
const TASCA = 'Instal·lació baixants pluvials';
const API = '/veln/api/';
const navegador = ambNavegador();

/**
 * Rules broken by Ionic's own markup, which we cannot reach from our code (see the README). Each is excluded only on
 * the element it concerns, so that the same fault in our markup is still found.
 */
const MARCATGE_IONIC: { regla: string; selector: string }[] = [];

/** The serious and critical violations of WCAG A and AA on what the page shows now, one line each. */
async function violacions(page: Page): Promise<string[]> {
  let analisi = new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).exclude('.ion-page-hidden');
  for (const { selector } of MARCATGE_IONIC) analisi = analisi.exclude(selector);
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
  });
});
