/*
 * Reads the screens once with a connection so that their replies are kept, then cuts the network
 * or holds the renewal back to see what the app can still show. The tests build on one walk
 * through the screens, which fills the store the first time and can be repeated offline. The last
 * test turns to the stored data itself: it must be unreadable in storage, be gone after signing
 * out and be out of the next user's reach.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { ambNavegador, backend, captura, nouContext, pantalla } from './suport';
import { bolcarEmmagatzematge, entrar, esperarLogin, esperarMissatge, esperarProjectes, escriureIEntrar, usuari } from './login_ajuda';

/**
 * These names serve twice: as what the walk clicks on and as the clear text that must not turn up
 * in storage.
 */
const OBRA = 'Reforma Edifici Mallorca 42';
const CAPITOL = 'Fontaneria';
const TASCA = 'Instal·lació baixants pluvials';
const DNI_CLIENT = '38765432J';
const navegador = ambNavegador();

let context: BrowserContext;
beforeEach(async () => {
  context = await nouContext(navegador());
  return () => context.close();
});

const barraSenseConnexio = (page: Page) => page.locator('.barra-sense-connexio');
const volver = (page: Page) => pantalla(page).getByRole('button', { name: 'Volver' }).click();
const boto = (page: Page, nom: string) => pantalla(page).getByRole('article', { name: OBRA }).getByRole('button', { name: nom });

/** Down to a task's hour entries and back, then the visits and the documents: every screen reads its replies. */
async function recorrer(page: Page, cadaPantalla: () => Promise<void> = async () => undefined): Promise<void> {
  // Starts on the projects screen and ends on the documents screen without going back, so a caller
  // that needs the projects must press "Volver" once. cadaPantalla runs five times: chapters,
  // tasks, hours, visits and documents.
  await boto(page, 'Trabajos').click();
  await pantalla(page).getByText('Capítulos').waitFor();
  await cadaPantalla();
  await pantalla(page).getByRole('article', { name: CAPITOL }).getByRole('button', { name: 'Tareas' }).click();
  await pantalla(page).getByText('Tareas del capítulo').waitFor();
  await cadaPantalla();
  await pantalla(page).getByText(TASCA).click();
  await pantalla(page).getByText('REGISTRO DE HORAS').waitFor();
  // The heading can show before the entries do; a first card means the reply has been read.
  await pantalla(page).locator('.carta-hores').first().waitFor();
  await cadaPantalla();
  // Three steps back: hours to tasks, tasks to chapters, chapters to projects.
  for (let i = 0; i < 3; i++) await volver(page);
  await esperarProjectes(page);
  await boto(page, 'Visitas').click();
  await pantalla(page).locator('.carta-visita').first().waitFor();
  await cadaPantalla();
  await volver(page);
  await esperarProjectes(page);
  await boto(page, 'Docs').click();
  await pantalla(page).getByText('DOCUMENTOS').waitFor();
  await cadaPantalla();
}

/** How many replies the phone keeps (their names are digests; their contents are encrypted). */
const respostesGuardades = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number>((ok, ko) => {
        // Opened without a version, so an existing database keeps its own.
        const r = indexedDB.open('registres');
        r.onerror = () => ko(r.error);
        r.onsuccess = () => {
          const db = r.result;
          // Opening a transaction on a store that doesn't exist throws, so a database without it
          // counts as zero replies.
          if (!db.objectStoreNames.contains('entrades')) return ok(0);
          // IndexedDB sorts arrays after strings, numbers, dates and binary keys, so this range
          // takes in each key that begins with 'arbre' and goes on with one of those.
          const compte = db.transaction('entrades').objectStore('entrades').count(IDBKeyRange.bound(['arbre'], ['arbre', []]));
          // The connection is closed before the count is handed over, since one left open would
          // block a later upgrade or deletion of the database.
          compte.onsuccess = () => (db.close(), ok(compte.result));
        };
      }),
  );

/** Signs in, waits for the service worker to hold the shell, and reads the screens once. */
async function sessioLlegida(page: Page): Promise<void> {
  await entrar(page);
  // Without an active worker the offline reload would have no page to load. The result is mapped
  // to undefined because a registration can't be passed out of the page.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await recorrer(page);
  // Projects, chapters, tasks, hour entries, visits, documents: all kept before the cut.
  await expect.poll(() => respostesGuardades(page)).toBeGreaterThanOrEqual(6);
}

describe('with no signal', () => {
  it('an app started offline with a stored sign-in opens the kept data with the bar, and signs in when the signal returns', async () => {
    const page = await context.newPage();
    await sessioLlegida(page);
    await context.setOffline(true);
    // Reloading while offline makes this a real start: nothing held in the page's memory survives,
    // only what was stored.
    await page.reload();
    await esperarLogin(page);
    await pantalla(page).getByText('Sin conexión: puedes trabajar con los datos guardados').waitFor();
    await captura(page, 'sense-connexio-login');
    await pantalla(page).getByRole('button', { name: 'TRABAJAR SIN CONEXIÓN' }).click();
    await esperarProjectes(page);
    await pantalla(page).getByRole('article', { name: OBRA }).waitFor();
    await expect.poll(() => barraSenseConnexio(page).textContent()).toMatch(/^Sin conexión · datos de \d\d\/\d\d \d\d:\d\d$/);
    await captura(page, 'sense-connexio-projectes');
    let vistes = 0;
    await recorrer(page, async () => {
      await barraSenseConnexio(page).waitFor();
      await captura(page, `sense-connexio-${++vistes}`);
    });
    // Proves that the callback, and with it the wait for the bar, ran on all five screens.
    expect(vistes).toBe(5);

    // Marks the diary's length so that the slice below holds only requests made after the signal
    // returned, leaving out the token request of the first sign-in.
    const abans = (await backend.diari()).length;
    await context.setOffline(false);
    // The diary is read only once the bar has gone; earlier, the sign-in might not have been
    // recorded yet.
    await barraSenseConnexio(page).waitFor({ state: 'hidden' });
    const despres = (await backend.diari()).slice(abans);
    expect(despres.some((e) => e.path.endsWith('connect/token'))).toBe(true);
    // The worker stays where they were.
    await pantalla(page).getByText('DOCUMENTOS').waitFor();
  });

  it('"Recargar" without a connection keeps the kept list and says why', async () => {
    const page = await context.newPage();
    await sessioLlegida(page);
    // The walk ended on the documents screen, one step from the projects.
    await volver(page);
    await esperarProjectes(page);
    await context.setOffline(true);
    await pantalla(page).getByRole('button', { name: 'Recargar' }).click();
    expect((await esperarMissatge(page)).text).toBe('No hay conexión a internet');
    await pantalla(page).getByRole('article', { name: OBRA }).waitFor();
  });
});

describe('a start with a kept tree and the signal up', () => {
  it('draws the kept projects at once with "Actualizando…" while the start-up check runs, then the fresh list', async () => {
    const page = await context.newPage();
    await sessioLlegida(page);
    // The check's renewal is held back, so that the kept list is seen before it ends.
    await backend.falla({ path: '/zev/connect/token', delayMs: 2500, times: 1 });
    await page.reload();
    // The project has to be on screen before the bar is looked for. With the renewal held for 2.5
    // seconds, seeing both means the list did not wait for it.
    await pantalla(page).getByRole('article', { name: OBRA }).waitFor();
    await page.locator('.barra-actualitzant', { hasText: 'Actualizando…' }).waitFor();
    await captura(page, 'inici-instantani');
    await page.locator('.barra-actualitzant').waitFor({ state: 'hidden' });
    await pantalla(page).getByRole('article', { name: OBRA }).waitFor();
    await expect(barraSenseConnexio(page).count()).resolves.toBe(0);
  });
});

describe('after a session', () => {
  it('the browser\'s storage holds no project name, DNI or signature in clear, and the next user finds nothing of the first\'s', async () => {
    const page = await context.newPage();
    await sessioLlegida(page);
    const { text } = await bolcarEmmagatzematge(page);
    // Cache Storage is gathered apart from the dump above: the address and body of each reply, in
    // all the caches.
    const enCaches = await page.evaluate(async () => {
      const textos: string[] = [];
      for (const nom of await caches.keys())
        for (const r of await (await caches.open(nom)).matchAll()) textos.push(r.url, await r.text());
      return textos.join('\n');
    });
    for (const clar of [OBRA, CAPITOL, TASCA, DNI_CLIENT, 'iVBORw0KGgo', '\u0089PNG']) {
      // The second argument names the string in a failure, and the boolean keeps the whole dump
      // out of it.
      expect(text.includes(clar), clar).toBe(false);
      expect(enCaches.includes(clar), clar).toBe(false);
    }

    await volver(page);
    await esperarProjectes(page);
    await pantalla(page).getByRole('button', { name: 'Cerrar sesión' }).click();
    await esperarLogin(page);
    // Polled, as the deletion may still be running when the sign-in screen shows. It has to reach
    // zero before the second user enters, whose own replies would add to the count.
    await expect.poll(() => respostesGuardades(page)).toBe(0);
    const admin = usuari('admin');
    await escriureIEntrar(page, admin.usuari, admin.contrasenya);
    await esperarProjectes(page);
    // The first user's chapters of this project were kept; the second never read them: without a connection
    // they are not there for it.
    await context.setOffline(true);
    // The same project the first user opened, so chapters left behind would show here instead of
    // the message.
    await boto(page, 'Trabajos').click();
    expect((await esperarMissatge(page)).text).toBe('No hay conexión a internet');
  });
});
