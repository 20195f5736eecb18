import { chromium, type Browser, type BrowserContext, type Page, type Locator } from 'playwright-core';
import { execFileSync } from 'node:child_process';
import { afterAll, afterEach, beforeAll, beforeEach, expect, inject } from 'vitest';
import { clientProves } from '../test-setup/api-backend';

/** The back end and build of this worker: files run side by side, each worker with its own (e2e/global-setup.ts). */
function entorn() {
  const entorns = inject('entorns');
  const id = Number(process.env.VITEST_POOL_ID ?? '1');
  const propi = entorns[id - 1];
  if (!propi) throw new Error(`no back end for worker ${id} of ${entorns.length}`);
  return propi;
}
export const appUrl = () => entorn().appUrl;
export const backendUrl = () => entorn().backendUrl;
export const appDir = () => entorn().appDir;

function trobarChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const nom of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [nom], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install Debian\'s "chromium" package or set CHROMIUM_PATH');
}

const ARGS_CHROMIUM = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export async function obrirNavegador(): Promise<Browser> {
  return chromium.launch({ executablePath: trobarChromium(), args: ARGS_CHROMIUM });
}

/** A phone-sized browser with a profile on disk, as a user's own: what only such a profile allows (installing) works. */
export async function obrirPerfilPersistent(carpeta: string): Promise<BrowserContext> {
  return vigilarErrors(await chromium.launchPersistentContext(carpeta, { executablePath: trobarChromium(), args: ARGS_CHROMIUM, ...PERFIL_MOBIL }));
}

/** The uncaught errors of the pages opened since the current test began. */
const errorsPagina: string[] = [];

/** Every page of the context reports its uncaught errors: the test that saw one fails, naming them. */
function vigilarErrors(context: BrowserContext): BrowserContext {
  context.on('weberror', (e) => errorsPagina.push(`${e.page()?.url() ?? '?'}: ${e.error().stack ?? e.error().message}`));
  return context;
}

/**
 * One Chromium for the tests of a file, and the local back end back to its demo data before each test. A test
 * during which a page threw an uncaught error fails.
 */
export function ambNavegador(): () => Browser {
  let navegador: Browser | undefined;
  beforeAll(async () => {
    navegador = await obrirNavegador();
  });
  afterAll(async () => navegador?.close());
  beforeEach(async () => {
    errorsPagina.length = 0;
    await backend.reiniciar();
  });
  afterEach(() => {
    const vistos = errorsPagina.splice(0);
    expect(vistos, 'uncaught errors in the page').toEqual([]);
  });
  return () => {
    if (!navegador) throw new Error('the browser is not open yet');
    return navegador;
  };
}

// The zone is the run's own (vitest.e2e.config.ts), so that the tests' expectations and the page read one local time.
const PERFIL_MOBIL = {
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 2,
  locale: 'es-ES',
  timezoneId: process.env.TZ || 'Europe/Madrid',
};

/**
 * A phone-sized browser profile; pages opened in it share its storage, like starts of the same installed app.
 * `ara`: the moment its clock starts from (it runs on from there), for a test that depends on the day.
 */
export async function nouContext(navegador: Browser, ara?: Date): Promise<BrowserContext> {
  const context = vigilarErrors(await navegador.newContext(PERFIL_MOBIL));
  if (ara) await context.clock.install({ time: ara });
  return context;
}

/** Every line the page writes to its console, for checks that nothing secret is logged. */
export function capturarConsola(page: Page): string[] {
  const linies: string[] = [];
  page.on('console', (m) => linies.push(m.text()));
  page.on('pageerror', (e) => linies.push(`pageerror: ${e.message}`));
  return linies;
}

export async function captura(page: Page, nom: string): Promise<void> {
  await page.screenshot({ path: `screenshots/${nom}.png` });
}

/**
 * Waits until no animation runs in the page, those inside shadow roots included (Ionic animates its dialogs and the
 * message bar there, out of reach of `document.getAnimations()`), so a screenshot shows where things come to rest.
 * A busy indicator's endless turning is not waited for.
 */
export async function esperarAnimacions(page: Page): Promise<void> {
  const enCurs = () =>
    page.evaluate(() => {
      const arrels: (Document | ShadowRoot)[] = [document];
      for (const e of document.querySelectorAll('*')) if (e.shadowRoot) arrels.push(e.shadowRoot);
      return arrels.flatMap((a) => a.getAnimations()).filter((a) => (a.playState === 'running' || a.pending) && a.effect?.getComputedTiming().iterations !== Infinity).length;
    });
  await expect.poll(enCurs).toBe(0);
}

/**
 * Lets the page handle what was just dispatched to it and draw twice, for checks that something did NOT happen
 * (a press that must be ignored): a change it started would be under way by then.
 */
export async function dosFotogrames(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))));
}

/** The box of an element once its dialog has stopped moving in: strokes drawn during the entrance would shift. */
export async function caixaQuieta(element: Locator) {
  await element.waitFor();
  let abans = await element.boundingBox();
  type Caixa = NonNullable<Awaited<ReturnType<Locator['boundingBox']>>>;
  const trobada: { caixa?: Caixa } = {};
  // Two samples a frame or more apart that agree: the entrance has ended.
  await expect
    .poll(
      async () => {
        const ara = await element.boundingBox();
        if (ara && abans && ara.x === abans.x && ara.y === abans.y && ara.width === abans.width && ara.height > 0) trobada.caixa = ara;
        abans = ara;
        return trobada.caixa !== undefined;
      },
      { interval: 150 },
    )
    .toBe(true);
  return trobada.caixa as Caixa;
}

/**
 * Records the points a signature pad's canvas is given, as the pad reads them (the pointer's position less the
 * canvas's at that moment), and returns the size of the box they span, rounded as the exported image rounds it. On a
 * busy machine the browser may merge moves or the dialog may still shift: the box is the one actually drawn.
 */
export async function registrarTraces(canvas: Locator): Promise<() => Promise<{ amplada: number; alcada: number }>> {
  await canvas.evaluate((element) => {
    const c = element as HTMLCanvasElement;
    const punts: [number, number][] = [];
    (c as unknown as { __punts: [number, number][] }).__punts = punts;
    const anotar = (e: PointerEvent) => {
      const caixa = c.getBoundingClientRect();
      punts.push([e.clientX - caixa.left, e.clientY - caixa.top]);
    };
    const moure = (e: PointerEvent) => {
      if ((e.buttons & 1) === 1) anotar(e);
    };
    const aixecar = (e: PointerEvent) => {
      anotar(e);
      window.removeEventListener('pointermove', moure, true);
      window.removeEventListener('pointerup', aixecar, true);
    };
    c.addEventListener('pointerdown', (e) => {
      anotar(e);
      window.addEventListener('pointermove', moure, true);
      window.addEventListener('pointerup', aixecar, true);
    });
  });
  return () =>
    canvas.evaluate((c) => {
      const punts = (c as unknown as { __punts: [number, number][] }).__punts;
      const xs = punts.map((p) => p[0]);
      const ys = punts.map((p) => p[1]);
      return { amplada: Math.round(Math.max(...xs) - Math.min(...xs)), alcada: Math.round(Math.max(...ys) - Math.min(...ys)) };
    });
}

/** The page Ionic shows now; earlier pages stay in the DOM hidden. */
export function pantalla(page: Page): Locator {
  return page.locator('.ion-page:not(.ion-page-hidden)').last();
}

export function missatge(page: Page): Locator {
  return page.locator('ion-toast.barra-missatges');
}

// ---- the local back end's test API ----

export type { EntradaDiari, Falla } from '../test-setup/api-backend';
export const backend = clientProves(backendUrl);
