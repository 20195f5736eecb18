// Saves with no signal, one row per kind of record. Each row says how a worker makes the record (the forms it fills
// and the save taps, in order), where it shows in place, which create the back end's faults hit, and what the back
// end must hold at the end (every record once, every photo once, in order). `provarSenseConnexio(files)` runs every
// case against every row; a file of its own runs a group of rows, so that the groups run side by side.
//
// To add a kind: write a `TipusSortida` (in this file, or in a file of the screens it drives) with its `passos`
// (one per save tap: `omplir` fills the form, `boto` is the save), `enLloc` (the card marked "Pendiente de enviar",
// reached from the screen the last save returns to), `crear` (method and path of its create), `fotos` (the photo
// upload's path, if it has photos) and `comprovar`; then call `provarSenseConnexio([...])` in an `*.e2e.ts` file.
// `sense` leaves out a case that does not apply to the kind (say why next to it).
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { ambNavegador, appUrl, backend, captura, esperarAnimacions, missatge, nouContext, pantalla, type EntradaDiari } from './suport';
import { omplirEmmagatzematge, registresAlTelefon } from './emmagatzematge_ple';
import { entrar, esperarLogin, usuari } from './login_ajuda';

export const API = '/veln/api/';
export const OBRA = 'Reforma Edifici Mallorca 42';
export const GUARDAT_TELEFON = 'Guardado en el teléfono: se enviará al volver la conexión';

export interface Pas {
  omplir(page: Page): Promise<void>;
  boto(page: Page): Locator;
}

export interface TipusSortida {
  nom: string;
  /** Who makes it (the worker when not given). */
  usuari?: string;
  /** From the projects screen to the first form. */
  obrir(page: Page): Promise<void>;
  /** One per save tap, in order (a new task, then its hours). */
  passos: readonly Pas[];
  /** How the last save says it was kept: in the saved dialog (the default), or in the message bar. */
  avis?: 'dialeg' | 'missatge';
  /** The records one making of it leaves in the outbox. */
  registres: number;
  /** The kind's label and a line of where it belongs, as "Pendientes de enviar" shows the first record. */
  etiqueta: string;
  /** More lines that record shows there besides its project ("Visita: …"). */
  linies?: readonly string[];
  /**
   * From the screen the last save returns to (or the projects screen): the card shown in place. A kind no list of
   * the app shows (a material order) has none: "Pendientes de enviar" alone shows it.
   */
  enLloc?(page: Page): Promise<Locator>;
  /** The create the faults hit (the first record's). */
  crear: { metode: string; cami: string };
  /** The photo upload's path, for a kind with photos. */
  fotos?: string;
  /** The back end holds it once, its photos once, in order. */
  comprovar(): Promise<void>;
  sense?: readonly NomCas[];
}

/** 'sense espai': the phone's storage full at the first save tap, for real (see emmagatzematge_ple.ts). */
export type NomCas = 'sense senyal' | 'resposta perduda' | 'tancada pujant' | 'rebutjat' | 'sessio perduda' | 'sessio acabada' | 'sense espai';

// ---- helpers for the rows ----

/**
 * The screen shown: the last page that is neither hidden by the navigation nor a dialog's (a dialog that closed
 * may leave its page in the DOM, after the screen's).
 */
export const pantallaVisible = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden):not(ion-modal .ion-page)').last();

export const peticions = async (metode: string, cami: string): Promise<EntradaDiari[]> =>
  (await backend.diari()).filter((e) => e.method === metode && e.path === cami && e.status !== null && e.status < 300);
export const nomPujat = (e: EntradaDiari) => e.parts?.find((p) => p.name === 'Fitxer')?.filename;
const dialegDesat = (page: Page) => page.locator('ion-modal[aria-label="Datos guardados"]');
const eleccio = (page: Page) => page.locator('ion-modal[aria-label="Sin conexión"]');
export const barra = (page: Page) => page.locator('.barra-pendents');

/** The card of a list marked "Pendiente de enviar". */
export const cartaPendent = (page: Page, text: string) => pantallaVisible(page).locator('.carta-pendent', { hasText: text });

/** The saved dialog with `text`, over whatever screen the save returned to, closed with "Aceptar". */
export async function tancarDesat(page: Page, text: RegExp): Promise<void> {
  await expect.poll(() => dialegDesat(page).locator('.dialeg-desat-text').innerText().catch(() => '')).toMatch(text);
  await dialegDesat(page).getByRole('button', { name: 'Aceptar' }).click();
  await dialegDesat(page).waitFor({ state: 'hidden' });
}

/** The choice after a save that found no connection: "GUARDAR SIN CONEXIÓN". */
export async function guardarSenseConnexio(page: Page): Promise<void> {
  await eleccio(page).getByRole('button', { name: 'GUARDAR SIN CONEXIÓN' }).click();
  await eleccio(page).waitFor({ state: 'hidden' });
}

/**
 * Every save tap of the row meets no connection (cut once the form is filled: a form may read from the back end as
 * it opens, its stored photos), and the worker keeps each on the phone.
 */
async function ferSenseConnexio(page: Page, tipus: TipusSortida, nomCaptura?: string): Promise<void> {
  for (const [i, pas] of tipus.passos.entries()) {
    await pas.omplir(page);
    await page.context().setOffline(true);
    await desarSenseSenyal(page, pas.boto(page), nomCaptura && i === 0 ? `${nomCaptura}-eleccio` : undefined);
  }
  await esperarGuardat(page, tipus);
}

/** A save tap that finds no connection, and the record kept on the phone ("GUARDAR SIN CONEXIÓN"). */
export async function desarSenseSenyal(page: Page, boto: Locator, nomCaptura?: string): Promise<void> {
  await boto.click();
  await eleccio(page).getByText('No hay conexión a internet').waitFor();
  if (nomCaptura) {
    await esperarAnimacions(page);
    await captura(page, nomCaptura);
  }
  await guardarSenseConnexio(page);
}

/** "Guardado en el teléfono…", where the kind says it. */
export async function esperarGuardat(page: Page, tipus: Pick<TipusSortida, 'avis'>): Promise<void> {
  if (tipus.avis === 'missatge') await expect.poll(() => missatge(page).evaluate((t) => String((t as HTMLIonToastElement).message)).catch(() => '')).toBe(GUARDAT_TELEFON);
  else await tancarDesat(page, new RegExp(`^${GUARDAT_TELEFON}$`));
}

export const textBarra = (n: number) => (n === 1 ? '1 pendiente de enviar' : `${n} pendientes de enviar`);

/** The same installed app started again in the same profile: offline through "TRABAJAR SIN CONEXIÓN". */
export async function reobrir(context: BrowserContext, ambSenyal: boolean): Promise<Page> {
  const page = await context.newPage();
  await page.goto(appUrl());
  if (!ambSenyal) {
    await esperarLogin(page);
    await pantalla(page).getByRole('button', { name: 'TRABAJAR SIN CONEXIÓN' }).click();
  }
  await cartaObra(page).waitFor();
  return page;
}

/** The project's card on the projects screen (a dialog's page may come after that screen's in the DOM). */
export const cartaObra = (page: Page) => page.locator('.pantalla-projectes').getByRole('article', { name: OBRA }).filter({ visible: true });

/** Whether the projects screen is the one shown (the others are pushed over it). */
const aProjectes = (page: Page) => page.locator('.pantalla-projectes').filter({ visible: true }).count().then((n) => n > 0);

/** Back to the projects screen from wherever the save left the worker. */
export async function tornarAProjectes(page: Page): Promise<void> {
  // "Volver" of the screen on top, until the projects screen shows: a tap during a screen's exit is ignored by
  // the navigation (one stack change at a time), so each try looks again.
  const tocar = async () => {
    if (await aProjectes(page)) return true;
    await page.getByRole('button', { name: 'Volver' }).filter({ visible: true }).last().click({ timeout: 2_000 }).catch(() => undefined);
    return aProjectes(page);
  };
  await expect.poll(tocar, { timeout: 30_000, interval: 500 }).toBe(true);
  await cartaObra(page).waitFor();
}

export async function obrirPendents(page: Page): Promise<Page> {
  await barra(page).click();
  await pantallaVisible(page).getByText('Pendientes de enviar').waitFor();
  return page;
}

/** Down to a chapter's tasks or tests, from wherever the worker is (the projects screen first unless on the chapters or the list). */
export async function obrirCapitol(page: Page, capitol: string, boto: 'Tareas' | 'Pruebas'): Promise<void> {
  const visible = (text: string) => page.getByText(text).filter({ visible: true }).first();
  const llista = () => (boto === 'Tareas' ? visible('Tareas del capítulo') : pantallaVisible(page).locator('.fila-filtre-proves'));
  if (await llista().count()) return;
  if (!(await visible('Capítulos').count())) await tornarAProjectes(page);
  if (await aProjectes(page)) await cartaObra(page).getByRole('button', { name: 'Trabajos' }).click();
  await visible('Capítulos').waitFor();
  await page.getByRole('article', { name: capitol }).filter({ visible: true }).getByRole('button', { name: boto }).click();
  await llista().waitFor();
}

export const obrirTasques = (page: Page, capitol: string) => obrirCapitol(page, capitol, 'Tareas');

/** The project's visits, from wherever the worker is (the projects screen first unless on the visits). */
export async function obrirVisites(page: Page): Promise<void> {
  const nova = () => pantallaVisible(page).getByRole('button', { name: 'NUEVA VISITA' });
  if (await nova().count()) return;
  await tornarAProjectes(page);
  await cartaObra(page).getByRole('button', { name: 'Visitas' }).click();
  await nova().waitFor();
}

/** Whether the page says `text`: in the message bar, or on the form (a dialog with a line of its own for a failure). */
async function diu(page: Page, text: string): Promise<boolean> {
  const barraMissatges = await missatge(page).last().evaluate((t) => String((t as HTMLIonToastElement).message)).catch(() => '');
  return barraMissatges === text || (await page.getByText(text, { exact: true }).filter({ visible: true }).count()) > 0;
}

// ---- the cases ----

// A case makes a record through its forms (photos, signatures, drawings), restarts or signs in, and waits for the
// sending: on a busy machine that is longer than one action.
const LARGA = 120_000;

export function provarSenseConnexio(tipus: readonly TipusSortida[]): void {
  const navegador = ambNavegador();
  const aplica = (t: TipusSortida, c: NomCas) => !t.sense?.includes(c);
  const files = (c: NomCas) => tipus.filter((t) => aplica(t, c)).map((t) => [t.nom, t] as const);
  const nova = async (t: TipusSortida): Promise<{ context: BrowserContext; page: Page }> => {
    const context = await nouContext(navegador());
    const page = await context.newPage();
    await entrar(page, t.usuari);
    // The app shell must be held by the service worker before the signal goes, or the app cannot start again
    // without it (on a busy machine the worker is installed some time after the first screen).
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    return { context, page };
  };

  /** Made with no signal and kept on the phone; the worker back on the projects screen, still offline. */
  const guardatAlTelefon = async (t: TipusSortida) => {
    const sessio = await nova(t);
    await t.obrir(sessio.page);
    await ferSenseConnexio(sessio.page, t);
    await tornarAProjectes(sessio.page);
    return sessio;
  };

  describe.each(files('sense senyal'))('%s with no signal at the save', (_n, t) => {
    // Two starts of the app, two cuts of the network, the sending: longer than one action.
    it('is kept on the phone, shown in place, still there after a restart, and sent by itself once when the signal returns', { timeout: LARGA + 30_000 }, async () => {
      const { context, page } = await nova(t);
      await t.obrir(page);
      await ferSenseConnexio(page, t, `sense-connexio-${t.nom.replace(/\W+/g, '_')}`);
      // No signal on the way to the back end either: a request that slipped past the browser's offline switch (a
      // page the service worker serves may send some on its own network path) is cut as a real loss of signal would.
      await backend.falla({ method: t.crear.metode, path: t.crear.cami, drop: true });
      await expect.poll(() => barra(page).textContent()).toBe(textBarra(t.registres));
      if (t.enLloc) await (await t.enLloc(page)).getByText('Pendiente de enviar').waitFor();
      await captura(page, `sense-connexio-${t.nom.replace(/\W+/g, '_')}-en-lloc`);
      await page.close();

      const tornada = await reobrir(context, false);
      await expect.poll(() => barra(tornada).textContent()).toBe(textBarra(t.registres));
      await obrirPendents(tornada);
      const fila = pantallaVisible(tornada).locator('.fila-pendent').first();
      await fila.getByText('En espera').waitFor();
      await expect.poll(() => fila.locator('.fila-pendent-tipus').innerText()).toBe(t.etiqueta);
      await expect.poll(() => fila.innerText()).toContain(`Proyecto: ${OBRA}`);
      for (const linia of t.linies ?? []) await expect.poll(() => fila.innerText()).toContain(linia);
      await captura(tornada, `pendents-${t.nom.replace(/\W+/g, '_')}`);
      await tornarAProjectes(tornada);
      if (t.enLloc) await (await t.enLloc(tornada)).getByText('Pendiente de enviar').waitFor();
      expect((await peticions(t.crear.metode, t.crear.cami)).filter((e) => e.status !== null)).toEqual([]);

      await backend.treureFalles();
      await context.setOffline(false);
      await barra(tornada).waitFor({ state: 'hidden' });
      await t.comprovar();
      await context.close();
    });
  });

  describe.each(files('resposta perduda'))('%s whose reply is lost at the save', (_n, t) => {
    it('kept on the phone, goes later under the same key: once', { timeout: LARGA }, async () => {
      const { context, page } = await nova(t);
      await t.obrir(page);
      // Every try of the tap loses its reply, the browser's own resend of a dropped request included.
      await backend.falla({ method: t.crear.metode, path: t.crear.cami, lostReply: true });
      const [primer, ...resta] = t.passos;
      await primer.omplir(page);
      await primer.boto(page).click();
      await eleccio(page).getByText('Error no hay conexión con el servidor').waitFor();
      await backend.treureFalles();
      await guardarSenseConnexio(page);
      for (const pas of resta) {
        await pas.omplir(page);
        await pas.boto(page).click();
      }
      // What waits on the create whose reply was lost is kept with it.
      if (resta.length === 0) await esperarGuardat(page, t);
      else await tancarDesat(page, new RegExp(`^${GUARDAT_TELEFON}$|correctamente`));
      await tornarAProjectes(page);
      if (await barra(page).count()) {
        await obrirPendents(page);
        await pantallaVisible(page).getByRole('button', { name: 'Enviar ahora' }).click();
        await barra(page).waitFor({ state: 'hidden' });
      }
      await expect.poll(async () => (await peticions(t.crear.metode, t.crear.cami)).length).toBe(1);
      await t.comprovar();
      await context.close();
    });
  });

  describe.each(files('tancada pujant'))('%s with the page closed during a photo upload', (_n, t) => {
    it('ends complete at the next start, nothing twice', { timeout: LARGA }, async () => {
      const { context, page } = await nova(t);
      await t.obrir(page);
      const fotos = t.fotos as string;
      // The first upload goes; the second is held until the page is gone.
      await backend.falla({ method: 'POST', path: fotos, delayMs: 1, times: 1 });
      await backend.falla({ method: 'POST', path: fotos, delayMs: 120_000, times: 1 });
      for (const pas of t.passos) {
        await pas.omplir(page);
        await pas.boto(page).click();
      }
      await expect.poll(async () => (await backend.diari()).filter((e) => e.method === 'POST' && e.path === fotos).length).toBe(2);
      await page.close();
      await backend.treureFalles();

      const tornada = await reobrir(context, true);
      await expect.poll(async () => (await peticions('POST', fotos)).length).toBeGreaterThanOrEqual(2);
      await expect.poll(() => barra(tornada).count()).toBe(0);
      await t.comprovar();
      await context.close();
    });
  });

  describe.each(files('rebutjat'))('%s refused with a 4xx when sent', (_n, t) => {
    it('stops as "No enviado: <message>" and is removed only by "Descartar" after its confirmation', { timeout: LARGA }, async () => {
      const { context, page } = await guardatAlTelefon(t);
      await backend.falla({ method: t.crear.metode, path: t.crear.cami, status: 400 });
      await context.setOffline(false);
      await obrirPendents(page);
      const fila = pantallaVisible(page).locator('.fila-pendent').first();
      await fila.getByText('No enviado: Datos introducidos incorrectos').waitFor();
      await expect.poll(() => fila.locator('.fila-pendent-tipus').innerText()).toBe(t.etiqueta);
      await captura(page, `pendents-rebutjat-${t.nom.replace(/\W+/g, '_')}`);
      // Not sent again by itself: "Enviar ahora" leaves a stopped record alone.
      const enviades = (await backend.diari()).filter((e) => e.method === t.crear.metode && e.path === t.crear.cami).length;
      await pantallaVisible(page).getByRole('button', { name: 'Enviar ahora' }).click();
      await fila.getByText('No enviado: Datos introducidos incorrectos').waitFor();
      expect((await backend.diari()).filter((e) => e.method === t.crear.metode && e.path === t.crear.cami).length).toBe(enviades);

      const dialeg = page.locator('ion-modal[aria-label="Descartar"]');
      await fila.getByRole('button', { name: 'Descartar' }).click();
      await dialeg.getByText('Lo descartado no se enviará y no se puede recuperar.').waitFor();
      // What it held is told in words and pictures: a signature or a drawing page never as its encoded text.
      expect(await dialeg.innerText()).not.toMatch(/[A-Za-z0-9+/=]{100,}/);
      // In the form's words: dates as the worker reads them, never as they are kept.
      expect(await dialeg.innerText()).not.toMatch(/\d{4}-\d{2}-\d{2}T\d{2}:/);
      await esperarAnimacions(page);
      await captura(page, `pendents-descartar-${t.nom.replace(/\W+/g, '_')}`);
      await dialeg.getByRole('button', { name: 'CANCELAR' }).click();
      await dialeg.waitFor({ state: 'hidden' });
      await expect.poll(() => pantallaVisible(page).locator('.fila-pendent').count()).toBe(t.registres);
      await fila.getByRole('button', { name: 'Descartar' }).click();
      await dialeg.getByRole('button', { name: 'DESCARTAR' }).click();
      await pantallaVisible(page).getByText('No hay registros pendientes de enviar').waitFor();
      await expect.poll(() => barra(page).count()).toBe(0);
      await backend.treureFalles();
      expect(await peticions(t.crear.metode, t.crear.cami)).toEqual([]);
      if (t.fotos) expect(await peticions('POST', t.fotos)).toEqual([]);
      await context.close();
    });
  });

  describe.each(files('sessio perduda'))('%s sent after a 401 whose renewal fails', (_n, t) => {
    it('stops the sending, asks for the sign-in, and goes on once signed in: once', { timeout: LARGA }, async () => {
      const { context, page } = await guardatAlTelefon(t);
      await backend.caducarTokens({ refreshTokens: true });
      await context.setOffline(false);
      await pantallaVisible(page).getByLabel('Usuario').waitFor();
      expect(await peticions(t.crear.metode, t.crear.cami)).toEqual([]);
      const u = usuari(t.usuari ?? 'treballador');
      // The login screen's own fields: a dialog's page left in the DOM may come after it.
      await pantallaVisible(page).getByLabel('Usuario').fill(u.usuari);
      await pantallaVisible(page).getByLabel('Contraseña').fill(u.contrasenya);
      await pantallaVisible(page).getByRole('button', { name: 'login', exact: true }).click();
      await cartaObra(page).waitFor();
      await expect.poll(() => barra(page).count()).toBe(0);
      await t.comprovar();
      await context.close();
    });
  });

  // One save tap: a kind of two (a new task, then its hours) leaves its second form unsaved.
  describe.each(files('sessio acabada').filter(([, t]) => t.passos.length === 1))('%s saved as the session ends', (_n, t) => {
    it('the login screen opens; what the tap wrote is kept and sent once after the sign-in', { timeout: LARGA }, async () => {
      const { context, page } = await nova(t);
      await t.obrir(page);
      const [primer] = t.passos;
      await primer.omplir(page);
      await backend.caducarTokens({ refreshTokens: true });
      await primer.boto(page).click();
      await pantallaVisible(page).getByLabel('Usuario').waitFor();
      await expect.poll(() => barra(page).textContent()).toBe(textBarra(t.registres));
      expect(await peticions(t.crear.metode, t.crear.cami).then((p) => p.filter((e) => e.status !== null && e.status < 300))).toEqual([]);
      const u = usuari(t.usuari ?? 'treballador');
      await pantallaVisible(page).getByLabel('Usuario').fill(u.usuari);
      await pantallaVisible(page).getByLabel('Contraseña').fill(u.contrasenya);
      await pantallaVisible(page).getByRole('button', { name: 'login', exact: true }).click();
      await cartaObra(page).waitFor();
      await expect.poll(() => barra(page).count()).toBe(0);
      await t.comprovar();
      await context.close();
    });
  });

  describe.each(files('sense espai'))('%s with the phone\'s storage full at the save', (_n, t) => {
    // Chromium trusts the room it last measured for up to half a minute before the storage is found full.
    it('says so and keeps the form; nothing is half written, and the same form is kept once there is room', { timeout: 180_000 }, async () => {
      const { context, page } = await nova(t);
      await t.obrir(page);
      const [primer] = t.passos;
      await primer.omplir(page);
      await context.setOffline(true);
      const alliberar = await omplirEmmagatzematge(page);
      await primer.boto(page).click();
      await expect.poll(() => diu(page, 'No hay espacio en el teléfono para guardar')).toBe(true);
      // Nothing could be kept, so keeping it is not offered: the form stays as it was.
      await primer.boto(page).waitFor();
      expect(await eleccio(page).isVisible()).toBe(false);
      await captura(page, `sense-espai-${t.nom.replace(/\W+/g, '_')}`);
      expect(await registresAlTelefon(page)).toEqual({ registres: 0, fotos: 0 });
      expect(await barra(page).count()).toBe(0);

      // Room again: the same tap, on what the form still holds (nothing typed again), is kept whole.
      await alliberar();
      await ferSenseConnexio(page, { ...t, passos: [{ omplir: async () => undefined, boto: primer.boto }, ...t.passos.slice(1)] });
      await expect.poll(() => barra(page).textContent()).toBe(textBarra(t.registres));
      expect((await registresAlTelefon(page)).registres).toBe(t.registres);
      await context.setOffline(false);
      await barra(page).waitFor({ state: 'hidden' });
      await t.comprovar();
      await context.close();
    });
  });
}
