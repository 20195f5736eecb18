import { afterAll, beforeAll, beforeEach, describe, expect, it, onTestFinished } from 'vitest';
import { build } from 'vite';
import { cp, mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { servirCarpeta } from '../scripts/servidor_estatic.mjs';
import type { BrowserContext, Page } from 'playwright-core';
import { ambNavegador, appUrl, backendUrl, captura, nouContext, obrirPerfilPersistent, pantalla } from './suport';
import { campUsuari, entrar, esperarLogin } from './login_ajuda';

const navegador = ambNavegador();
let context: BrowserContext;
beforeEach(async () => {
  context = await nouContext(navegador());
  return () => context.close();
});

/** Opens the app and waits until its service worker has the shell and controls the page. */
async function obrirAmbServiceWorker(ctx: BrowserContext = context, url = appUrl()): Promise<Page> {
  const page = await ctx.newPage();
  await page.goto(url);
  await esperarLogin(page);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // A page is controlled by the worker that was active when it loaded: the next load is.
  await page.reload();
  await esperarLogin(page);
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  return page;
}

/** Every address the service worker's caches hold. */
const adrecesEnCache = (page: Page) =>
  page.evaluate(async () => {
    const adreces: string[] = [];
    for (const nom of await caches.keys()) for (const r of await (await caches.open(nom)).keys()) adreces.push(r.url);
    return adreces;
  });

describe('the browser build', () => {
  it('is reported installable, with its manifest and service worker', async () => {
    // An incognito profile (every test context) can install nothing.
    const carpeta = await mkdtemp(join(tmpdir(), 'perfil-'));
    const perfil = await obrirPerfilPersistent(carpeta);
    onTestFinished(async () => {
      await perfil.close();
      await rm(carpeta, { recursive: true, force: true });
    });
    const page = await obrirAmbServiceWorker(perfil);
    const cdp = await perfil.newCDPSession(page);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: unknown[] };
    expect(installabilityErrors).toEqual([]);
    const { url, data } = (await cdp.send('Page.getAppManifest')) as { url: string; data: string };
    expect(url).toBe(`${appUrl()}/manifest.webmanifest`);
    expect(JSON.parse(data)).toMatchObject({ display: 'standalone', theme_color: '#28ADB7', name: 'Obres' });
  });

  it('opens its login screen with the network cut', async () => {
    const page = await obrirAmbServiceWorker();
    await context.route('**/*', (r) => r.abort('internetdisconnected'));
    await context.setOffline(true);
    await page.reload();
    await esperarLogin(page);
    await expect(campUsuari(page).isVisible()).resolves.toBe(true);
    await captura(page, 'aplicacio-sense-xarxa');
  });

  it('never keeps a reply of the back ends', async () => {
    await obrirAmbServiceWorker();
    const page = await context.newPage();
    await entrar(page, 'admin');
    await pantalla(page).waitFor();
    const adreces = await adrecesEnCache(page);
    expect(adreces.length).toBeGreaterThan(0);
    expect(adreces.filter((a) => !a.startsWith(`${appUrl()}/`))).toEqual([]);
    expect(adreces.filter((a) => a.startsWith(backendUrl()))).toEqual([]);
  });
});

const arrel = fileURLToPath(new URL('..', import.meta.url));
let carpeta = '';
let servit: { url: string; close: () => Promise<void> } | undefined;

/** Builds the app into `sortida`; builds with different time-outs differ, as two deployments do. */
async function construir(sortida: string, timeout: string): Promise<void> {
  process.env.VITE_URL_VELN = `${backendUrl()}/veln/`;
  process.env.VITE_URL_ZEV = `${backendUrl()}/zev/`;
  process.env.VITE_REQUEST_TIMEOUT_MS = timeout;
  await build({ root: arrel, logLevel: 'warn', build: { outDir: sortida, emptyOutDir: true } });
}

/** The main script a build's index.html loads: it names the build. */
const scriptDe = async (dir: string) => /src="(\/assets\/index-[^"]+\.js)"/.exec(await readFile(join(dir, 'index.html'), 'utf8'))?.[1];
const scriptCarregat = (page: Page) => page.evaluate(() => document.querySelector('script[src*="/assets/index-"]')?.getAttribute('src'));

describe('a new deployment of the browser build', () => {
  const entorn = { ...process.env };
  beforeAll(async () => {
    carpeta = await mkdtemp(join(tmpdir(), 'versions-'));
    // One after the other: a build reads its settings from the environment.
    await construir(join(carpeta, 'v1'), '8001');
    await construir(join(carpeta, 'v2'), '8002');
    await cp(join(carpeta, 'v1'), join(carpeta, 'servit'), { recursive: true });
    servit = await servirCarpeta(join(carpeta, 'servit'));
  });
  afterAll(async () => {
    process.env = entorn;
    await servit?.close();
    await rm(carpeta, { recursive: true, force: true });
  });

  it('is announced with "Nueva versión disponible" and used only once the user taps "Actualizar"', async () => {
    const [v1, v2] = await Promise.all([scriptDe(join(carpeta, 'v1')), scriptDe(join(carpeta, 'v2'))]);
    expect(v1).not.toBe(v2);
    const page = await obrirAmbServiceWorker(context, servit?.url);

    await rm(join(carpeta, 'servit'), { recursive: true, force: true });
    await cp(join(carpeta, 'v2'), join(carpeta, 'servit'), { recursive: true });
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());

    const avis = page.locator('ion-toast.avis-versio');
    await expect.poll(() => avis.evaluate((t) => (t as HTMLIonToastElement).message).catch(() => null)).toBe('Nueva versión disponible');
    expect(await scriptCarregat(page)).toBe(v1);
    // A reload without accepting keeps the running build and tells again.
    await page.reload();
    await esperarLogin(page);
    expect(await scriptCarregat(page)).toBe(v1);
    await avis.getByRole('button', { name: 'Actualizar' }).waitFor();
    await captura(page, 'versio-nova-disponible');

    await avis.getByRole('button', { name: 'Actualizar' }).click();
    await expect.poll(() => scriptCarregat(page).catch(() => null)).toBe(v2);
    await esperarLogin(page);
  });
});
