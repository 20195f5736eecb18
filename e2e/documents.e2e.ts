import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import demo from '../backend-local/demo-data.json';
import { ambNavegador, backend, captura, nouContext, pantalla, type EntradaDiari } from './suport';
import { entrar, esperarFiMissatge, esperarMissatge } from './login_ajuda';

const OBRA = 'Reforma Edifici Mallorca 42';
const API = '/veln/api/';
const navegador = ambNavegador();

const peticions = async (metode: string, cami: string): Promise<EntradaDiari[]> =>
  (await backend.diari()).filter((e) => e.method === metode && e.path === `${API}${cami}`);

/** A phone profile whose notifications are granted and recorded, and whose new tabs are counted. */
async function contextAmbNotificacions(): Promise<BrowserContext> {
  const context = await nouContext(navegador());
  await context.grantPermissions(['notifications']);
  await context.addInitScript(() => {
    const Original = window.Notification;
    const w = window as unknown as { __notificacions: { titol: string; text: string; n: Notification }[] };
    w.__notificacions = [];
    class Registrada extends Original {
      constructor(titol: string, opcions?: NotificationOptions) {
        super(titol, opcions);
        w.__notificacions.push({ titol, text: opcions?.body ?? '', n: this });
      }
    }
    Object.defineProperty(window, 'Notification', { value: Registrada, configurable: true });
  });
  return context;
}

/** Records every breach of the page's Content-Security-Policy from its first script. */
async function vigilarPolitica(context: BrowserContext): Promise<(page: Page) => Promise<string[]>> {
  await context.addInitScript(() => {
    const w = window as unknown as { __violacions: string[] };
    w.__violacions = [];
    document.addEventListener('securitypolicyviolation', (e) => w.__violacions.push(`${e.effectiveDirective} ${e.blockedURI}`));
  });
  return (page) => page.evaluate(() => (window as unknown as { __violacions: string[] }).__violacions);
}

const notificacions = (page: Page) =>
  page.evaluate(() => (window as unknown as { __notificacions: { titol: string; text: string }[] }).__notificacions.map(({ titol, text }) => ({ titol, text })));

/** A tap on the last notification posted. */
const tocarNotificacio = (page: Page) =>
  page.evaluate(() => (window as unknown as { __notificacions: { n: Notification }[] }).__notificacions.at(-1)?.n.dispatchEvent(new Event('click')));

async function obrirDocuments(page: Page): Promise<void> {
  await entrar(page);
  await pantalla(page).getByRole('article', { name: OBRA }).getByRole('button', { name: 'Docs' }).click();
  await pantalla(page).getByText('DOCUMENTOS').waitFor();
}

/** A screenshot once the dialog has ended its entrance. */
async function capturaDialeg(page: Page, dialeg: string, nom: string): Promise<void> {
  const modal = page.locator(`ion-modal.show-modal[aria-label="${dialeg}"]`);
  const opacitat = () => modal.evaluate((m) => getComputedStyle(m.shadowRoot?.querySelector('.modal-wrapper') ?? m).opacity);
  await expect.poll(opacitat).toBe('1');
  await captura(page, nom);
}

const seccio = (page: Page, tipus: string) => pantalla(page).locator('ion-accordion', { hasText: tipus.toUpperCase() });
const carta = (page: Page, nom: string) => pantalla(page).locator('.carta-document', { hasText: nom });

async function obrirSeccio(page: Page, tipus: string): Promise<void> {
  await seccio(page, tipus).locator('ion-item[slot="header"]').click();
  await expect.poll(() => seccio(page, tipus).evaluate((a) => a.classList.contains('accordion-expanded'))).toBe(true);
}

describe('the documents screen', () => {
  it('shows a collapsed section per type that holds documents, each numbered in arrival order', async () => {
    const page = await (await nouContext(navegador())).newPage();
    await obrirDocuments(page);
    const titols = await pantalla(page).locator('ion-accordion ion-item[slot="header"]').allInnerTexts();
    expect(titols).toEqual(['PLANOS', 'CERTIFICADOS', 'FOTOS DE OBRA']);
    for (const t of ['Planos', 'Certificados', 'Fotos de obra']) {
      expect(await seccio(page, t).evaluate((a) => a.classList.contains('accordion-collapsed'))).toBe(true);
    }
    await obrirSeccio(page, 'Fotos de obra');
    const cartes = await seccio(page, 'Fotos de obra').locator('.carta-document').allInnerTexts();
    expect(cartes.map((c) => c.replace(/\s+/g, ' ').trim())).toEqual(['1 Fachada principal', '2 Cuadro eléctrico', '3 Acometida']);
    await captura(page, 'documents');
    // "Docs" loads again at every use, and the types do not pile up.
    await pantalla(page).getByRole('button', { name: 'Volver' }).click();
    await pantalla(page).getByRole('article', { name: OBRA }).getByRole('button', { name: 'Docs' }).click();
    await pantalla(page).getByText('DOCUMENTOS').waitFor();
    expect(await pantalla(page).locator('ion-accordion').count()).toBe(3);
    expect(await peticions('GET', 'docsObra/projecte/1')).toHaveLength(2);
    await page.context().close();
  });

  it('shows an image in place with "Salir", and gives a PDF and an "image/JPEG" to the system', async () => {
    const context = await nouContext(navegador());
    const page = await context.newPage();
    await obrirDocuments(page);
    await obrirSeccio(page, 'Fotos de obra');
    await carta(page, 'Fachada principal').getByRole('button', { name: 'Ver documento' }).click();
    const visor = page.locator('ion-modal[aria-label="Fachada principal"]');
    await expect.poll(() => visor.locator('img').evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    await capturaDialeg(page, 'Fachada principal', 'document-imatge');
    await visor.getByRole('button', { name: 'Salir' }).click();
    await visor.waitFor({ state: 'hidden' });

    for (const [seccioDoc, nom] of [['Fotos de obra', 'Acometida'], ['Planos', 'Plano']] as const) {
      if (seccioDoc === 'Planos') await obrirSeccio(page, 'Planos');
      const pestanya = context.waitForEvent('page');
      await carta(page, nom).first().getByRole('button', { name: 'Ver documento' }).click();
      const nova = await pestanya;
      const id = demo.documentsObra.find((d) => d.nom === nom)?.id;
      const [adreca] = await peticions('GET', `docsObra/${id}`);
      expect(adreca).toBeDefined();
      await expect.poll(() => nova.url()).toContain('/veln/fitxersObra/');
      await nova.close();
      expect(await page.locator('ion-modal.show-modal').count()).toBe(0);
    }
    await context.close();
  });

  it('never opens an address the back end gives that is not https (or http on this machine)', async () => {
    const context = await nouContext(navegador());
    const page = await context.newPage();
    const obertes: string[] = [];
    context.on('page', (p) => obertes.push(p.url()));
    await obrirDocuments(page);
    await obrirSeccio(page, 'Planos');
    await backend.falla({ path: `${API}docsObra/401`, body: { url: 'javascript:alert(document.cookie)', content: 'application/pdf' } });
    await carta(page, 'Plano').first().getByRole('button', { name: 'Ver documento' }).click();
    expect((await esperarMissatge(page)).text).toBe('Error desconocido');
    await esperarFiMissatge(page);
    await carta(page, 'Plano').first().getByRole('button', { name: 'Descargar documento' }).click();
    expect((await esperarMissatge(page)).text).toBe('Error desconocido');
    expect(obertes).toEqual([]);
    await context.close();
  });
});

describe('a document download', () => {
  it('saves "Plano.pdf", posts "Hecho", and a tap on the notification opens the file', async () => {
    const context = await contextAmbNotificacions();
    const page = await context.newPage();
    await obrirDocuments(page);
    await obrirSeccio(page, 'Planos');
    const descarrega = page.waitForEvent('download');
    await carta(page, 'Plano').first().getByRole('button', { name: 'Descargar documento' }).click();
    const fitxer = await descarrega;
    expect(fitxer.suggestedFilename()).toBe('Plano.pdf');
    const path = await fitxer.path();
    const { readFile } = await import('node:fs/promises');
    expect((await readFile(path)).subarray(0, 5).toString('latin1')).toBe('%PDF-');
    await expect.poll(() => notificacions(page)).toEqual([{ titol: 'Hecho', text: '\u2068Plano\u2069 se descargó correctamente' }]);

    const pestanya = context.waitForEvent('page');
    await tocarNotificacio(page);
    const oberta = await pestanya;
    await expect.poll(() => oberta.url()).toMatch(/^blob:/);
    await context.close();
  });

  it('saves a document whose name holds "../" and "/" under a plain name', async () => {
    const context = await contextAmbNotificacions();
    const page = await context.newPage();
    await obrirDocuments(page);
    await obrirSeccio(page, 'Planos');
    const descarrega = page.waitForEvent('download');
    await carta(page, '../../planos/Sótano').getByRole('button', { name: 'Descargar documento' }).click();
    expect((await descarrega).suggestedFilename()).toBe('____planos_Sótano.pdf');
    await expect.poll(() => notificacions(page)).toEqual([{ titol: 'Hecho', text: '\u2068../../planos/Sótano\u2069 se descargó correctamente' }]);
    await context.close();
  });

  it('without notifications allowed, says its outcome in the message bar', async () => {
    const page = await (await nouContext(navegador())).newPage();
    await obrirDocuments(page);
    await obrirSeccio(page, 'Planos');
    const descarrega = page.waitForEvent('download');
    await carta(page, 'Plano').first().getByRole('button', { name: 'Descargar documento' }).click();
    expect((await descarrega).suggestedFilename()).toBe('Plano.pdf');
    expect((await esperarMissatge(page)).text).toBe('\u2068Plano\u2069 se descargó correctamente');
    await page.context().close();
  });

  it('runs under the busy flag: its card says so, the others wait, and a double tap downloads once', async () => {
    const context = await contextAmbNotificacions();
    const page = await context.newPage();
    const descarregues: string[] = [];
    page.on('download', (d) => descarregues.push(d.suggestedFilename()));
    await obrirDocuments(page);
    await obrirSeccio(page, 'Planos');
    // The file is held until the test has seen the busy state.
    await backend.falla({ path: '/veln/fitxersObra/*', delayMs: 6000, times: 1 });
    await carta(page, 'Plano').first().getByRole('button', { name: 'Descargar documento' }).dblclick();
    await carta(page, 'Plano').first().getByRole('progressbar', { name: 'Descargando documento' }).waitFor();
    await expect.poll(() => carta(page, 'Sótano').getByRole('button', { name: 'Ver documento' }).isDisabled()).toBe(true);
    await captura(page, 'document-descarregant');
    await expect.poll(() => notificacions(page)).toEqual([{ titol: 'Hecho', text: '\u2068Plano\u2069 se descargó correctamente' }]);
    await carta(page, 'Plano').first().getByRole('button', { name: 'Descargar documento' }).waitFor();
    expect(await carta(page, 'Sótano').getByRole('button', { name: 'Ver documento' }).isDisabled()).toBe(false);
    const id = demo.documentsObra.find((d) => d.nom === 'Plano')?.id;
    expect(await peticions('GET', `docsObra/${id}`)).toHaveLength(1);
    expect((await backend.diari()).filter((e) => e.path.startsWith('/veln/fitxersObra/'))).toHaveLength(1);
    await expect.poll(() => descarregues).toEqual(['Plano.pdf']);
    await context.close();
  });

  it('fetches no file from a host outside the app\'s policy, and says so', async () => {
    const context = await contextAmbNotificacions();
    const violacions = await vigilarPolitica(context);
    const page = await context.newPage();
    await obrirDocuments(page);
    await obrirSeccio(page, 'Planos');
    await backend.falla({ path: `${API}docsObra/401`, body: { url: 'http://127.0.0.2:9/plano.pdf', content: 'application/pdf' }, times: 1 });
    await carta(page, 'Plano').first().getByRole('button', { name: 'Descargar documento' }).click();
    await expect.poll(() => notificacions(page)).toEqual([{ titol: 'Error', text: 'No se pudo descargar el archivo' }]);

    await obrirSeccio(page, 'Fotos de obra');
    const id = demo.documentsObra.find((d) => d.nom === 'Fachada principal')?.id;
    // The view asks for the address twice (once to learn the type, once to show it).
    await backend.falla({ path: `${API}docsObra/${id}`, body: { url: 'http://127.0.0.2:9/fachada.png', content: 'image/png' }, times: 2 });
    await carta(page, 'Fachada principal').getByRole('button', { name: 'Ver documento' }).click();
    expect((await esperarMissatge(page)).text).toBe('No se puede mostrar el documento');
    expect(await page.locator('ion-modal.show-modal').count()).toBe(0);
    expect(await violacions(page)).toEqual([]);
    await esperarFiMissatge(page);

    // An image its own host does not give: the viewer says so instead of staying blank.
    await backend.falla({ path: '/veln/fitxersObra/*', status: 404 });
    await carta(page, 'Fachada principal').getByRole('button', { name: 'Ver documento' }).click();
    const visor = page.locator('ion-modal[aria-label="Fachada principal"]');
    await visor.getByText('No se puede mostrar el documento').waitFor();
    await capturaDialeg(page, 'Fachada principal', 'document-imatge-no-mostrada');
    await visor.getByRole('button', { name: 'Salir' }).click();
    await visor.waitFor({ state: 'hidden' });
    await context.close();
  });

  it('posts "Error" when the file cannot be had, and a tap on it says why', async () => {
    const context = await contextAmbNotificacions();
    const page = await context.newPage();
    await obrirDocuments(page);
    await obrirSeccio(page, 'Certificados');
    await backend.falla({ path: '/veln/fitxersObra/*', status: 404 });
    await carta(page, 'Certificado').getByRole('button', { name: 'Descargar documento' }).click();
    await expect.poll(() => notificacions(page)).toEqual([{ titol: 'Error', text: 'No se pudo descargar el archivo' }]);
    await tocarNotificacio(page);
    const alerta = page.locator('ion-alert:not(.overlay-hidden)');
    await alerta.getByText('HTTP 404').waitFor();
    await alerta.getByRole('button', { name: 'Aceptar' }).click();
    await context.close();
  });
});

describe('a document upload', () => {
  const dialeg = (page: Page) => page.locator('ion-modal.show-modal[aria-label="SUBIR ARCHIVO"]');

  async function triarTipus(page: Page, tipus: string): Promise<void> {
    await dialeg(page).locator('ion-select').click();
    const popover = page.locator('ion-popover:not(.overlay-hidden)');
    await popover.getByRole('radio', { name: tipus }).click();
    await popover.waitFor({ state: 'hidden' });
  }

  async function triarFitxer(page: Page, nom: string, contingut: string): Promise<void> {
    const triador = page.waitForEvent('filechooser');
    await dialeg(page).getByRole('button', { name: 'Escoger archivo' }).click();
    await (await triador).setFiles({ name: nom, mimeType: 'application/pdf', buffer: Buffer.from(contingut) });
    await dialeg(page).getByText(nom).waitFor();
  }

  it('says what is missing, keeps the inputs through a failed upload, and once stored lists the document in its type', async () => {
    const page = await (await nouContext(navegador())).newPage();
    await obrirDocuments(page);
    await pantalla(page).getByRole('button', { name: 'SUBIR DOCUMENTO' }).click();
    await dialeg(page).getByText('SUBIR ARCHIVO').waitFor();
    // Every type is offered, also one that holds no document yet; on this browser there is no "Escoger foto".
    expect(await dialeg(page).getByRole('button', { name: 'Escoger foto' }).count()).toBe(0);

    const avisos = () => dialeg(page).locator('.avis-sense-fitxer').allInnerTexts();
    await dialeg(page).getByRole('button', { name: 'SUBIR' }).click();
    await expect.poll(avisos).toEqual(['No se escogió ningun archivo', 'No se escribió ningún nombre', 'No se escogió ningún tipo']);
    await dialeg(page).getByLabel('Nombre').fill('Acta de replanteo');
    await triarFitxer(page, 'acta-replanteo.pdf', '%PDF-1.4 acta');
    await dialeg(page).getByRole('button', { name: 'SUBIR' }).click();
    // Only the type is missing now: the file's line is gone.
    await expect.poll(avisos).toEqual(['No se escogió ningún tipo']);
    expect(await peticions('POST', 'docsObra')).toEqual([]);

    await triarTipus(page, 'Actas');
    await capturaDialeg(page, 'SUBIR ARCHIVO', 'document-pujar');
    await page.emulateMedia({ colorScheme: 'dark' });
    await captura(page, 'document-pujar-fosc');
    await page.emulateMedia({ colorScheme: 'light' });
    await backend.falla({ method: 'POST', path: `${API}docsObra`, status: 500, times: 1 });
    await dialeg(page).getByRole('button', { name: 'SUBIR' }).click();
    expect((await esperarMissatge(page)).text).toBe('Error del servidor, inténtalo más tarde');
    expect(await dialeg(page).getByLabel('Nombre').inputValue()).toBe('Acta de replanteo');
    expect(await dialeg(page).locator('ion-select').evaluate((s) => (s as HTMLIonSelectElement).value)).toBe('Actas');
    await dialeg(page).getByText('acta-replanteo.pdf').waitFor();
    await esperarFiMissatge(page);

    await dialeg(page).getByRole('button', { name: 'SUBIR' }).click();
    const desat = page.locator('ion-modal[aria-label="Datos guardados"]');
    await desat.getByText('correctamente').waitFor();
    await page.locator('.pantalla-projectes').filter({ visible: true }).waitFor();
    expect(await page.getByText('DOCUMENTOS').filter({ visible: true }).count()).toBe(0);
    await desat.getByRole('button', { name: 'Aceptar' }).click();
    await desat.waitFor({ state: 'hidden' });

    const intents = await peticions('POST', 'docsObra');
    expect(intents.map((e) => e.status)).toEqual([500, 201]);
    for (const e of intents) {
      expect(e.parts?.map((p) => [p.name, p.value ?? p.filename])).toEqual([
        ['Nom', 'Acta de replanteo'],
        ['IdTipus', '4'],
        ['IdObra', '1'],
        ['Fitxer', 'acta-replanteo.pdf'],
      ]);
    }
    // The same upload tried again: the back end is told it is one document.
    expect(intents[1]?.headers['idempotency-key']).toBe(intents[0]?.headers['idempotency-key']);

    await pantalla(page).getByRole('article', { name: OBRA }).getByRole('button', { name: 'Docs' }).click();
    await pantalla(page).getByText('DOCUMENTOS').waitFor();
    await obrirSeccio(page, 'Actas');
    expect(await seccio(page, 'Actas').locator('.carta-document').allInnerTexts()).toEqual([expect.stringContaining('Acta de replanteo')]);
    await page.context().close();
  });
});
