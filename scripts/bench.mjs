// @ts-check
// `npm run bench`: the figures of the app's speed, each measured in one run against a yardstick of the same run and
// printed as a ratio. It asserts nothing.
//   1. the gzipped JavaScript and CSS fetched before the login screen is usable, against a bare Ionic React starter
//      (scripts/inici_ionic, the same package versions) built in this run;
//   2. the "login" tap to the first project card with 9000 and with 100 projects;
//   3. a client user's 30 projects × 3 clients at 50 ms per request, against the sum of those requests' times;
//   4. the silent start (stored sign-in, nothing kept) to the first project card at 4× CPU slowdown, against the
//      starter's first paint;
//   5. the instant start (stored sign-in, the projects kept from the last run, the connection up) to the first project
//      card, drawn from what was kept, at the same slowdown against the same first paint;
//   6. 50 hour entries with two photos each recorded with no signal and sent when it returns, against the same 50
//      saved online one after the other, with the page's memory while sending (scripts/bench_sortida.mjs).
import { build } from 'vite';
import { chromium } from 'playwright-core';
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { iniciarBackend } from '../backend-local/app.mjs';
import { servirCarpeta } from './servidor_estatic.mjs';
import { desarEnLinia, desarSenseSenyal, fotoDeProva } from './bench_sortida.mjs';

const QUANTITATS = [100, 9000];
const REPETICIONS = Number(process.env.BENCH_REPETICIONS ?? 7);
const LATENCIA_MS = 50;
const OBRES_CLIENT = 30;
const CLIENTS_PER_OBRA = 3;
const CPU_MES_LENTA = 4;
const ENTRADES_HORES = Number(process.env.BENCH_ENTRADES ?? 50);
const demo = JSON.parse(readFileSync(new URL('../backend-local/demo-data.json', import.meta.url), 'utf8'));
/** @typedef {{ usuari: string, contrasenya: string, rols: string[], obresGenerades?: boolean }} UsuariDemo */
const usuari = /** @type {UsuariDemo} */ (demo.usuaris.find((/** @type {UsuariDemo} */ u) => u.obresGenerades));
const client = /** @type {UsuariDemo} */ (demo.usuaris.find((/** @type {UsuariDemo} */ u) => u.rols.includes('client')));

function chromiumDelSistema() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

/** A back end with `n` projects for the demo worker, and the app built against it. @param {number} n */
async function preparar(n) {
  const backend = await iniciarBackend({ port: 0, projectesGenerats: n, proves: true });
  const sortida = `test-output/bench-${n}`;
  process.env.VITE_URL_VELN = `${backend.url}/veln/`;
  process.env.VITE_URL_ZEV = `${backend.url}/zev/`;
  await build({ logLevel: 'warn', build: { outDir: sortida, emptyOutDir: true } });
  const app = await servirCarpeta(sortida);
  return { n, backend, app, sortida };
}

async function prepararInici() {
  const sortida = 'test-output/bench-inici-ionic';
  await build({ configFile: 'scripts/inici_ionic/vite.config.mjs', logLevel: 'warn', build: { outDir: join(process.cwd(), sortida), emptyOutDir: true } });
  return { sortida, app: await servirCarpeta(sortida) };
}

/** @param {import('playwright-core').Browser} navegador */
const nouContext = (navegador) =>
  navegador.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2, serviceWorkers: 'block' });

const mediana = (/** @type {number[]} */ v) => {
  const o = [...v].sort((a, b) => a - b);
  return o.length % 2 ? o[(o.length - 1) / 2] : (o[o.length / 2 - 1] + o[o.length / 2]) / 2;
};
const fixat = (/** @type {number} */ x, d = 2) => x.toFixed(d);

/**
 * The gzipped bytes of the JavaScript and CSS the page asked for before its first screen was usable: before the
 * moment, seen in the page itself, at which `usable` (a test run on every change of the page) first held. What is
 * asked for later (code loaded once the page is idle) does not count, however soon the test harness notices.
 * @param {import('playwright-core').Browser} navegador @param {string} url @param {string} carpeta
 * @param {{ selector?: string, text?: string }} usable an element or a text that is there once the screen is usable
 */
async function bytesInicials(navegador, url, carpeta, usable) {
  const context = await nouContext(navegador);
  await context.addInitScript(({ selector, text }) => {
    const w = /** @type {Window & { __usable?: number }} */ (window);
    const prova = () => (selector ? !!document.querySelector(selector) : !!text && !!document.body?.textContent?.includes(text));
    new MutationObserver((_, o) => {
      if (!prova()) return;
      w.__usable = performance.now();
      o.disconnect();
    }).observe(document, { subtree: true, childList: true, characterData: true });
  }, usable);
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(() => /** @type {Window & { __usable?: number }} */ (window).__usable !== undefined);
  const vistos = await page.evaluate(() => {
    const fins = /** @type {number} */ (/** @type {Window & { __usable?: number }} */ (window).__usable);
    return performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime <= fins)
      .map((e) => new URL(e.name).pathname)
      .filter((c) => /\.(js|css)$/.test(c));
  });
  await context.close();
  let gz = 0;
  for (const cami of vistos) gz += gzipSync(readFileSync(join(carpeta, cami))).length;
  return { gz, fitxers: vistos.length };
}

/**
 * One sign-in on a fresh phone-sized profile: the time, measured in the page, from the tap on "login" to the
 * first project card in the page, and the number of cards once the list is drawn.
 * @param {import('playwright-core').BrowserContext} context @param {string} url @param {UsuariDemo} qui
 */
async function entrar(context, url, qui) {
  await context.addInitScript(() => {
    const w = /** @type {Window & { __toc?: number, __carta?: number }} */ (window);
    document.addEventListener('click', (e) => {
      if (e.target instanceof Element && e.target.closest('.login-accio')) w.__toc ??= performance.now();
    }, true);
    new MutationObserver(() => {
      if (w.__carta === undefined && document.querySelector('.carta-projecte')) w.__carta = performance.now();
    }).observe(document, { subtree: true, childList: true });
  });
  const page = await context.newPage();
  await page.goto(url);
  await page.getByLabel('Usuario').fill(qui.usuari);
  await page.getByLabel('Contraseña').fill(qui.contrasenya);
  await page.getByRole('button', { name: 'login', exact: true }).click();
  await page.locator('.carta-projecte').first().waitFor({ timeout: 120000 });
  // The list settles: the number of cards drawn no longer changes between two frames.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  const { ms, cartes } = await page.evaluate(() => {
    const w = /** @type {Window & { __toc?: number, __carta?: number }} */ (window);
    return { ms: (w.__carta ?? NaN) - (w.__toc ?? NaN), cartes: document.querySelectorAll('.carta-projecte').length };
  });
  return { page, ms, cartes };
}

/** @param {import('playwright-core').Browser} navegador @param {string} url */
async function mesurarLogin(navegador, url) {
  const context = await nouContext(navegador);
  const r = await entrar(context, url, usuari);
  await context.close();
  return r;
}

/**
 * A client user's sign-in with every request held `LATENCIA_MS`: how long the client lists took from the first
 * asked for to the last answered, against the sum of those requests' own times (what one after the other costs).
 * @param {import('playwright-core').Browser} navegador @param {string} url
 */
async function mesurarClient(navegador, url) {
  const context = await nouContext(navegador);
  /** @type {{ inici: number, fi: number }[]} */
  const temps = [];
  context.on('requestfinished', (r) => {
    if (r.method() !== 'GET' || !/\/(ProjecteClients|treballadors)\/\d+$/.test(new URL(r.url()).pathname)) return;
    const t = r.timing();
    temps.push({ inici: t.startTime, fi: t.startTime + t.responseEnd });
  });
  await entrar(context, url, client);
  await context.close();
  const junts = Math.max(...temps.map((t) => t.fi)) - Math.min(...temps.map((t) => t.inici));
  const suma = temps.reduce((s, t) => s + (t.fi - t.inici), 0);
  return { peticions: temps.length, junts, suma };
}

/** How many replies the profile keeps (the offline layer's kept tree). @param {import('playwright-core').Page} page */
const respostesGuardades = (page) =>
  page.evaluate(
    () =>
      new Promise((ok, ko) => {
        const r = indexedDB.open('registres');
        r.onerror = () => ko(r.error);
        r.onsuccess = () => {
          const db = r.result;
          if (!db.objectStoreNames.contains('entrades')) return (db.close(), ok(0));
          const compte = db.transaction('entrades').objectStore('entrades').count(IDBKeyRange.bound(['arbre'], ['arbre', []]));
          compte.onsuccess = () => (db.close(), ok(compte.result));
        };
      }),
  );

/** Waits until `prova` holds, polling: the kept replies are written in the background. @param {() => Promise<boolean>} prova */
async function esperarQue(prova) {
  for (let i = 0; !(await prova()); i++) {
    if (i > 600) throw new Error('the kept tree was never written');
    await new Promise((r) => setTimeout(r, 100));
  }
}

/**
 * A start with a stored sign-in: a profile signed in once, opened again at 4× CPU slowdown; the time from the
 * navigation to the first project card. With `arbre` the projects read at the sign-in are kept and the first card
 * is drawn from them (the instant start); without, what was kept is removed and the card waits for the fresh list
 * (the silent start). `guardat` says whether the first card was drawn from what was kept ("Actualizando…" shown).
 * @param {import('playwright-core').Browser} navegador @param {string} url @param {{ arbre: boolean }} opcions
 */
async function mesurarArrencada(navegador, url, { arbre }) {
  const context = await nouContext(navegador);
  await context.addInitScript(() => {
    const w = /** @type {Window & { __guardat?: boolean }} */ (window);
    new MutationObserver((_, o) => {
      if (!document.querySelector('.carta-projecte')) return;
      w.__guardat = !!document.querySelector('.barra-actualitzant');
      o.disconnect();
    }).observe(document, { subtree: true, childList: true });
  });
  const { page } = await entrar(context, url, usuari);
  await esperarQue(async () => (await respostesGuardades(page)) > 0);
  await page.close();
  if (!arbre) {
    // From a page without the app: a deletion waits for every open connection to the store to close.
    const neta = await context.newPage();
    await neta.goto(new URL('manifest.webmanifest', url).href);
    await neta.evaluate(() => new Promise((ok) => (indexedDB.deleteDatabase('registres').onsuccess = ok)));
    await neta.close();
  }
  const segona = await context.newPage();
  const cdp = await context.newCDPSession(segona);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_MES_LENTA });
  await segona.goto(url);
  await segona.locator('.carta-projecte').first().waitFor({ timeout: 120000 });
  const { ms, guardat } = await segona.evaluate(() => {
    const w = /** @type {Window & { __carta?: number, __guardat?: boolean }} */ (window);
    return { ms: w.__carta ?? NaN, guardat: w.__guardat === true };
  });
  await context.close();
  return { ms, guardat };
}

/** The starter's first paint at the same slowdown. @param {import('playwright-core').Browser} navegador @param {string} url */
async function primeraPinturaInici(navegador, url) {
  const context = await nouContext(navegador);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_MES_LENTA });
  await page.goto(url);
  await page.getByText('Ready to create an app?').waitFor();
  const ms = await page.evaluate(async () => {
    for (;;) {
      const p = performance.getEntriesByName('first-contentful-paint')[0] ?? performance.getEntriesByName('first-paint')[0];
      if (p) return p.startTime;
      await new Promise((r) => requestAnimationFrame(r));
    }
  });
  await context.close();
  return ms;
}

const inici = await prepararInici();
const entorns = [];
for (const n of QUANTITATS) entorns.push(await preparar(n));
const [petit] = entorns;
const navegador = await chromium.launch({ executablePath: chromiumDelSistema(), args: ['--disable-gpu', '--no-first-run'] });
try {
  // 1. Initial load.
  const app = await bytesInicials(navegador, petit.app.url, petit.sortida, { selector: '.login-accio ion-button' });
  const base = await bytesInicials(navegador, inici.app.url, inici.sortida, { text: 'Ready to create an app?' });
  console.log('Initial load (gzipped JS + CSS fetched before the first screen is usable):');
  console.log(`  app, login screen: ${fixat(app.gz / 1024, 1)} KB in ${app.fitxers} files`);
  console.log(`  bare Ionic React starter: ${fixat(base.gz / 1024, 1)} KB in ${base.fitxers} files`);
  console.log(`  ratio: ${fixat(app.gz / base.gz)}`);

  // 2. Login tap → first card, 9000 against 100 projects.
  /** @type {Map<number, { ms: number[], cartes: number }>} */
  const resultats = new Map(QUANTITATS.map((n) => [n, { ms: [], cartes: 0 }]));
  for (const e of entorns) await mesurarLogin(navegador, e.app.url); // warm-up: caches, JIT
  for (let i = 0; i < REPETICIONS; i++) {
    for (const e of entorns) {
      const r = await mesurarLogin(navegador, e.app.url);
      const acc = /** @type {{ ms: number[], cartes: number }} */ (resultats.get(e.n));
      acc.ms.push(r.ms);
      acc.cartes = Math.max(acc.cartes, r.cartes);
    }
  }
  const [rPetit, rGran] = QUANTITATS.map((n) => /** @type {{ ms: number[], cartes: number }} */ (resultats.get(n)));
  const [mPetit, mGran] = [mediana(rPetit.ms), mediana(rGran.ms)];
  console.log(`"login" tap → first project card, median of ${REPETICIONS} (after one warm-up each):`);
  for (const [n, r, m] of /** @type {const} */ ([[QUANTITATS[0], rPetit, mPetit], [QUANTITATS[1], rGran, mGran]])) {
    console.log(`  ${String(n).padStart(5)} projects: ${fixat(m, 1)} ms  (min ${fixat(Math.min(...r.ms), 1)}, max ${fixat(Math.max(...r.ms), 1)})`);
  }
  console.log(`  ratio ${QUANTITATS[1]}/${QUANTITATS[0]}: ${fixat(mGran / mPetit)}`);
  console.log(`  project cards in the page at ${QUANTITATS[1]} projects: ${rGran.cartes}`);

  // 3. A client's projects at 50 ms per request.
  const b = petit.backend;
  const test = async (/** @type {string} */ cami, /** @type {unknown} */ cos) => {
    const r = await fetch(`${b.url}/__test/${cami}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(cos) });
    if (!r.ok) throw new Error(`${cami}: ${r.status} ${await r.text()}`);
  };
  await test('config', { obresClient: OBRES_CLIENT, clientsPerObra: CLIENTS_PER_OBRA });
  for (const prefix of ['/veln/*', '/zev/*']) await test('faults', { path: prefix, delayMs: LATENCIA_MS });
  /** @type {number[]} */
  const ratis = [];
  let darrer = { peticions: 0, junts: 0, suma: 0 };
  for (let i = 0; i < Math.max(3, Math.ceil(REPETICIONS / 2)); i++) {
    darrer = await mesurarClient(navegador, petit.app.url);
    ratis.push(darrer.junts / darrer.suma);
  }
  await test('reset', {});
  console.log(`A client user, ${OBRES_CLIENT} projects × ${CLIENTS_PER_OBRA} clients, ${LATENCIA_MS} ms per request:`);
  console.log(`  ${darrer.peticions} client requests in ${fixat(darrer.junts, 0)} ms; one after the other: ${fixat(darrer.suma, 0)} ms`);
  console.log(`  ratio (median of ${ratis.length}): ${fixat(mediana(ratis))}`);

  // 4 and 5. The silent and the instant start at 4× CPU slowdown, against the same first paints.
  /** @type {number[]} */
  const arrencades = [];
  /** @type {number[]} */
  const instantanies = [];
  let deGuardat = 0;
  /** @type {number[]} */
  const pintures = [];
  for (let i = 0; i < REPETICIONS; i++) {
    arrencades.push((await mesurarArrencada(navegador, petit.app.url, { arbre: false })).ms);
    const instantani = await mesurarArrencada(navegador, petit.app.url, { arbre: true });
    instantanies.push(instantani.ms);
    if (instantani.guardat) deGuardat++;
    pintures.push(await primeraPinturaInici(navegador, inici.app.url));
  }
  const [mArrencada, mInstantani, mPintura] = [mediana(arrencades), mediana(instantanies), mediana(pintures)];
  console.log(`Start with a stored sign-in to the first project card at ${CPU_MES_LENTA}× CPU slowdown, median of ${REPETICIONS}:`);
  console.log(`  starter's first paint: ${fixat(mPintura, 0)} ms`);
  console.log(`  silent start, nothing kept: ${fixat(mArrencada, 0)} ms; ratio: ${fixat(mArrencada / mPintura)}`);
  console.log(`  instant start, the projects kept: ${fixat(mInstantani, 0)} ms; ratio: ${fixat(mInstantani / mPintura)}`);
  console.log(`  first card drawn from what was kept in ${deGuardat} of ${REPETICIONS} instant starts`);

  // 6. Hour entries recorded with no signal, against the same saved online. The worker's own projects only.
  await test('config', { projectesGenerats: 0 });
  await fetch(`${b.url}/__test/journal`, { method: 'DELETE' });
  const context = await nouContext(navegador);
  const { page } = await entrar(context, petit.app.url, usuari);
  const foto = await fotoDeProva(page);
  const enLinia = await desarEnLinia(page, ENTRADES_HORES, foto);
  const senseSenyal = await desarSenseSenyal(context, page, ENTRADES_HORES, foto);
  await context.close();
  const diari = /** @type {{ method: string, path: string, status: number | null }[]} */ (await (await fetch(`${b.url}/__test/journal`)).json());
  const fets = (/** @type {string} */ cami) => diari.filter((e) => e.method === 'POST' && e.path === `/veln/api/${cami}` && e.status !== null && e.status < 300).length;
  const mb = (/** @type {number} */ x) => `${fixat(x / 1024 / 1024, 1)} MB`;
  console.log(`${ENTRADES_HORES} hour entries with two photos (${fixat(foto.length / 1024, 0)} KB each as picked):`);
  console.log(`  saved online one after the other: ${fixat(enLinia, 0)} ms; recorded with no signal, sent when it returned: ${fixat(senseSenyal.ms, 0)} ms`);
  console.log(`  ratio: ${fixat(senseSenyal.ms / enLinia)}`);
  console.log(`  accepted by the back end: ${fets('horesTasca')} entries, ${fets('docsTasca')} photos (of ${2 * ENTRADES_HORES} and ${4 * ENTRADES_HORES})`);
  console.log(`  page's JavaScript heap while sending: ${mb(senseSenyal.abans)} before, ${mb(senseSenyal.maxim)} at most, ${mb(senseSenyal.despres)} after`);
  await test('reset', {});
} finally {
  await navegador.close();
  await inici.app.close();
  for (const e of entorns) {
    await e.app.close();
    await e.backend.close();
  }
}
