import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import AxeBuilder from '@axe-core/playwright';
import { ambNavegador, appUrl, backend, captura, esperarAnimacions, nouContext, pantalla } from './suport';
import { carta as cartaProva, cartes as cartesProves, obrirProves } from './proves_ajuda';
import { DIALEGS, PANTALLES, alFinal, crearProva, dialegQuiet, obrirDocuments, obrirProveidors, obrirVisitaSignada, obrirVisites } from './accessibilitat_ajuda';
import { auditar } from './ergonomia_ajuda';
import { botoLogin, campContrasenya, campUsuari, entrar, esperarLogin, esperarMissatge, esperarProjectes, usuari } from './login_ajuda';

const OBRA = 'Reforma Edifici Mallorca 42';
const TASCA = 'Instal·lació baixants pluvials';
const API = '/veln/api/';
const navegador = ambNavegador();

/**
 * Ionic's own markup inside the date picker's shadow root, which no setting or style of ours reaches (listed in the
 * README): the chosen day's button carries aria-selected, which a button may not; the month-and-year toggle is
 * named by a label that does not contain its visible text.
 */
const MARCATGE_IONIC: [string, string][] = [
  ['ion-datetime', '.calendar-day-active'],
  ['ion-datetime', '.calendar-month-year-toggle'],
];

/** The serious and critical violations of WCAG A and AA on what the page shows now, one line each. */
async function violacions(page: Page): Promise<string[]> {
  // Pages Ionic keeps hidden behind the one shown are not read by anyone.
  const analisi = new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).exclude('.ion-page-hidden');
  for (const fromShadowDom of MARCATGE_IONIC) analisi.exclude({ fromShadowDom });
  const { violations } = await analisi.analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')} ${n.failureSummary?.split('\n')[1] ?? ''}`));
}

/** Where a finger rests after a tap: nowhere, so no control shows the mouse's hover shade in the pictures. */
async function repos(page: Page): Promise<void> {
  await page.mouse.move(0, 0);
  await esperarAnimacions(page);
}

async function revisar(page: Page, nom: string, esquema: string): Promise<void> {
  await repos(page);
  await captura(page, `a11y-${nom}-${esquema}`);
  expect(await violacions(page), nom).toEqual([]);
  expect(await auditar(page, { mides: true, contrast: true }), `${nom} (${esquema}): taps and contrast`).toEqual([]);
  // And on a small phone, where more lies side by side and under the bars.
  const mida = page.viewportSize();
  await page.setViewportSize({ width: 320, height: 568 });
  // Ionic lays some parts out again from a resize observer, a frame or two after the resize.
  await page.evaluate(() => new Promise((fet) => requestAnimationFrame(() => requestAnimationFrame(() => fet(undefined)))));
  await esperarAnimacions(page);
  await captura(page, `a11y-${nom}-${esquema}-320`);
  expect(await auditar(page, { mides: true, contrast: true }), `${nom} (${esquema}, 320 × 568): taps and contrast`).toEqual([]);
  if (mida) await page.setViewportSize(mida);
}

async function obrirPagina(esquema: 'light' | 'dark'): Promise<Page> {
  const page = await (await nouContext(navegador())).newPage();
  await page.emulateMedia({ colorScheme: esquema });
  return page;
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
  it('the sign-in, projects, chapters, tasks and hour screens', async () => {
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
  it('the visits: list, form, drawing editor and a signed visit', async () => {
    const page = await obrirPagina(esquema);
    await obrirVisites(page);
    await revisar(page, 'visites', esquema);
    await pantalla(page).locator('.carta-visita', { hasText: 'Plànol cuina' }).click();
    await pantalla(page).getByRole('button', { name: 'Recargar datos' }).waitFor();
    await revisar(page, 'visita-form', esquema);
    await pantalla(page).getByRole('button', { name: 'Dibujar notas' }).click();
    await page.getByRole('button', { name: 'Página siguiente' }).filter({ visible: true }).waitFor();
    await revisar(page, 'dibuix', esquema);
    const pagina = await obrirPagina(esquema);
    await obrirVisitaSignada(pagina);
    await revisar(pagina, 'visita-vista', esquema);
  });

  it('the tests: list, a stored form and the two new forms', async () => {
    const page = await obrirPagina(esquema);
    await obrirProves(page);
    await cartesProves(page).first().waitFor();
    await revisar(page, 'proves', esquema);
    await cartaProva(page, 9001).click();
    await pantalla(page).locator('.carta-prova-form').waitFor();
    await revisar(page, 'prova-form', esquema);
    for (const tipus of ['PRESIÓN', 'CALIDAD'] as const) {
      const nova = await obrirPagina(esquema);
      await crearProva(nova, tipus);
      await revisar(nova, `prova-nova-${tipus === 'PRESIÓN' ? 'presio' : 'calitat'}`, esquema);
    }
  });

  it('the suppliers and the order form', async () => {
    const page = await obrirPagina(esquema);
    await obrirProveidors(page);
    await revisar(page, 'proveidors', esquema);
    await pantalla(page).getByRole('button', { name: 'Aigua i Tub Distribució' }).click();
    await pantalla(page).getByText('Pedir material a Aigua i Tub Distribució').waitFor();
    await revisar(page, 'comanda', esquema);
  });

  it('the documents with a section open', async () => {
    const page = await obrirPagina(esquema);
    await obrirDocuments(page);
    await revisar(page, 'documents', esquema);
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

  /**
   * Keeps the page's idle callbacks waiting until `soltarInactivitat` is called in it: on a busy phone the first idle
   * moment comes after the first screen can already be used.
   */
  const retenirInactivitat = (page: Page) =>
    page.addInitScript(() => {
      const original = window.requestIdleCallback.bind(window);
      const retinguts: (() => void)[] = [];
      let retenint = true;
      window.requestIdleCallback = (fer, opcions) => {
        if (!retenint) return original(fer, opcions);
        retinguts.push(() => original(fer, opcions));
        return 0;
      };
      Object.assign(window, {
        soltarInactivitat: () => {
          retenint = false;
          for (const f of retinguts.splice(0)) f();
        },
      });
    });

  it.each(['light', 'dark'] as const)(
    'rings every control reached with Tab on the login screen before the page is first idle, and on the projects screen (%s)',
    async (esquema) => {
      const page = await obrirPagina(esquema);
      await retenirInactivitat(page);
      await page.goto(appUrl());
      await esperarLogin(page);
      await recorrer(page, 3);
      await page.evaluate(() => (window as Window & { soltarInactivitat?: () => void }).soltarInactivitat?.());
      await captura(page, `focus-login-${esquema}`);
      const u = usuari('treballador');
      await campUsuari(page).fill(u.usuari);
      await campContrasenya(page).fill(u.contrasenya);
      await botoLogin(page).click();
      await esperarProjectes(page);
      await recorrer(page, 5);
      await captura(page, `focus-projectes-${esquema}`);
    },
  );
});

/**
 * What makes text and controls large on a phone. At 200 % zoom a 390-pixel-wide phone shows half as many CSS pixels
 * each way. A doubled system text size: on iOS Ionic's dynamic type sets the root font size from it, and rem sizes
 * follow (Android's web view scales every text size, pixel ones too). Chromium's default font size, doubled, does
 * the same to the root; it is the stricter case, since a size in pixels would not grow.
 */
const AMPLIACIONS = [
  ['estret', 'on a 320 × 568 phone', (page: Page) => page.setViewportSize({ width: 320, height: 568 })],
  ['zoom200', 'at 200 % zoom', (page: Page) => page.setViewportSize({ width: 195, height: 422 })],
  [
    'text2x',
    'with the text size doubled',
    async (page: Page) => {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32 } });
      await expect.poll(() => page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('32px');
    },
  ],
] as const;

/** Back to a phone's own viewport and text size. */
async function restablir(page: Page): Promise<void> {
  await page.setViewportSize({ width: 390, height: 844 });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 16 } });
}

/** Scrolled to as a user would, the control lies wholly inside the screen and takes the tap everywhere on it. */
async function abastable(boto: Locator, nom: string): Promise<void> {
  await boto.scrollIntoViewIfNeeded();
  const fallades = await boto.evaluate((b) => {
    const r = b.getBoundingClientRect();
    const errors: string[] = [];
    if (r.top < 0 || r.left < 0 || r.bottom > innerHeight || r.right > innerWidth) errors.push(`outside the screen ${JSON.stringify(r)}`);
    // A button inside an Ionic element's shadow root: the page's hit test answers with its host.
    const arrel = b.getRootNode();
    const amfitrio = arrel instanceof ShadowRoot ? arrel.host : b;
    // The middle and four points near the corners, so that nothing (the logout button) covers a part of it.
    for (const [fx, fy] of [[0.5, 0.5], [0.15, 0.2], [0.85, 0.2], [0.15, 0.8], [0.85, 0.8]]) {
      const a = document.elementFromPoint(r.x + r.width * fx, r.y + r.height * fy);
      if (!a || !amfitrio.contains(a)) errors.push(`covered at ${fx},${fy} by ${a?.outerHTML.slice(0, 80)}`);
    }
    return errors;
  });
  expect(fallades, nom).toEqual([]);
}

/** On a small phone a dialog shows all its buttons as it opens: none lies below its lower edge, to be scrolled to. */
async function alDialeg(dialeg: Locator, boto: Locator, nom: string): Promise<void> {
  const vora = await dialeg.evaluate((m) => {
    const r = (m.shadowRoot?.querySelector('.modal-wrapper') ?? m).getBoundingClientRect();
    return { dalt: r.top, baix: r.bottom };
  });
  const caixa = await boto.boundingBox();
  expect(caixa && caixa.y >= vora.dalt - 0.5 && caixa.y + caixa.height <= vora.baix + 0.5, `${nom} lies inside the dialog`).toBe(true);
}

describe('every dialog', () => {
  it.each(DIALEGS)('$nom: nothing serious for assistive technology in either appearance, its buttons in reach when enlarged', async ({ nom, obrir, botons }) => {
    const page = await obrirPagina('light');
    const dialeg = await obrir(page);
    await revisar(page, nom, 'light');
    await page.emulateMedia({ colorScheme: 'dark' });
    await revisar(page, nom, 'dark');
    await page.emulateMedia({ colorScheme: 'light' });
    for (const [clau, com, ampliar] of AMPLIACIONS) {
      await ampliar(page);
      await dialegQuiet(dialeg);
      await captura(page, `${clau}-${nom}`);
      if (clau === 'estret') for (const boto of botons) await alDialeg(dialeg, dialeg.getByRole('button', { name: boto, exact: true }), `${nom}: "${boto}"`);
      for (const boto of botons) await abastable(dialeg.getByRole('button', { name: boto, exact: true }), `${nom}: "${boto}" ${com}`);
      expect(await auditar(page, { mides: true, contrast: false }), `${nom}: taps ${com}`).toEqual([]);
      await restablir(page);
    }
  });
});

describe.each(AMPLIACIONS)('%s', (clau, com, ampliar) => {
  it.each(PANTALLES)(`$nom: the screen's buttons and those of the first and the last card in reach ${com}`, async ({ nom, obrir, botons }) => {
    const page = await obrirPagina('light');
    await obrir(page);
    await ampliar(page);
    await captura(page, `${clau}-${nom}`);
    for (const [i, boto] of (await botons(page)).entries()) await abastable(boto, `${nom}: button ${i + 1} at the top`);
    expect(await auditar(page, { mides: true, contrast: false }), `${nom}: taps at the top ${com}`).toEqual([]);
    await alFinal(page);
    await captura(page, `${clau}-${nom}-final`);
    for (const [i, boto] of (await botons(page, true)).entries()) await abastable(boto, `${nom}: button ${i + 1} at the end`);
    expect(await auditar(page, { mides: true, contrast: false }), `${nom}: taps at the end ${com}`).toEqual([]);
  });
});
