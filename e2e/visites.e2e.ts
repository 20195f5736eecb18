/*
 * Drives the visits screens in a browser: the list, creating a visit, its form with photos,
 * drawings and signature, and the read-only view once signed. A test takes a new page from
 * nouPage, signs in and reaches the list, usually through obrirVisites, then acts through the
 * small helpers below. Results are read from two sides: what the screen shows, and the requests
 * the back end wrote in its diary, fetched through peticions and pujades. A failure planned with
 * backend.falla has to be set before the press it should hit. Expected dates are built from the
 * page's own clock through araPagina, not from the test process's.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { format, subDays } from 'date-fns';
import { ambNavegador, backend, backendUrl, caixaQuieta, captura, nouContext, pantalla, type EntradaDiari } from './suport';
import { entrar, esperarFiMissatge, esperarMissatge, tokenDe } from './login_ajuda';
import { afegirFoto, midaImatge, mirarFotoSenseBorrar, retenirSegonaPujada } from './fotos_ajuda';
import demo from '../backend-local/demo-data.json';
import { araPagina, perCadaDia } from './dies';
import { firmar, traç } from './traces_ajuda';

/**
 * Accessible name of the card whose "Visitas" button asks for visites/projecte/1; llistaDemo
 * filters the demo data by the same project, so the two must change together.
 */
const OBRA = 'Reforma Edifici Mallorca 42';
/**
 * Prefix shared by direct fetches, by the diary paths that peticions compares, by planned failures
 * and by the upload route pattern; it ends in a slash, so endpoint names are appended without one.
 */
const API = '/veln/api/';
const navegador = ambNavegador();

/** The list's date text of a visit `dies` days from the page's today. */
const dia = (dies: number, avui: Date) => format(subDays(avui, -dies), "'['dd/MM/yy']'");
/**
 * Throws on an unknown id, so a change in the demo data fails with that id in the message instead
 * of a property read on undefined later in a test.
 */
const visitaDemo = (id: number) => {
  const v = demo.visites.find((x) => x.id === id);
  if (!v) throw new Error(`no demo visit ${id}`);
  return v;
};

/**
 * The path has to be equal, not just begin alike: asking for POST `visites` does not count
 * `visites/projecte/1`. The diary is fetched again on each call, which lets tests poll the count.
 * Tests compare absolute counts, so they rely on the diary holding just their own requests.
 */
const peticions = async (metode: string, cami: string): Promise<EntradaDiari[]> =>
  (await backend.diari()).filter((e) => e.method === metode && e.path === `${API}${cami}`);
/**
 * Photo uploads that reached the back end, in diary order. An upload answered by a browser route
 * is missing here, a difference the half-way save test depends on.
 */
const pujades = () => peticions('POST', 'docsVisita');
/**
 * Gives undefined when the request has no parts or none called `Fitxer`, so a malformed upload
 * shows up as a mismatch in the list of names rather than as an exception.
 */
const nomPujat = (e: EntradaDiari) => e.parts?.find((p) => p.name === 'Fitxer')?.filename;

/** Project 1's visits as the back end holds them, read with a token of the demo worker. */
async function visitesDelBackend(): Promise<{ id: number; notes: string[] | null }[]> {
  // Reads with its own token, outside the page, so the request depends on nothing the page holds
  // or has cached.
  const access_token = await tokenDe('treballador');
  const resposta = (await fetch(`${backendUrl()}${API}visites/projecte/1`, { headers: { authorization: `Bearer ${access_token}` } }).then((r) =>
    r.json(),
  )) as { items: { id: number; notes: string[] | null }[] };
  return resposta.items;
}

/**
 * Each call opens its own browser context, so two tests share no session or storage. Without `ara`
 * the context gets undefined for its clock argument. The tests close the context through
 * page.context().close().
 */
async function nouPage(ara?: Date): Promise<Page> {
  return (await nouContext(navegador(), ara)).newPage();
}

/**
 * Returns once "NUEVA VISITA" shows, so callers can touch the cards straight away. It fits a load
 * that succeeds; the test of a failed first load presses the button itself.
 */
async function obrirVisites(page: Page, usuari = 'treballador'): Promise<void> {
  await entrar(page, usuari);
  // The button is looked up inside the project's article because "Visitas" by itself does not say
  // which project it belongs to.
  await pantalla(page).getByRole('article', { name: OBRA }).getByRole('button', { name: 'Visitas' }).click();
  await pantalla(page).getByRole('button', { name: 'NUEVA VISITA' }).waitFor();
}

/**
 * Texts in screen order, top card first. Runs of white space, line breaks included, become one
 * space, so a card compares with a one-line string such as `6 Jordi Puig Serra/Baixants [..]
 * Pendiente` whatever its layout.
 */
const cartes = async (page: Page) =>
  (await pantalla(page).locator('.carta-visita').allInnerTexts()).map((c) => c.replace(/\s+/g, ' ').trim());

/**
 * Mirrors the cut the cards make. A name of exactly 30 characters stays whole; from 31 on, the
 * first 30 are kept and three dots added. `Jordi Puig Serra/` is 17 characters, so 13 more fit:
 * `Revisió façan...`.
 */
const tallat = (nom: string) => (nom.length > 30 ? `${nom.slice(0, 30)}...` : nom);
/** The card of a visit, by its name as the card shows it. */
const carta = (page: Page, nom: string) => pantalla(page).locator('.carta-visita', { hasText: tallat(nom) });

/** The list of project 1 as the demo data gives it: the back end's last visit first, numbered from 1. */
function llistaDemo(avui: Date, primer = 1): string[] {
  // The order of steps matters: numbers are given before reversing, so the first visit in the data
  // gets `primer` and the bottom place. With the five visits of project 1 the cards read 5, 4, 3,
  // 2, 1. A visit counts as signed when it has a `firma` key, whatever the value.
  return demo.visites
    .filter((v) => v.idProjecte === 1)
    .map((v, i) => `${i + primer} ${tallat(v.nom)} ${dia(v.dia, avui)} ${'firma' in v ? 'Firmada' : 'Pendiente'}`)
    .reverse();
}

/**
 * For unsigned visits: it waits for "Recargar datos", a button of the editable form. Tests of
 * signed visits click the card themselves and wait for something of the read-only view.
 */
async function obrirForm(page: Page, nom: string): Promise<void> {
  await carta(page, nom).click();
  await pantalla(page).getByRole('button', { name: 'Recargar datos' }).waitFor();
}

/**
 * Searched from the page and by label, as are the other dialogs, since a modal is not looked for
 * inside the current screen.
 */
const dialegCrear = (page: Page) => page.locator('ion-modal[aria-label="CREAR VISITA"]');
const desat = (page: Page) => page.locator('ion-modal[aria-label="Datos guardados"]');

/**
 * Waits until a modal is fully drawn: first its body, then full opacity. A capture or click before
 * that could meet the dialog half faded in.
 */
async function esperarDialeg(dialeg: Locator): Promise<void> {
  await dialeg.locator('.dialeg-cos').waitFor();
  // The opacity belongs to Ionic's `.modal-wrapper` inside the shadow root, which a selector on
  // the host's own children would not reach. The host itself is measured if there is no wrapper.
  // Computed opacity is a string, hence the comparison with '1'.
  const opacitat = () => dialeg.evaluate((m) => getComputedStyle(m.shadowRoot?.querySelector('.modal-wrapper') ?? m).opacity);
  await expect.poll(opacitat).toBe('1');
}

/** The saved dialog over the visits screen, closed with "Aceptar". */
async function esperarDesat(page: Page, nomCaptura?: string): Promise<void> {
  // This text means the save went through, so waiting for it also waits for the requests of the
  // save; callers read the diary afterwards.
  await desat(page).getByText('correctamente').waitFor();
  // Over the visits screen (while a dialog is open the screen behind is hidden from the accessibility tree).
  await page.getByText('NUEVA VISITA').filter({ visible: true }).waitFor();
  await esperarDialeg(desat(page));
  if (nomCaptura) await captura(page, nomCaptura);
  await desat(page).getByRole('button', { name: 'Aceptar' }).click();
  // Waits for the dialog to be gone, because the next step of a test clicks the screen it covered.
  await desat(page).waitFor({ state: 'hidden' });
}

/** Fills every field of the form with valid values (no photos, no notes). */
async function omplir(page: Page, dni = '38765432J'): Promise<void> {
  await pantalla(page).getByLabel('Comentarios').fill('Revisió de la façana amb la propietat');
  await pantalla(page).getByLabel('Nombre').fill('Anna Roca Mas');
  // The default is a well-formed DNI: 38765432 divided by 23 leaves 13, whose letter is J. Tests
  // of the check pass their own value.
  await pantalla(page).getByLabel('DNI').fill(dni);
}

/**
 * Width, height and the colour of the top-left pixel of a base64 PNG, decoded by the browser, and whether there is
 * ink (anything dark) in it and within 2 pixels of each of `punts`.
 */
function llegirPng(
  page: Page,
  base64: string,
  punts: [number, number][] = [],
): Promise<{ amplada: number; alcada: number; cantonada: number[]; opac: boolean; tinta: boolean; tintaA: boolean[] }> {
  // The function runs inside the browser, where nothing of this module exists. That is why the
  // image and the points go in as an argument and the helpers are defined within it.
  return page.evaluate(
    async ([b64, llocs]) => {
      // atob gives one character per byte, which charCodeAt turns back into the PNG's bytes. It
      // takes bare base64: a `data:` prefix would make it throw, so decoding also proves the app
      // sent none.
      const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const c = new OffscreenCanvas(bitmap.width, bitmap.height);
      const ctx = c.getContext('2d') as OffscreenCanvasRenderingContext2D;
      ctx.drawImage(bitmap, 0, 0);
      // A flat array with four values per pixel (red, green, blue, alpha), row after row from the
      // top-left corner.
      const dades = ctx.getImageData(0, 0, bitmap.width, bitmap.height).data;
      // Dark means red, green and blue all under 128, so one strong channel is enough to rule a
      // pixel out. Alpha is reported apart in `opac`, because a fully transparent pixel reads back
      // as 0, 0, 0 and passes this test.
      const fosc = (i: number) => dades[i] < 128 && dades[i + 1] < 128 && dades[i + 2] < 128;
      let opac = true;
      let tinta = false;
      // Steps by four, one pixel at a time. One pixel with alpha under 255 is enough to clear
      // `opac`, and one dark pixel to set `tinta`.
      for (let i = 0; i < dades.length; i += 4) {
        if (dades[i + 3] !== 255) opac = false;
        if (fosc(i)) tinta = true;
      }
      // One answer per point, in the order given; with no points the result is an empty array.
      const tintaA = llocs.map(([x, y]) => {
        // Looks through the 5 by 5 square around the point, so rounding or smoothing that moves a
        // line by a pixel or two does not fail the check.
        for (let dy = -2; dy <= 2; dy++)
          for (let dx = -2; dx <= 2; dx++) {
            const px = Math.round(x) + dx;
            const py = Math.round(y) + dy;
            // The bounds come first because px = -1 or px = width would otherwise land on a pixel
            // of the neighbouring row. In an image 390 wide, the point (10, 2) is pixel 2 * 390 +
            // 10 = 790, whose values start at 3160.
            if (px >= 0 && py >= 0 && px < bitmap.width && py < bitmap.height && fosc((py * bitmap.width + px) * 4)) return true;
          }
        return false;
      });
      // The corner is copied into a plain array so that it compares with a literal such as [255,
      // 255, 255, 255].
      return { amplada: bitmap.width, alcada: bitmap.height, cantonada: [...dades.slice(0, 4)], opac, tinta, tintaA };
    },
    [base64, punts] as const,
  );
}

describe('what a visit form holds', () => {
  it('"Recargar datos" asks before dropping what was typed; the signature starts again with "Borrar"', async () => {
    const page = await nouPage();
    await obrirVisites(page);
    await obrirForm(page, 'Jordi Puig Serra/Plànol cuina');
    // A locator is looked up again at each use, so this one serves for the alert shown, the alert
    // dismissed and the alert that must not appear.
    const avis = page.locator('ion-alert', { hasText: 'Se perderán los datos escritos. ¿Continuar?' });
    const borrar = pantalla(page).getByRole('button', { name: 'Borrar', exact: true });
    // The state of "Borrar" stands for the state of the pad: disabled while empty, enabled by a
    // stroke, disabled again once wiped. The later reads are polled because the button follows the
    // stroke with a delay.
    expect(await borrar.isDisabled()).toBe(true);
    await firmar(page);
    await expect.poll(() => borrar.isDisabled()).toBe(false);
    await borrar.click();
    await expect.poll(() => borrar.isDisabled()).toBe(true);

    // The pad was emptied just before, so the typed comment alone is what makes the reload ask.
    await pantalla(page).getByLabel('Comentarios').fill('Revisió del plànol');
    await pantalla(page).getByRole('button', { name: 'Recargar datos' }).click();
    await avis.getByRole('button', { name: 'CANCELAR' }).click();
    await avis.waitFor({ state: 'hidden' });
    expect(await pantalla(page).getByLabel('Comentarios').inputValue()).toBe('Revisió del plànol');
    await pantalla(page).getByRole('button', { name: 'Recargar datos' }).click();
    await avis.getByRole('button', { name: 'CONTINUAR' }).click();
    // Polled, as the field is emptied after the alert is answered, not at the click.
    await expect.poll(() => pantalla(page).getByLabel('Comentarios').inputValue()).toBe('');
    // Nothing typed: the reload needs no question.
    await pantalla(page).getByRole('button', { name: 'Recargar datos' }).click();
    await pantalla(page).getByRole('button', { name: 'Recargar datos' }).waitFor();
    expect(await avis.count()).toBe(0);
    await page.context().close();
  });
});


// `d.ara` sets the page's clock in the tests inside, so the same steps run under different dates;
// a date written as a literal here would fit just one of them.
perCadaDia((d) => {
  describe('the visits screen', () => {
    it('lists the back end\'s visits newest first; a failed reload says so and keeps them; a reload numbers from 1', async () => {
      const page = await nouPage(d.ara);
      // A failed load says so and stays on the projects screen; the next press loads them.
      await entrar(page);
      // With `times: 1` a single request is refused, so the second press of "Visitas" succeeds
      // without undoing anything.
      await backend.falla({ method: 'GET', path: `${API}visites/projecte/1`, status: 500, times: 1 });
      await pantalla(page).getByRole('article', { name: OBRA }).getByRole('button', { name: 'Visitas' }).click();
      expect((await esperarMissatge(page)).text).toBe('Error del servidor, inténtalo más tarde');
      // Counted at once, without waiting, which is sound here because the error message has
      // already shown that the load ended.
      expect(await page.getByText('NUEVA VISITA').filter({ visible: true }).count()).toBe(0);
      // Lets the message go before continuing, so that a later esperarMissatge cannot read this
      // one in place of its own.
      await esperarFiMissatge(page);
      await pantalla(page).getByRole('article', { name: OBRA }).getByRole('button', { name: 'Visitas' }).click();
      await pantalla(page).getByRole('button', { name: 'NUEVA VISITA' }).waitFor();
      expect(await cartes(page)).toEqual(llistaDemo(await araPagina(page)));
      // One card is also written out by hand, so a mistake in llistaDemo or tallat cannot hide
      // behind an equal mistake on the screen. Of five cards, index 2 carries number 3.
      expect((await cartes(page))[2]).toBe(`3 Jordi Puig Serra/Revisió façan... ${dia(-5, await araPagina(page))} Pendiente`);
      await captura(page, 'visites-llista');

      await backend.falla({ method: 'GET', path: `${API}visites/projecte/1`, status: 500, times: 1 });
      await pantalla(page).getByRole('button', { name: 'Recargar' }).click();
      expect((await esperarMissatge(page)).text).toBe('Error del servidor, inténtalo más tarde');
      expect(await cartes(page)).toEqual(llistaDemo(await araPagina(page)));
      await esperarFiMissatge(page);

      await pantalla(page).getByRole('button', { name: 'Recargar' }).click();
      // Four requests so far: the refused load, the good load, the refused reload and this one.
      // Refused requests are in the diary too.
      await expect.poll(() => peticions('GET', 'visites/projecte/1').then((p) => p.length)).toBe(4);
      await pantalla(page).getByRole('button', { name: 'Recargar' }).waitFor();
      expect(await cartes(page)).toEqual(llistaDemo(await araPagina(page)));
      // "Visitas" again: loaded once per project, nothing fetched.
      await pantalla(page).getByRole('button', { name: 'Volver' }).click();
      await pantalla(page).getByRole('article', { name: OBRA }).getByRole('button', { name: 'Visitas' }).click();
      await pantalla(page).getByRole('button', { name: 'NUEVA VISITA' }).waitFor();
      expect(await cartes(page)).toEqual(llistaDemo(await araPagina(page)));
      // Still four: coming back to the project fetched nothing.
      expect(await peticions('GET', 'visites/projecte/1')).toHaveLength(4);
      await page.context().close();
    });

    it('creates a visit named by the worker and the reason; a failed "CREAR" keeps the reason, and its retry creates one', async () => {
      const page = await nouPage(d.ara);
      await obrirVisites(page);
      await pantalla(page).getByRole('button', { name: 'NUEVA VISITA' }).click();
      await esperarDialeg(dialegCrear(page));
      // The name comes filled in with the worker's; the reason is then added after a slash to make
      // the visit's name.
      expect(await dialegCrear(page).getByLabel('Nombre').inputValue()).toBe('Jordi Puig Serra');
      await dialegCrear(page).getByLabel('Motivo').fill('Baixants');
      await captura(page, 'visites-crear');

      // Planned once the dialog is open, for the POST alone, so the list's GET is not affected.
      await backend.falla({ method: 'POST', path: `${API}visites`, status: 500, times: 1 });
      await dialegCrear(page).getByRole('button', { name: 'CREAR' }).click();
      // The error appears inside the dialog, which stays open; that is what lets the same reason
      // be sent again.
      await dialegCrear(page).getByText('Error amb la connexió al servidor').waitFor();
      expect(await dialegCrear(page).getByLabel('Motivo').inputValue()).toBe('Baixants');
      await captura(page, 'visites-crear-error');

      await dialegCrear(page).getByRole('button', { name: 'CREAR' }).click();
      await pantalla(page).getByRole('button', { name: 'Recargar datos' }).waitFor();
      // Success leads straight to the new visit's form. The number is 6 because the list already
      // held five, and `\[` is where the date text begins.
      expect(await pantalla(page).locator('.carta-blanca-hores').innerText()).toMatch(/^6\s+Jordi Puig Serra\/Baixants\s+\[/);
      const creacions = await peticions('POST', 'visites');
      expect(creacions).toHaveLength(2);
      // Object.keys keeps the order of the JSON, so this fixes the order of the fields as well as
      // their names.
      expect(Object.keys(creacions[1].json as object)).toEqual(['idUsuari', 'nom', 'comentari', 'data', 'idProjecte']);
      expect(creacions[1].json).toMatchObject({ idUsuari: 1, nom: 'Jordi Puig Serra/Baixants', comentari: '', idProjecte: 1 });
      // The retry carries the key of the refused attempt, by which a back end can tell a repeat
      // from a second visit.
      expect(creacions[1].headers['idempotency-key']).toBe(creacions[0].headers['idempotency-key']);

      await pantalla(page).getByRole('button', { name: 'Volver' }).click();
      await pantalla(page).getByRole('button', { name: 'NUEVA VISITA' }).waitFor();
      // The new visit is on top and dated the page's today, shown without any reload; the request
      // count below confirms it.
      expect((await cartes(page))[0]).toBe(`6 Jordi Puig Serra/Baixants ${dia(0, await araPagina(page))} Pendiente`);
      // A new opening starts with an empty reason.
      await pantalla(page).getByRole('button', { name: 'NUEVA VISITA' }).click();
      await esperarDialeg(dialegCrear(page));
      expect(await dialegCrear(page).getByLabel('Motivo').inputValue()).toBe('');
      await dialegCrear(page).getByRole('button', { name: 'CANCELAR' }).click();
      await dialegCrear(page).waitFor({ state: 'hidden' });

      // The reload numbers the back end's list from 1 again: the new visit is 6, not 11.
      await pantalla(page).getByRole('button', { name: 'Recargar' }).click();
      // Just two loads, the opening and this reload: creating the visit did not fetch the list.
      await expect.poll(() => peticions('GET', 'visites/projecte/1').then((p) => p.length)).toBe(2);
      // Polled because the request is logged before the cards are redrawn. The whole list is
      // compared, so a duplicate of the created visit would fail here.
      await expect.poll(() => cartes(page)).toEqual([`6 Jordi Puig Serra/Baixants ${dia(0, await araPagina(page))} Pendiente`, ...llistaDemo(await araPagina(page))]);
      await page.context().close();
    });
  });
});

const editor = (page: Page) => page.locator('.pantalla-nota');
const areaDibuix = (page: Page) => editor(page).getByLabel('Área de dibujo');
/**
 * Exact, since Playwright otherwise matches part of a name and ignores case; scoped to the editor,
 * so the form's "GUARDAR" is not in play.
 */
const eina = (page: Page, nom: string) => editor(page).getByRole('button', { name: nom, exact: true });

/** Whether the drawing area shows anything dark (ink of a stroke or of a stored page). */
const teTinta = (page: Page) =>
  areaDibuix(page).evaluate((c) => {
    const canvas = c as HTMLCanvasElement;
    // Reads the canvas by its own pixel size, which can differ from its size on screen, so the
    // whole drawing is covered.
    const dades = (canvas.getContext('2d') as CanvasRenderingContext2D).getImageData(0, 0, canvas.width, canvas.height).data;
    // The same threshold as `fosc` in llegirPng, written again because code run in the page cannot
    // call it. An empty page has to be painted light for this to give false.
    for (let i = 0; i < dades.length; i += 4) if (dades[i] < 128 && dades[i + 1] < 128 && dades[i + 2] < 128) return true;
    return false;
  });

/** "Guardar" in the drawing editor, then the visit completed with valid fields: the notes its completion sent. */
async function desarNotaICompletar(page: Page, idVisita: number): Promise<string[]> {
  // The drawing goes back to the form first; its notes are sent later, by the completion.
  await eina(page, 'Guardar').click();
  await pantalla(page).getByRole('button', { name: 'Recargar datos' }).waitFor();
  await omplir(page);
  await firmar(page);
  await pantalla(page).getByRole('button', { name: 'GUARDAR' }).click();
  // The saved dialog comes after the completion was answered, so the PUT is in the diary when it
  // is read next.
  await esperarDesat(page);
  // Takes the first completion of this visit, so it suits a visit completed once in the test.
  const [completar] = await peticions('PUT', `visites/${idVisita}`);
  return (completar.json as { notes: string[] }).notes;
}

/**
 * Waits for the editor's "Guardar", so that a stroke sent next falls on a drawing area that is
 * there.
 */
async function obrirEditor(page: Page): Promise<void> {
  await pantalla(page).getByRole('button', { name: 'Dibujar notas' }).click();
  await eina(page, 'Guardar').waitFor();
}

/** Chooses an hour and minute in the time picker and accepts it. */
async function triarHora(page: Page, hora: string, minut: string): Promise<void> {
  await pantalla(page).getByRole('button', { name: 'Hora' }).click();
  const dialeg = page.locator('ion-modal[aria-label="Elegir hora"]');
  await esperarDialeg(dialeg);
  const columnes = dialeg.locator('ion-picker-column');
  // hasText accepts part of a text, so the anchors ask for the whole option. The hour and minute
  // must be written as the picker shows them, with two digits: '09', '05'.
  await columnes.nth(0).locator('ion-picker-column-option', { hasText: new RegExp(`^${hora}$`) }).click();
  await columnes.nth(1).locator('ion-picker-column-option', { hasText: new RegExp(`^${minut}$`) }).click();
  // The picker's value follows the click on a column with a delay. Accepting before it reads
  // T09:05 could keep the earlier time.
  await expect.poll(() => dialeg.locator('ion-datetime').evaluate((d) => String((d as HTMLIonDatetimeElement).value))).toMatch(new RegExp(`T${hora}:${minut}`));
  await captura(page, 'visita-hora');
  await dialeg.getByRole('button', { name: 'Aceptar' }).click();
  await dialeg.waitFor({ state: 'hidden' });
}

perCadaDia((d) => {
  describe('completing a visit', () => {
    it('hour, comment, three photos, two drawing pages, a client and a signature: one completion, then the photos in order', async () => {
      const page = await nouPage(d.ara);
      await obrirVisites(page, 'client');
      const visita = visitaDemo(9005);
      await obrirForm(page, visita.nom);
      // A stored hour is shown without padding, while one chosen in the picker is shown as 09:05,
      // as checked after triarHora.
      expect(await pantalla(page).getByRole('button', { name: 'Hora' }).innerText()).toBe('9:5');
      await triarHora(page, '09', '05');
      expect(await pantalla(page).getByRole('button', { name: 'Hora' }).innerText()).toBe('09:05');
      await pantalla(page).getByLabel('Comentarios').fill('Seguiment de la instal·lació');
      // The order of adding is the order of upload expected at the end.
      for (const nom of ['primera', 'segona', 'tercera']) await afegirFoto(page, nom);

      await obrirEditor(page);
      // Measured before drawing, as the stored pages are later compared with this size.
      const mida = await areaDibuix(page).boundingBox();
      await traç(page, areaDibuix(page), [[40, 60], [200, 200], [300, 120]]);
      await eina(page, 'Página siguiente').click();
      // The next page is a new, empty one; the stroke made on it is what makes two notes in the
      // completion.
      await expect.poll(() => teTinta(page)).toBe(false);
      await traç(page, areaDibuix(page), [[60, 300], [250, 320]]);
      await eina(page, 'Grosor').click();
      await editor(page).locator('ion-range').waitFor();
      await captura(page, 'nota-grosor');
      await eina(page, 'Colores').click();
      await editor(page).getByRole('button', { name: 'Rojo' }).waitFor();
      await captura(page, 'nota-colores');
      await editor(page).getByRole('button', { name: 'Otro color' }).click();
      const picker = page.locator('ion-modal[aria-label="Pick a color!"]');
      await esperarDialeg(picker);
      await captura(page, 'nota-pick-color');
      await picker.getByRole('button', { name: 'Save' }).click();
      await picker.waitFor({ state: 'hidden' });
      await eina(page, 'Página anterior').click();
      // Going back has to redraw the first page from what was kept of it, not leave a blank area.
      await expect.poll(() => teTinta(page)).toBe(true);
      // Page 1 changed: a red stroke.
      await editor(page).getByRole('button', { name: 'Rojo' }).waitFor({ state: 'hidden' });
      // The palette closed with the change of page, so it is opened again to choose red.
      await eina(page, 'Colores').click();
      await editor(page).getByRole('button', { name: 'Rojo' }).click();
      await traç(page, areaDibuix(page), [[50, 400], [300, 420]]);
      await captura(page, 'nota-editor');
      await eina(page, 'Guardar').click();
      await pantalla(page).getByRole('button', { name: 'Recargar datos' }).waitFor();

      await pantalla(page).locator('ion-select').click();
      await page.locator('ion-popover').getByText('Anna Roca Mas').click();
      await page.locator('ion-popover').waitFor({ state: 'hidden' });
      // Choosing the client fills in both the name and the DNI. Polled because the fields change
      // after the popover has closed.
      await expect.poll(() => pantalla(page).getByLabel('DNI').inputValue()).toBe('38765432J');
      expect(await pantalla(page).getByLabel('Nombre').inputValue()).toBe('Anna Roca Mas');
      await firmar(page);
      await captura(page, 'visita-formulari');
      await pantalla(page).getByRole('button', { name: 'GUARDAR' }).click();
      await esperarDesat(page, 'visita-desat');

      const [completar] = await peticions('PUT', 'visites/9005');
      const cos = completar.json as Record<string, unknown>;
      expect(Object.keys(cos)).toEqual(['comentari', 'data', 'fitxer', 'dataFirma', 'nomFirma', 'dniFirma', 'notes']);
      // The visit lies one day before the page's today and keeps that day: the picker changed just
      // the time, and the seconds are 00.
      expect(cos).toMatchObject({
        comentari: 'Seguiment de la instal·lació',
        data: format(subDays(await araPagina(page), 1), "yyyy-MM-dd'T09:05:00'"),
        nomFirma: 'Anna Roca Mas',
        dniFirma: '38765432J',
      });
      // The signing moment is the page's today with whatever time the clock had reached, so only
      // the shape of the time is checked. Backslashes are doubled because the pattern is built
      // from a string.
      expect(cos.dataFirma).toMatch(new RegExp(`^${format(await araPagina(page), 'yyyy-MM-dd')}T\\d\\d:\\d\\d:\\d\\d$`));
      const firma = await llegirPng(page, cos.fitxer as string);
      // A white opaque corner with ink elsewhere shows that the signature is flattened on white,
      // not sent on a transparent ground.
      expect(firma).toMatchObject({ cantonada: [255, 255, 255, 255], opac: true, tinta: true });
      const notes = cos.notes as string[];
      expect(notes).toHaveLength(2);
      for (const nota of notes) {
        // If the box could not be measured, the expected size becomes 0 and the comparison fails.
        expect(await llegirPng(page, nota)).toMatchObject({ amplada: Math.round(mida?.width ?? 0), alcada: Math.round(mida?.height ?? 0), tinta: true });
      }
      const fotos = await pujades();
      expect(fotos.map(nomPujat)).toEqual(['primera.jpg', 'segona.jpg', 'tercera.jpg']);
      for (const f of fotos) {
        // `seq` gives the order of arrival: the visit is completed first and its photos follow.
        expect(f.seq).toBeGreaterThan(completar.seq);
        expect(f.parts?.map((p) => p.name)).toEqual(['idVisita', 'Fitxer']);
        expect(f.parts?.[0]).toMatchObject({ value: '9005' });
        const [amplada, alcada] = await midaImatge(page, f.parts?.[1].base64 ?? '');
        // Photos are reduced before sending, so that the longer side is at most 900 pixels.
        expect(Math.max(amplada, alcada)).toBeLessThanOrEqual(900);
      }
      // Three photos, three different keys: a shared one would make separate uploads look like
      // repeats of one.
      expect(new Set(fotos.map((f) => f.headers['idempotency-key'])).size).toBe(3);
      // Now signed: it opens read-only.
      await carta(page, visita.nom).click();
      await pantalla(page).getByText('Fecha y hora de la firma:').waitFor();
      await page.context().close();
    });
  });
});

describe('a drawing page when the phone turns', () => {
  it('keeps every stroke: the stored page has the size it was begun at, with strokes drawn before, across and after the turn', async () => {
    const page = await nouPage();
    await obrirVisites(page);
    await obrirForm(page, visitaDemo(9005).nom);
    await obrirEditor(page);
    const dret = await caixaQuieta(areaDibuix(page));
    // Rounded because an image has whole pixels, while the box of an element may not.
    const [amplada, alcada] = [Math.round(dret.width), Math.round(dret.height)];
    // A quarter of the width for the first stroke and, below, three quarters for the second, which
    // keeps them apart: 98 and 293 on an area 390 wide.
    const x1 = Math.round(amplada / 4);
    // Down the full height, upright.
    await traç(page, areaDibuix(page), [[x1, 4], [x1, alcada / 2], [x1, alcada - 4]]);
    // A stroke begun upright and ended after the turn, at the middle of the turned area: the page's middle.
    const x2 = Math.round((amplada * 3) / 4);
    // The mouse is driven by hand because traç measures the box once and goes from press to
    // release in one call, leaving no room to turn the screen in between.
    await page.mouse.move(dret.x + x2, dret.y + alcada / 2);
    await page.mouse.down();
    await page.mouse.move(dret.x + x2 - 10, dret.y + alcada / 2, { steps: 2 });
    await page.setViewportSize({ width: 844, height: 390 });
    // The area has moved and changed size, so its box is measured again before the stroke goes on.
    const ajagut = await caixaQuieta(areaDibuix(page));
    expect(ajagut.width).toBeGreaterThan(ajagut.height);
    await page.mouse.move(ajagut.x + ajagut.width / 2, ajagut.y + ajagut.height / 2, { steps: 4 });
    await page.mouse.up();
    await captura(page, 'nota-girada');
    const notes = await desarNotaICompletar(page, 9005);
    expect(notes).toHaveLength(1);
    // The first two points lie 4 pixels inside the ends of the upright stroke, which ran from 4 to
    // alcada - 4. The third is halfway along the 10 pixels drawn before the turn and the fourth is
    // where the stroke ended. The last, 40 pixels above its start, has to stay blank.
    const mig = alcada / 2;
    // Where the mouse is said to be between its last place upright and its first turned is the browser's: only the
    // stroke's two ends are fixed.
    const llegida = await llegirPng(page, notes[0], [
      [x1, 8],
      [x1, alcada - 8],
      [x2 - 5, mig],
      [amplada / 2, mig],
      [x2, mig - 40],
    ]);
    expect(llegida).toMatchObject({ amplada, alcada, opac: true, tintaA: [true, true, true, true, false] });
    await page.context().close();
  });
});

describe('saving a visit that cannot go yet', () => {
  it('names every empty field on its line, then an invalid DNI, then the empty signature, and sends nothing', async () => {
    const page = await nouPage();
    await obrirVisites(page);
    await obrirForm(page, visitaDemo(9005).nom);
    const guardar = pantalla(page).getByRole('button', { name: 'GUARDAR' });
    await guardar.click();
    // The empty fields are reported together, one per line, in the order of the form.
    expect((await esperarMissatge(page)).text).toBe('ERROR: Comentario vacío\nERROR: Nombre no detallado\nError: DNI o NIE no introducido');
    await captura(page, 'visita-errors');
    await esperarFiMissatge(page);

    // Seven digits in place of eight; the other fields are now filled, so the DNI check is the one
    // that speaks.
    await omplir(page, '3876543J');
    await guardar.click();
    expect((await esperarMissatge(page)).text).toBe('Introduzca un DNI o NIE valido');
    await esperarFiMissatge(page);

    // A NIE passes the check; the pad is still empty.
    await pantalla(page).getByLabel('DNI').fill('X1234567L');
    await guardar.click();
    expect((await esperarMissatge(page)).text).toBe('Firme la visita para actualizarla y completarla');
    // Matches a PUT to whichever visit, not just the one opened, so a completion sent to a wrong
    // id would show as well.
    expect((await backend.diari()).filter((e) => e.path.startsWith(`${API}visites/`) && e.method === 'PUT')).toEqual([]);
    expect(await pujades()).toEqual([]);
    await page.context().close();
  });
});

describe('a save that fails half-way', () => {
  it('after a failed photo, does not complete again and sends only the photos not sent; a refused completion leaves the visit unsigned', async () => {
    const page = await nouPage();
    // The route is in place before signing in, so that it sees the uploads from the first one on.
    const retencio = await retenirSegonaPujada(page, `**${API}docsVisita`);
    await obrirVisites(page);
    const visita = visitaDemo(9003);
    await obrirForm(page, visita.nom);
    expect(await pantalla(page).getByRole('button', { name: 'Hora' }).innerText()).toBe('14:30');
    await omplir(page);
    for (const nom of ['primera', 'segona', 'tercera']) await afegirFoto(page, nom);
    await firmar(page);
    await pantalla(page).getByRole('button', { name: 'GUARDAR' }).click();
    await pantalla(page).getByText('Subiendo foto 2 de 3').waitFor();
    await captura(page, 'visita-pujant');
    // The progress text can show before the request reaches the route, so the test waits until
    // there is a request to answer.
    await expect.poll(() => retencio.retinguda() !== undefined).toBe(true);
    // Answered from the test, so the back end neither receives nor logs this upload.
    await retencio.retinguda()?.fulfill({ status: 500, contentType: 'application/json', body: '{}' });
    expect((await esperarMissatge(page)).text).toBe('Error del servidor, inténtalo más tarde');
    await pantalla(page).getByRole('button', { name: 'GUARDAR' }).waitFor();
    await esperarFiMissatge(page);

    await pantalla(page).getByRole('button', { name: 'GUARDAR' }).click();
    await esperarDesat(page);
    // The back end took the completion at the first try: only the photos go again.
    const completades = await peticions('PUT', `visites/${visita.id}`);
    expect(completades).toHaveLength(1);
    // The held upload never reached the back end: each photo arrived there once.
    expect((await pujades()).map(nomPujat)).toEqual(['primera.jpg', 'segona.jpg', 'tercera.jpg']);
    // Four uploads left the page: primera and the held segona in the first save, then segona and
    // tercera in the second. Three reached the back end, which is why the diary shows one fewer.
    expect(retencio.vistes()).toBe(4);
    const segona = (await pujades()).slice(-2).map((e) => e.seq);
    expect(segona.every((s) => s > completades[0].seq)).toBe(true);

    // Another visit, whose completion the back end refuses: it stays unsigned, and opens in the form again.
    const altra = visitaDemo(9005);
    await backend.falla({ method: 'PUT', path: `${API}visites/${altra.id}`, status: 500, times: 1 });
    await obrirForm(page, altra.nom);
    await omplir(page);
    await firmar(page);
    await pantalla(page).getByRole('button', { name: 'GUARDAR' }).click();
    expect((await esperarMissatge(page)).text).toBe('Error del servidor, inténtalo más tarde');
    // What was typed and signed stays for the next try.
    expect(await pantalla(page).getByLabel('DNI').inputValue()).toBe('38765432J');
    // Leaving drops what was typed: asked first.
    await pantalla(page).getByRole('button', { name: 'Volver' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'CONTINUAR' }).click();
    // obrirForm waits for a button of the editable form, so its return shows that the refused
    // visit is still unsigned.
    await obrirForm(page, altra.nom);
    await page.context().close();
  });
});

perCadaDia((d) => {
  describe('a signed visit, on each day', () => {
    it('opens read-only with its photos as they arrive, signer, signature and signing time', async () => {
      const page = await nouPage(d.ara);
      await obrirVisites(page);
      const visita = visitaDemo(9001);
      await carta(page, visita.nom).click();
      // The third photo is waited for before the rest is read.
      await pantalla(page).getByRole('button', { name: 'Foto 3' }).waitFor();
      expect(await pantalla(page).locator('.caixa-hora').innerText()).toBe('9:30');
      expect(await pantalla(page).getByLabel('Comentarios').inputValue()).toBe(visita.comentari);
      expect(await pantalla(page).getByRole('button', { name: 'Cargar fotos' }).count()).toBe(0);
      expect(await pantalla(page).getByRole('button', { name: 'Ver notas' }).count()).toBe(0);
      const firmada = format(subDays(await araPagina(page), 20), 'dd/MM/yyyy');
      // textContent keeps both spaces after the colon; innerText would give them as rendered, as
      // one. The date is written out here with a four-digit year, unlike on the cards.
      expect(await pantalla(page).locator('.hora-firma').textContent()).toBe(`Fecha y hora de la firma:  ${firmada} a las 11:15`);
      expect(await pantalla(page).locator('.caixa-blanca').allInnerTexts()).toEqual(['Anna Roca Mas', '38765432J']);
      // A natural width above 0 means that the signature was decoded as an image, not just that
      // its tag is there.
      await expect.poll(() => pantalla(page).locator('.caixa-firma img').evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
      await captura(page, 'visita-vista');
      await mirarFotoSenseBorrar(page, 'Foto 2');
      // Opened again: the photos are held, nothing is asked for.
      await pantalla(page).getByRole('button', { name: 'Volver' }).click();
      await carta(page, visita.nom).click();
      await pantalla(page).getByRole('button', { name: 'Foto 3' }).waitFor();
      // One request in total for two openings of the visit.
      expect(await peticions('GET', `docsVisita/visita/${visita.id}`)).toHaveLength(1);
      await page.context().close();
    });
  });
});

describe('a signed visit', () => {
  it('without photos offers "Cargar fotos" once; its notes open on page 1 and the arrows stop at the ends', async () => {
    const page = await nouPage();
    await obrirVisites(page);
    await carta(page, visitaDemo(9002).nom).click();
    await pantalla(page).getByRole('button', { name: 'Cargar fotos' }).click();
    // The button goes after one press even though this visit has no photos to show.
    await expect.poll(() => pantalla(page).getByRole('button', { name: 'Cargar fotos' }).count()).toBe(0);
    await pantalla(page).getByText('Fecha y hora de la firma:').waitFor();
    expect(await pantalla(page).locator('.caixa-hora').innerText()).toBe('8:7');
    await page.emulateMedia({ colorScheme: 'dark' });
    await captura(page, 'visita-vista-fosc');

    await pantalla(page).getByRole('button', { name: 'Ver notas' }).click();
    const visor = page.locator('ion-modal[aria-label="Notas"]');
    await esperarDialeg(visor);
    const pagina = () => visor.locator('.visor-notes-pagina').innerText();
    expect(await pagina()).toBe('1');
    await visor.getByRole('button', { name: 'Nota anterior' }).click();
    expect(await pagina()).toBe('1');
    await visor.getByRole('button', { name: 'Nota siguiente' }).click();
    // Polled where the page is expected to change; at either end the number is read directly, as
    // it should stay the same.
    await expect.poll(pagina).toBe('2');
    await visor.getByRole('button', { name: 'Nota siguiente' }).click();
    expect(await pagina()).toBe('2');
    await expect.poll(() => visor.locator('img').evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    await captura(page, 'visita-notes');
    await visor.getByRole('button', { name: 'Aceptar' }).click();
    await visor.waitFor({ state: 'hidden' });
    // The viewer opens again on the page last shown.
    await pantalla(page).getByRole('button', { name: 'Ver notas' }).click();
    await esperarDialeg(visor);
    expect(await pagina()).toBe('2');
    await page.context().close();
  });
});

describe('the drawing editor', () => {
  it('keeps the pages of a visit read from the back end, shows them when paged back to, and asks before leaving', async () => {
    const page = await nouPage();
    await obrirVisites(page);
    const visita = visitaDemo(9004);
    // Read before the page touches the visit, to compare with what the completion sends. The
    // fallback to an empty list makes the length check below fail clearly.
    const abans = (await visitesDelBackend()).find((v) => v.id === visita.id)?.notes ?? [];
    expect(abans).toHaveLength(2);
    await obrirForm(page, visita.nom);

    // Leaving asks first: "No" stays, the system's back action asks too, "Si" leaves.
    await obrirEditor(page);
    await traç(page, areaDibuix(page), [[60, 60], [200, 90]]);
    await eina(page, 'Salir').click();
    const sortir = page.locator('ion-modal[aria-label="Salir sin guardar?"]');
    await esperarDialeg(sortir);
    await captura(page, 'nota-sortir');
    await sortir.getByRole('button', { name: 'No' }).click();
    await sortir.waitFor({ state: 'hidden' });
    // Stands for the phone's back button, which Cordova and Capacitor apps can hear as a
    // `backbutton` event on the document; a desktop browser has no such button.
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await esperarDialeg(sortir);
    // "Si" drops the stroke just made: the completion at the end carries no page for it.
    await sortir.getByRole('button', { name: 'Si' }).click();
    await pantalla(page).getByRole('button', { name: 'Recargar datos' }).waitFor();

    // A new empty page after the two stored ones; back onto page 2 its image shows, and a stroke goes over it.
    await obrirEditor(page);
    await expect.poll(() => teTinta(page)).toBe(false);
    // "Página siguiente" on an empty page adds no other: a single step back then reaches the inked
    // second page.
    await eina(page, 'Página siguiente').click();
    await eina(page, 'Página anterior').click();
    await expect.poll(() => teTinta(page)).toBe(true);
    await traç(page, areaDibuix(page), [[40, 600], [300, 600]]);
    const notes = await desarNotaICompletar(page, visita.id);
    // Two notes, not three: the empty page opened after them is left out.
    expect(notes).toHaveLength(2);
    // The first page goes back as the back end gave it; the second is the one painted over.
    expect(notes[0]).toBe(abans[0]);
    expect(notes[1]).not.toBe(abans[1]);
    // Both pages are decoded in the browser, and Promise.all keeps their order.
    const [primera, segona] = await Promise.all(notes.map((n) => llegirPng(page, n)));
    expect(primera).toMatchObject({ amplada: 390, alcada: 640, tinta: true });
    expect(segona.tinta).toBe(true);
    await page.context().close();
  });
});
