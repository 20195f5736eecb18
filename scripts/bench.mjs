// @ts-check
// Benchmark: in Chromium, the time from the "login" tap to the first project card with 100 and with 9000
// projects, measured in one run, with their ratio and the number of project cards in the page at 9000.
import { build } from 'vite';
import { chromium } from 'playwright-core';
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { iniciarBackend } from '../backend-local/app.mjs';
import { servirCarpeta } from './servidor_estatic.mjs';

const QUANTITATS = [100, 9000];
const REPETICIONS = Number(process.env.BENCH_REPETICIONS ?? 7);
const demo = JSON.parse(readFileSync(new URL('../backend-local/demo-data.json', import.meta.url), 'utf8'));
/** @type {{ usuari: string, contrasenya: string }} */
const usuari = demo.usuaris.find((/** @type {{ obresGenerades?: boolean }} */ u) => u.obresGenerades);

function chromiumDelSistema() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

/** A back end with `n` projects for the demo worker, and the app built against it. */
async function preparar(n) {
  const backend = await iniciarBackend({ port: 0, projectesGenerats: n });
  const sortida = `test-output/bench-${n}`;
  process.env.VITE_URL_VELN = `${backend.url}/veln/`;
  process.env.VITE_URL_ZEV = `${backend.url}/zev/`;
  await build({ logLevel: 'warn', build: { outDir: sortida, emptyOutDir: true } });
  const app = await servirCarpeta(sortida);
  return { n, backend, app };
}

/**
 * One sign-in on a fresh phone-sized profile: the time, measured in the page, from the tap on "login" to the
 * first project card in the page, and the number of cards once the list is drawn.
 * @param {import('playwright-core').Browser} navegador @param {string} url
 */
async function mesurar(navegador, url) {
  const context = await navegador.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 });
  await context.addInitScript(() => {
    const w = /** @type {Window & { __toc?: number, __carta?: number }} */ (window);
    document.addEventListener('click', (e) => {
      if (e.target instanceof Element && e.target.closest('.login-accio')) w.__toc ??= performance.now();
    }, true);
    new MutationObserver(() => {
      if (w.__toc !== undefined && w.__carta === undefined && document.querySelector('.carta-projecte')) w.__carta = performance.now();
    }).observe(document, { subtree: true, childList: true });
  });
  const page = await context.newPage();
  await page.goto(url);
  await page.getByLabel('Usuario').fill(usuari.usuari);
  await page.getByLabel('Contraseña').fill(usuari.contrasenya);
  await page.getByRole('button', { name: 'login', exact: true }).click();
  await page.locator('.carta-projecte').first().waitFor();
  await page.waitForTimeout(300);
  const { ms, cartes } = await page.evaluate(() => {
    const w = /** @type {Window & { __toc?: number, __carta?: number }} */ (window);
    return { ms: (w.__carta ?? NaN) - (w.__toc ?? NaN), cartes: document.querySelectorAll('.carta-projecte').length };
  });
  await context.close();
  return { ms, cartes };
}

const mediana = (/** @type {number[]} */ v) => {
  const o = [...v].sort((a, b) => a - b);
  return o.length % 2 ? o[(o.length - 1) / 2] : (o[o.length / 2 - 1] + o[o.length / 2]) / 2;
};

const entorns = [];
for (const n of QUANTITATS) entorns.push(await preparar(n));
const navegador = await chromium.launch({ executablePath: chromiumDelSistema(), args: ['--disable-gpu', '--no-first-run'] });
try {
  /** @type {Map<number, { ms: number[], cartes: number }>} */
  const resultats = new Map(QUANTITATS.map((n) => [n, { ms: [], cartes: 0 }]));
  for (const e of entorns) await mesurar(navegador, e.app.url); // warm-up: caches, JIT
  for (let i = 0; i < REPETICIONS; i++) {
    for (const e of entorns) {
      const r = await mesurar(navegador, e.app.url);
      const acc = /** @type {{ ms: number[], cartes: number }} */ (resultats.get(e.n));
      acc.ms.push(r.ms);
      acc.cartes = Math.max(acc.cartes, r.cartes);
    }
  }
  const [petit, gran] = QUANTITATS.map((n) => /** @type {{ ms: number[], cartes: number }} */ (resultats.get(n)));
  const [mPetit, mGran] = [mediana(petit.ms), mediana(gran.ms)];
  console.log(`"login" tap → first project card, Chromium 390×844, median of ${REPETICIONS} (after one warm-up each):`);
  for (const [n, r, m] of [[QUANTITATS[0], petit, mPetit], [QUANTITATS[1], gran, mGran]]) {
    const v = /** @type {{ ms: number[] }} */ (r).ms;
    console.log(`  ${String(n).padStart(5)} projects: ${Number(m).toFixed(1)} ms  (min ${Math.min(...v).toFixed(1)}, max ${Math.max(...v).toFixed(1)})`);
  }
  console.log(`  ratio ${QUANTITATS[1]}/${QUANTITATS[0]}: ${(mGran / mPetit).toFixed(2)}`);
  console.log(`  project cards in the page at ${QUANTITATS[1]} projects: ${gran.cartes}`);
} finally {
  await navegador.close();
  for (const e of entorns) {
    await e.app.close();
    await e.backend.close();
  }
}
