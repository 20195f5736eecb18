// @ts-check
// The bench's figure of the outbox: hour entries with two photos each recorded with no signal and sent when it
// returns, against the same entries saved online one after the other, with the page's memory while sending.
// Driven through the built app's screens, as a worker would.

const OBRA = 'Reforma Edifici Mallorca 42';
const CAPITOL = 'Fontaneria';
const TASCA = 'Instal·lació baixants pluvials';

/** @typedef {import('playwright-core').Page} Page */

/** @param {Page} page */
const pantalla = (page) => page.locator('.ion-page:not(.ion-page-hidden)').last();
/** @param {Page} page */
const desat = (page) => page.locator('ion-modal[aria-label="Datos guardados"]');

/**
 * A phone photo: 1600 × 1200 JPEG of many coloured shapes (it compresses as a site photo does, not as a flat
 * colour), drawn by the browser. @param {Page} page @returns {Promise<Buffer>}
 */
export async function fotoDeProva(page) {
  const b64 = await page.evaluate(async () => {
    const c = new OffscreenCanvas(1600, 1200);
    const g = /** @type {OffscreenCanvasRenderingContext2D} */ (c.getContext('2d'));
    let llavor = 7;
    const atzar = () => ((llavor = (llavor * 16807) % 2147483647) / 2147483647);
    for (let i = 0; i < 4000; i++) {
      g.fillStyle = `rgb(${atzar() * 255},${atzar() * 255},${atzar() * 255})`;
      g.fillRect(atzar() * 1600, atzar() * 1200, atzar() * 60, atzar() * 60);
    }
    const bytes = new Uint8Array(await (await c.convertToBlob({ type: 'image/jpeg', quality: 0.85 })).arrayBuffer());
    let text = '';
    for (const b of bytes) text += String.fromCharCode(b);
    return btoa(text);
  });
  return Buffer.from(b64, 'base64');
}

/** From the chapters screen (or, the first time, the projects screen) to a new entry's form. @param {Page} page */
async function obrirFormulari(page) {
  if (await pantalla(page).getByText('Capítulos').count() === 0) {
    await pantalla(page).getByRole('article', { name: OBRA }).getByRole('button', { name: 'Trabajos' }).click();
    await pantalla(page).getByText('Capítulos').waitFor();
  }
  await pantalla(page).getByRole('article', { name: CAPITOL }).getByRole('button', { name: 'Tareas' }).click();
  await pantalla(page).getByText('Tareas del capítulo').waitFor();
  await pantalla(page).getByText(TASCA).click();
  await pantalla(page).getByText('REGISTRO DE HORAS').waitFor();
  await pantalla(page).getByRole('button', { name: 'Registrar Horas' }).click();
  await pantalla(page).getByText('Registra las horas trabajadas.').waitFor();
}

/** Fills the form: one hour, a comment, two photos (each shown once the form has read and shrunk it). @param {Page} page @param {number} i @param {Buffer} foto */
async function omplir(page, i, foto) {
  await pantalla(page).getByLabel('Horas').fill('1');
  await pantalla(page).getByLabel('Comentarios').fill(`Entrada ${i}`);
  for (const n of [1, 2]) {
    const triador = page.waitForEvent('filechooser');
    await pantalla(page).getByRole('button', { name: 'Añadir foto' }).click();
    await (await triador).setFiles({ name: `foto-${i}-${n}.jpg`, mimeType: 'image/jpeg', buffer: foto });
    await pantalla(page).getByRole('button', { name: `Foto ${n}`, exact: true }).waitFor();
  }
}

/** The saved dialog with `text`, closed with "Aceptar": back on the chapters screen. @param {Page} page @param {string} text */
async function tancarDesat(page, text) {
  await desat(page).getByText(text).waitFor({ timeout: 120000 });
  await desat(page).getByRole('button', { name: 'Aceptar' }).click();
  await desat(page).waitFor({ state: 'hidden' });
}

/**
 * `n` entries saved online one after the other: the sum of each save's time, from the "GUARDAR" tap to the saved
 * dialog. @param {Page} page @param {number} n @param {Buffer} foto
 */
export async function desarEnLinia(page, n, foto) {
  let total = 0;
  for (let i = 0; i < n; i++) {
    await obrirFormulari(page);
    await omplir(page, i, foto);
    const inici = performance.now();
    await pantalla(page).getByRole('button', { name: 'GUARDAR' }).click();
    await desat(page).getByText('correctamente').waitFor({ timeout: 120000 });
    total += performance.now() - inici;
    await tancarDesat(page, 'correctamente');
  }
  return total;
}

/**
 * `n` entries recorded with no signal ("GUARDAR SIN CONEXIÓN" after each save), then the signal back: the time
 * until the outbox is empty, and the page's JavaScript heap sampled meanwhile (after a collection at both ends).
 * @param {import('playwright-core').BrowserContext} context @param {Page} page @param {number} n @param {Buffer} foto
 */
export async function desarSenseSenyal(context, page, n, foto) {
  await context.setOffline(true);
  for (let i = 0; i < n; i++) {
    await obrirFormulari(page);
    await omplir(page, n + i, foto);
    await pantalla(page).getByRole('button', { name: 'GUARDAR' }).click();
    const pregunta = page.locator('ion-modal[aria-label="Sin conexión"]');
    await pregunta.getByRole('button', { name: 'GUARDAR SIN CONEXIÓN' }).click({ timeout: 120000 });
    await tancarDesat(page, 'Guardado en el teléfono');
  }
  const barra = page.locator('.barra-pendents');
  await barra.getByText(`${n} pendientes de enviar`).waitFor();
  const cdp = await context.newCDPSession(page);
  const heap = async () => /** @type {{ usedSize: number }} */ (await cdp.send('Runtime.getHeapUsage')).usedSize;
  await cdp.send('HeapProfiler.collectGarbage');
  const abans = await heap();
  let maxim = abans;
  let mostrant = true;
  const mostres = (async () => {
    while (mostrant) {
      maxim = Math.max(maxim, await heap());
      await new Promise((r) => setTimeout(r, 100));
    }
  })();
  const inici = performance.now();
  await context.setOffline(false);
  await barra.waitFor({ state: 'hidden', timeout: 600000 });
  const ms = performance.now() - inici;
  mostrant = false;
  await mostres;
  await cdp.send('HeapProfiler.collectGarbage');
  const despres = await heap();
  await cdp.detach();
  return { ms, abans, maxim, despres };
}
