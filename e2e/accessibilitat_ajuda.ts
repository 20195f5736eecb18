/*
 * Walks a Playwright page from sign-in to a chosen screen or dialog of the app, and lists those
 * places as cases a suite can loop over. The helpers build on one another: each starts by signing
 * in, goes one screen further and waits for something that screen shows before it returns. Dialog
 * cases end by handing back a locator of the open dialog, screen cases by leaving the page on the
 * screen, where a second function collects the buttons. Nothing is kept between cases except what
 * the page and its back end hold, so a case needs no other to run first.
 */
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { pantalla } from './suport';
import { entrar } from './login_ajuda';
import { afegirFoto } from './fotos_ajuda';
import { OBRA, carta as cartaProva, obrirProves, triar } from './proves_ajuda';

/** A dialog shown now, by its accessible name. */
export const dialegObert = (page: Page, nom: string) => page.locator(`ion-modal.show-modal[aria-label="${nom}"]`);

/** Once a dialog has finished moving in: Ionic animates it inside its shadow root. */
export async function dialegQuiet(dialeg: Locator): Promise<Locator> {
  // Each look gives up soon, so that a dialog that never opens fails within the poll's time, naming the dialog.
  const opacitat = () =>
    dialeg.evaluate((m) => getComputedStyle(m.shadowRoot?.querySelector('.modal-wrapper') ?? m).opacity, undefined, { timeout: 1000 });
  // The computed opacity is a string, hence '1' and not a number. A look that throws, for example
  // because the dialog is not there yet, counts as a failed try and is repeated until the poll
  // runs out of time.
  await expect.poll(opacitat).toBe('1');
  return dialeg;
}

/**
 * The name must equal the dialog's aria-label to the letter, and it goes unescaped into a quoted
 * CSS selector, so a name holding a double quote would break it.
 */
const obert = (page: Page, nom: string) => dialegQuiet(dialegObert(page, nom));

async function obrirCapitols(page: Page, usuari = 'treballador'): Promise<void> {
  await entrar(page, usuari);
  await pantalla(page).getByRole('article', { name: OBRA }).getByRole('button', { name: 'Trabajos' }).click();
  await pantalla(page).getByText('Capítulos').waitFor();
}

/**
 * The chapter name may be part of the card's accessible name, in any case, because Playwright
 * matches string names loosely unless told to be exact. It must still fit one card only, or the
 * click fails.
 */
async function obrirTasques(page: Page, capitol: string, usuari = 'treballador'): Promise<void> {
  await obrirCapitols(page, usuari);
  await pantalla(page).getByRole('article', { name: capitol }).getByRole('button', { name: 'Tareas' }).click();
  // A click returns before the app has finished changing screen, so the heading is awaited here to
  // keep the caller's next step from starting too early.
  await pantalla(page).getByText('Tareas del capítulo').waitFor();
}

export async function obrirVisites(page: Page): Promise<void> {
  await entrar(page);
  await pantalla(page).getByRole('article', { name: OBRA }).getByRole('button', { name: 'Visitas' }).click();
  // Waits for a card and not for a heading, because the callers go on to pick one from the list.
  await pantalla(page).locator('.carta-visita').first().waitFor();
}

/** The form of the demo's unsigned visit with two drawing pages. */
export async function obrirFormVisita(page: Page): Promise<void> {
  await obrirVisites(page);
  await pantalla(page).locator('.carta-visita', { hasText: 'Plànol cuina' }).first().click();
  await pantalla(page).getByRole('button', { name: 'Recargar datos' }).waitFor();
}

export async function obrirEditor(page: Page): Promise<void> {
  await obrirFormVisita(page);
  await pantalla(page).getByRole('button', { name: 'Dibujar notas' }).click();
  // The visible filter matters because Ionic keeps earlier pages in the DOM, where a hidden button
  // of the same name could match too.
  await page.getByRole('button', { name: 'Página siguiente' }).filter({ visible: true }).waitFor();
}

/** The read-only view of the demo's signed visit with two drawing pages. */
export async function obrirVisitaSignada(page: Page): Promise<void> {
  await obrirVisites(page);
  await pantalla(page).locator('.carta-visita', { hasText: 'Laia Ferrer Vidal' }).first().click();
  await pantalla(page).getByText('Fecha y hora de la firma:').waitFor();
}

/**
 * Goes by the Fontaneria chapter and one named task in it, so both must be in the demo data. It
 * stops on the form with no field filled in by this helper.
 */
export async function obrirFormHores(page: Page): Promise<void> {
  await obrirTasques(page, 'Fontaneria');
  await pantalla(page).getByText('Instal·lació baixants pluvials').click();
  await pantalla(page).getByRole('button', { name: 'Registrar Horas' }).click();
  await pantalla(page).getByText('Registra las horas trabajadas.').waitFor();
}

export async function obrirDocuments(page: Page): Promise<void> {
  await entrar(page);
  await pantalla(page).getByRole('article', { name: OBRA }).getByRole('button', { name: 'Docs' }).click();
  await pantalla(page).getByText('DOCUMENTOS').waitFor();
  const seccio = pantalla(page).locator('ion-accordion', { hasText: 'FOTOS DE OBRA' });
  // The header toggles its section, so this counts on the section being closed when the screen
  // opens; a click on an open one would close it.
  await seccio.locator('ion-item[slot="header"]').click();
  // The accordion opens some time after the click. Callers click cards inside it, so the class
  // that marks it as expanded is polled first.
  await expect.poll(() => seccio.evaluate((a) => a.classList.contains('accordion-expanded'))).toBe(true);
}

export async function obrirProveidors(page: Page): Promise<void> {
  await obrirCapitols(page);
  await pantalla(page).getByRole('article', { name: 'Fontaneria' }).getByRole('button', { name: 'Pedir Material' }).click();
  await pantalla(page).getByText('Escoge Proveedor').waitFor();
}

/** A new test made through "CREAR PRUEBA": a worker's is a pressure test, an administrator's the type chosen. */
export async function crearProva(page: Page, tipus: 'PRESIÓN' | 'CALIDAD'): Promise<void> {
  // The type also decides who signs in: 'CALIDAD' needs the administrator, 'PRESIÓN' goes through
  // the worker.
  await obrirProves(page, tipus === 'CALIDAD' ? 'admin' : 'treballador');
  await pantalla(page).getByRole('button', { name: 'NUEVA PRUEBA' }).click();
  const dialeg = await obert(page, 'CREAR PRUEBA');
  await dialeg.getByLabel('Descripción').fill('Revisió de juntes');
  // For 'PRESIÓN' the type field is not touched. The last wait looks for the type on the form that
  // opens, so a test made with another type would time out there.
  if (tipus === 'CALIDAD') await triar(page, dialeg.locator('ion-select'), 'Calidad');
  await dialeg.getByRole('button', { name: 'CREAR' }).click();
  await pantalla(page).locator('.carta-prova-form', { hasText: tipus }).waitFor();
}

/** The date step of the date-time picker of a test's end time (the demo's open pressure test 9007). */
async function obrirSelectorData(page: Page): Promise<Locator> {
  await obrirProves(page);
  await cartaProva(page, 9007).click();
  await pantalla(page).locator('.carta-prova-form', { hasText: 'PRESIÓN' }).waitFor();
  // The label is looked up inside each ion-input, which singles out the field for the end time;
  // the picker button is then taken from that field and not from another one with the same button
  // name.
  await pantalla(page).locator('ion-input', { has: page.getByLabel('Hora Fin') }).getByRole('button', { name: 'Elegir fecha y hora' }).click();
  return obert(page, 'Elegir fecha');
}

async function obrirAutoritzacio(page: Page): Promise<Locator> {
  await obrirTasques(page, 'extra');
  // Takes the first task still to be authorised. 'AUTORIZAR' is no part of 'AUTORIZADO', so the
  // loose name match does not pick a task already signed.
  await pantalla(page).getByRole('button', { name: 'AUTORIZAR' }).first().click();
  return obert(page, 'Autorizar tarea');
}

/**
 * Signs in as the client and needs the named task to be authorised already, since its button has
 * to read 'AUTORIZADO'.
 */
async function obrirFirmada(page: Page): Promise<Locator> {
  await obrirTasques(page, 'extra', 'client');
  await pantalla(page).locator('.carta-tasca', { hasText: 'Canvi de pica de la cuina 2n 1a' }).getByRole('button', { name: 'AUTORIZADO' }).click();
  return obert(page, 'Tarea autorizada');
}

export interface CasDialeg {
  /** Short name, for the screenshots. */
  nom: string;
  /** Signs in, opens the dialog from its screen and gives it once it has stopped moving in. */
  obrir: (page: Page) => Promise<Locator>;
  /** The buttons it offers, by accessible name. */
  botons: string[];
}

/** Every dialog of the app, each reached as a worker reaches it. */
export const DIALEGS: CasDialeg[] = [
  {
    nom: 'crear-visita',
    obrir: async (page) => {
      await obrirVisites(page);
      await pantalla(page).getByRole('button', { name: 'NUEVA VISITA' }).click();
      return obert(page, 'CREAR VISITA');
    },
    botons: ['CANCELAR', 'CREAR'],
  },
  {
    nom: 'crear-prova',
    obrir: async (page) => {
      await obrirProves(page, 'admin');
      await pantalla(page).getByRole('button', { name: 'NUEVA PRUEBA' }).click();
      return obert(page, 'CREAR PRUEBA');
    },
    botons: ['CANCELAR', 'CREAR'],
  },
  {
    nom: 'crear-tasca',
    obrir: async (page) => {
      await obrirTasques(page, 'extra');
      await pantalla(page).getByRole('button', { name: 'NUEVA TAREA' }).click();
      return obert(page, 'CREAR TAREA');
    },
    botons: ['CANCELAR', 'CREAR'],
  },
  { nom: 'autoritzacio', obrir: obrirAutoritzacio, botons: ['Firmar', 'CANCELAR', 'AUTORIZAR'] },
  {
    nom: 'firma',
    obrir: async (page) => {
      // The signature dialog opens from within the authorisation dialog, so that one has to be at
      // rest before its button is tapped.
      await (await obrirAutoritzacio(page)).getByRole('button', { name: 'Firmar' }).click();
      return obert(page, 'Firma');
    },
    botons: ['Borrar', 'Aceptar', 'Cancelar'],
  },
  { nom: 'tasca-autoritzada', obrir: obrirFirmada, botons: ['Ver firma', 'CERRAR'] },
  {
    nom: 'firma-guardada',
    obrir: async (page) => {
      await (await obrirFirmada(page)).getByRole('button', { name: 'Ver firma' }).click();
      const dialeg = await obert(page, 'Firma guardada');
      // An image has a natural width of 0 until it has loaded, and keeps it if loading fails.
      // Waiting for more than 0 gives the dialog back with its picture there.
      await expect.poll(() => dialeg.locator('img').evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
      return dialeg;
    },
    botons: ['Volver'],
  },
  {
    nom: 'foto-hores',
    obrir: async (page) => {
      await obrirFormHores(page);
      // The 'Foto 1' button stands for a photo on the form, so one is added before it can be
      // tapped.
      await afegirFoto(page, 'primera');
      await pantalla(page).getByRole('button', { name: 'Foto 1' }).click();
      return obert(page, 'Foto');
    },
    botons: ['Salir', 'Borrar foto'],
  },
  {
    nom: 'desat',
    obrir: async (page) => {
      await obrirFormHores(page);
      await pantalla(page).getByLabel('Horas').fill('2');
      await pantalla(page).getByLabel('Comentarios').fill('Baixants');
      await afegirFoto(page, 'primera');
      await pantalla(page).getByRole('button', { name: 'GUARDAR' }).click();
      return obert(page, 'Datos guardados');
    },
    botons: ['Aceptar'],
  },
  {
    nom: 'visita-hora',
    obrir: async (page) => {
      await obrirFormVisita(page);
      await pantalla(page).getByRole('button', { name: 'Hora' }).click();
      return obert(page, 'Elegir hora');
    },
    botons: ['Cancelar', 'Aceptar'],
  },
  {
    nom: 'visor-notes',
    obrir: async (page) => {
      await obrirVisitaSignada(page);
      await pantalla(page).getByRole('button', { name: 'Ver notas' }).click();
      const visor = await obert(page, 'Notas');
      await expect.poll(() => visor.locator('img').evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
      return visor;
    },
    botons: ['Nota anterior', 'Nota siguiente', 'Aceptar'],
  },
  {
    nom: 'nota-sortir',
    obrir: async (page) => {
      await obrirEditor(page);
      // An exact name keeps out buttons whose names merely contain 'Salir'.
      await page.getByRole('button', { name: 'Salir', exact: true }).filter({ visible: true }).click();
      return obert(page, 'Salir sin guardar?');
    },
    botons: ['Si', 'No'],
  },
  {
    nom: 'nota-color',
    obrir: async (page) => {
      await obrirEditor(page);
      // The editor opens on the stroke width: its options are shown first, then the colours.
      await page.getByRole('button', { name: 'Grosor' }).filter({ visible: true }).click();
      await page.getByRole('button', { name: 'Colores' }).filter({ visible: true }).click();
      await page.getByRole('button', { name: 'Otro color' }).filter({ visible: true }).click();
      return obert(page, 'Pick a color!');
    },
    botons: ['Save'],
  },
  { nom: 'prova-data', obrir: obrirSelectorData, botons: ['CANCELAR', 'ACEPTAR'] },
  {
    nom: 'prova-hora',
    obrir: async (page) => {
      // Accepting the date leads to the time step. The button is sought inside the date dialog
      // because both steps have an 'ACEPTAR'.
      await (await obrirSelectorData(page)).getByRole('button', { name: 'ACEPTAR' }).click();
      return obert(page, 'Elegir hora');
    },
    botons: ['CANCELAR', 'ACEPTAR'],
  },
  {
    nom: 'comanda-data',
    obrir: async (page) => {
      await obrirProveidors(page);
      await pantalla(page).getByRole('button', { name: 'Aigua i Tub Distribució' }).click();
      await pantalla(page).getByText('Pedir material a Aigua i Tub Distribució').waitFor();
      await pantalla(page).locator('ion-select', { hasText: 'Nivel Urgencia' }).click();
      // Popovers that Ionic has marked as hidden may still be in the DOM, so they are left out of
      // the match.
      const popover = page.locator('ion-popover:not(.overlay-hidden)');
      await popover.getByRole('radio', { name: 'Otro día' }).click();
      // Choosing 'Otro día' brings up the date dialog with no further tap. The popover has to be
      // gone first, so that it does not lie over the dialog handed back.
      await popover.waitFor({ state: 'hidden' });
      return obert(page, 'Fecha de entrega');
    },
    botons: ['Cancelar', 'Aceptar'],
  },
  {
    nom: 'visor-document',
    obrir: async (page) => {
      await obrirDocuments(page);
      await pantalla(page).locator('.carta-document', { hasText: 'Fachada principal' }).getByRole('button', { name: 'Ver documento' }).click();
      // The viewer is named after the document, so this text must match the title on the card
      // tapped above.
      const visor = await obert(page, 'Fachada principal');
      await expect.poll(() => visor.locator('img').evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
      return visor;
    },
    botons: ['Salir'],
  },
  {
    nom: 'pujar-document',
    obrir: async (page) => {
      await obrirDocuments(page);
      await pantalla(page).getByRole('button', { name: 'SUBIR DOCUMENTO' }).click();
      return obert(page, 'SUBIR ARCHIVO');
    },
    botons: ['Escoger archivo', 'CANCELAR', 'SUBIR'],
  },
];

/**
 * Unlike a dialog case, the buttons come from a function run on the open page, because they depend
 * on the cards drawn. For card lists, opening must end on a screen that has at least one card, or
 * looking for its buttons times out.
 */
export interface CasPantalla {
  nom: string;
  obrir: (page: Page) => Promise<void>;
  /** The buttons to reach: of the first card, or with `final` of the last one once scrolled to the end. */
  botons: (page: Page, final?: boolean) => Promise<Locator[]>;
}

/**
 * The buttons of the first card with the screen's own buttons above the list, or of the last card: a card that is one
 * button, or the buttons on it.
 */
const deCartes =
  (selector: string, ...botonsPantalla: string[]) =>
  async (page: Page, final = false): Promise<Locator[]> => {
    const cartes = pantalla(page).locator(selector);
    const carta = final ? cartes.last() : cartes.first();
    // A role search looks only at descendants, so a card that is itself a button would not find
    // itself; hence the tag test. The tag name is upper case in an HTML page.
    const deLaCarta = (await carta.evaluate((c) => c.tagName === 'BUTTON')) ? [carta] : await carta.getByRole('button').all();
    if (final) return deLaCarta;
    // The screen's buttons come first, in the order given, then the card's. With 'Volver' and
    // 'Recargar' and a card holding two buttons that makes four locators, and with `final` just
    // the card's two.
    return [...botonsPantalla.map((nom) => pantalla(page).getByRole('button', { name: nom, exact: true })), ...deLaCarta];
  };

/** Scrolls the screen shown to its end, until the list has drawn its last card. */
export async function alFinal(page: Page): Promise<void> {
  let abans = '';
  await expect
    .poll(async () => {
      const ara = await pantalla(page).evaluate(async (p) => {
        // ion-content scrolls inside its shadow root, which the loop below cannot see, so it is
        // scrolled through its own method. A duration of 0 skips the animation, and a screen
        // without ion-content skips the call.
        await (p.querySelector('ion-content') as HTMLIonContentElement | null)?.scrollToBottom(0);
        // A list with its own scroller (a long list draws only the cards in view).
        for (const e of p.querySelectorAll<HTMLElement>('*')) {
          const { overflowY } = getComputedStyle(e);
          // The browser caps the value at the furthest position: a list 3000 high in a 600 high
          // box ends at 2400. Elements with nothing to scroll are passed over.
          if ((overflowY === 'auto' || overflowY === 'scroll') && e.scrollHeight > e.clientHeight) e.scrollTop = e.scrollHeight;
        }
        return p.querySelector('.ion-page')?.textContent ?? p.textContent ?? '';
      });
      // Compared before the stored text is replaced, or each look would equal itself. A look
      // ending at card 20 followed by one ending at card 40 fails, and a next one still ending at
      // card 40 passes.
      const quiet = ara === abans;
      abans = ara;
      return quiet;
    }, { interval: 300 })
    .toBe(true);
}

/** Every list of cards, and the hour form, with the buttons to reach. */
export const PANTALLES: CasPantalla[] = [
  { nom: 'projectes', obrir: entrar, botons: deCartes('.carta-projecte', 'Recargar') },
  { nom: 'capitols', obrir: (page) => obrirCapitols(page), botons: deCartes('.carta-capitol', 'Volver', 'Recargar') },
  { nom: 'tasques', obrir: (page) => obrirTasques(page, 'extra'), botons: deCartes('.carta-tasca', 'Volver', 'NUEVA TAREA') },
  {
    nom: 'hores',
    obrir: async (page) => {
      await obrirTasques(page, 'Fontaneria');
      await pantalla(page).getByText('Instal·lació baixants pluvials').click();
      // Stops at the task's list of entries, one tap before the hour form, and waits for a card so
      // that there is one to take buttons from.
      await pantalla(page).locator('.carta-hores').first().waitFor();
    },
    botons: deCartes('.carta-hores', 'Volver', 'Registrar Horas'),
  },
  {
    nom: 'hores-form',
    obrir: obrirFormHores,
    // The form has no cards, so the same three buttons are given whether or not the end of the
    // screen is asked for.
    botons: async (page) => ['Volver', 'Añadir foto', 'GUARDAR'].map((nom) => pantalla(page).getByRole('button', { name: nom, exact: true })),
  },
  { nom: 'visites', obrir: obrirVisites, botons: deCartes('.carta-visita', 'Volver', 'Recargar', 'NUEVA VISITA') },
  {
    nom: 'proves',
    obrir: async (page) => {
      await obrirProves(page, 'admin');
      await pantalla(page).locator('.carta-prova').first().waitFor();
    },
    botons: deCartes('.carta-prova', 'Volver', 'NUEVA PRUEBA'),
  },
  { nom: 'proveidors', obrir: obrirProveidors, botons: deCartes('.carta-proveidor', 'Volver') },
  { nom: 'documents', obrir: obrirDocuments, botons: deCartes('.carta-document', 'Volver', 'SUBIR DOCUMENTO') },
];
