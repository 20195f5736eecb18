import { chromium, type Browser, type BrowserContext, type Page, type Locator } from 'playwright-core';
import { execFileSync } from 'node:child_process';
import { inject } from 'vitest';

export const appUrl = () => inject('appUrl');
export const backendUrl = () => inject('backendUrl');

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

export async function obrirNavegador(): Promise<Browser> {
  return chromium.launch({
    executablePath: trobarChromium(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/** A phone-sized browser profile; pages opened in it share its storage, like starts of the same installed app. */
export async function nouContext(navegador: Browser): Promise<BrowserContext> {
  return navegador.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    locale: 'es-ES',
  });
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

/** The page Ionic shows now; earlier pages stay in the DOM hidden. */
export function pantalla(page: Page): Locator {
  return page.locator('.ion-page:not(.ion-page-hidden)').last();
}

export function missatge(page: Page): Locator {
  return page.locator('ion-toast.barra-missatges');
}

// ---- the local back end's test API ----

export interface EntradaDiari {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: string;
  form?: [string, string][];
  json?: unknown;
  parts?: { name: string; filename?: string; contentType?: string; size: number; data?: string; value?: string }[];
}

async function testApi(cami: string, metode = 'POST', cos?: unknown): Promise<Response> {
  const r = await fetch(`${backendUrl()}/__test/${cami}`, {
    method: metode,
    headers: cos === undefined ? undefined : { 'content-type': 'application/json' },
    body: cos === undefined ? undefined : JSON.stringify(cos),
  });
  if (!r.ok) throw new Error(`test API ${metode} ${cami}: ${r.status} ${await r.text()}`);
  return r;
}

export const backend = {
  reiniciar: () => testApi('reset'),
  diari: async (): Promise<EntradaDiari[]> => (await testApi('journal', 'GET')).json() as Promise<EntradaDiari[]>,
  buidarDiari: () => testApi('journal', 'DELETE'),
  falla: (f: { method?: string; path: string; status?: number; delayMs?: number; drop?: boolean; malformed?: boolean; times?: number }) =>
    testApi('faults', 'POST', f),
  treureFalles: () => testApi('faults', 'DELETE'),
  configurar: (c: { tokenLifetime?: number }) => testApi('config', 'POST', c),
};
