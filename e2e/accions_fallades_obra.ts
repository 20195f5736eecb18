// The fault suite's actions on visits, tests, orders and documents (the others are in accions_fallades.ts, whose
// `Accio` each row is). A new action on these screens adds its row here.
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { backend, missatge, pantalla } from './suport';
import { entrar } from './login_ajuda';
import { afegirFoto, png } from './fotos_ajuda';
import { omplirFinalPressio } from './proves_ajuda';
import { OBRA, type Accio, dialegDesat, mateixMissatge, obrirCapitols, planificador, signar } from './accions_fallades';

// An upload waits minutes for its reply before it counts as lost; and its reply is read for its status only, so
// valid JSON of any shape counts as the file stored.
const SENSE_PUJADA = ['sense resposta', 'forma errònia'] as const;
const FOTO = () => png(64, 64, [200, 120, 40]);
const article = (page: Page, nom: string) => pantalla(page).getByRole('article', { name: nom });

/** The saved dialog over the screen named by `text`; the fault suite's next step needs it out of the way. */
async function esperarDesatSobre(page: Page, text: string): Promise<void> {
  await dialegDesat(page).getByText('correctamente').waitFor();
  await page.getByText(text).filter({ visible: true }).first().waitFor();
}

// ---- visits ----

interface VisitaPlanificador {
  id: number;
  nom: string;
  nomFirma: string | null;
}
const visites = async () => (await planificador<{ items: VisitaPlanificador[] }>('visites/projecte/1')).items;
const fotosVisita = (id: number) => planificador<unknown[]>(`docsVisita/visita/${id}`);
const VISITA = 9005;
const NOM_VISITA = 'Jordi Puig Serra/Seguiment';
const dialegVisita = (page: Page) => page.locator('ion-modal[aria-label="CREAR VISITA"]');

async function obrirVisites(page: Page): Promise<void> {
  await entrar(page);
  await article(page, OBRA).getByRole('button', { name: 'Visitas' }).click();
  await pantalla(page).getByRole('button', { name: 'NUEVA VISITA' }).waitFor();
}

const creacioVisita: Accio = {
  nom: 'visit creation',
  metode: 'POST',
  cami: '/veln/api/visites',
  missatges: mateixMissatge('Error amb la connexió al servidor'),
  async preparar(page) {
    await obrirVisites(page);
    await pantalla(page).getByRole('button', { name: 'NUEVA VISITA' }).click();
    await dialegVisita(page).getByLabel('Motivo').fill('Fallada');
  },
  boto: (page) => dialegVisita(page).getByRole('button', { name: 'CREAR' }),
  async despresDeFallar(page) {
    expect(await dialegVisita(page).getByLabel('Motivo').inputValue()).toBe('Fallada');
  },
  async exit(page) {
    await pantalla(page).getByRole('button', { name: 'Recargar datos' }).waitFor();
  },
  async estat() {
    expect((await visites()).filter((v) => v.nom === 'Jordi Puig Serra/Fallada')).toHaveLength(1);
  },
  async canviar(page) {
    await dialegVisita(page).getByLabel('Motivo').fill('Fallada corregida');
  },
  async estatCanviat() {
    const noms = (await visites()).map((v) => v.nom).filter((n) => n.startsWith('Jordi Puig Serra/Fallada'));
    expect(noms.sort()).toEqual(['Jordi Puig Serra/Fallada', 'Jordi Puig Serra/Fallada corregida']);
  },
};

/** The completion of a visit with one photo: the completion and the photo's upload each meet every fault. */
const completarVisita = (cami: string): Accio => ({
  nom: `visit completion with a photo (${cami})`,
  metode: cami.endsWith('docsVisita') ? 'POST' : 'PUT',
  cami,
  sense: cami.endsWith('docsVisita') ? [...SENSE_PUJADA] : [],
  async preparar(page) {
    await obrirVisites(page);
    await pantalla(page).locator('.carta-visita', { hasText: NOM_VISITA }).click();
    await pantalla(page).getByRole('button', { name: 'Recargar datos' }).waitFor();
    await pantalla(page).getByLabel('Comentarios').fill('Revisió després de la fallada');
    await pantalla(page).getByLabel('Nombre').fill('Anna Roca Mas');
    await pantalla(page).getByLabel('DNI').fill('38765432J');
    await afegirFoto(page, 'fallada', FOTO());
    await signar(page, pantalla(page).getByLabel('Panel de firma'));
  },
  boto: (page) => pantalla(page).getByRole('button', { name: 'GUARDAR' }),
  async despresDeFallar(page) {
    expect(await pantalla(page).getByLabel('DNI').inputValue()).toBe('38765432J');
    await pantalla(page).getByRole('button', { name: 'Foto 1' }).waitFor();
  },
  exit: (page) => esperarDesatSobre(page, 'NUEVA VISITA'),
  async estat() {
    expect((await visites()).find((v) => v.id === VISITA)?.nomFirma).toBe('Anna Roca Mas');
    expect(await fotosVisita(VISITA)).toHaveLength(1);
  },
});

// ---- tests ----

interface ProvaPlanificador {
  id: number;
  descripcio: string;
  estat: number;
  valorFi: number | null;
}
const proves = async () => (await planificador<{ items: ProvaPlanificador[] }>('proves/projecte/1/tipus/10')).items;
const fotosProva = (id: number) => planificador<unknown[]>(`docsProva/prova/${id}`);
/** An open pressure test of the demo worker, its start recorded with one photo. */
const PROVA = 9007;
const dialegProva = (page: Page) => page.locator('ion-modal[aria-label="CREAR PRUEBA"]');

async function obrirProves(page: Page): Promise<void> {
  await obrirCapitols(page);
  await article(page, 'Fontaneria').getByRole('button', { name: 'Pruebas' }).click();
  await pantalla(page).locator('.fila-filtre-proves').waitFor();
}

const esperarCapitols = (page: Page) => pantalla(page).getByText('Capítulos').waitFor();

const creacioProva: Accio = {
  nom: 'test creation',
  metode: 'POST',
  cami: '/veln/api/proves',
  async preparar(page) {
    await obrirProves(page);
    await pantalla(page).getByRole('button', { name: 'NUEVA PRUEBA' }).click();
    await dialegProva(page).getByLabel('Descripción').fill('Prova de la fallada');
  },
  boto: (page) => dialegProva(page).getByRole('button', { name: 'CREAR' }),
  async despresDeFallar(page) {
    expect(await dialegProva(page).getByLabel('Descripción').inputValue()).toBe('Prova de la fallada');
  },
  async exit(page) {
    await pantalla(page).locator('.carta-prova-form', { hasText: 'PRESIÓN' }).waitFor();
  },
  async estat() {
    expect((await proves()).filter((p) => p.descripcio === 'Prova de la fallada')).toHaveLength(1);
  },
  async canviar(page) {
    await dialegProva(page).getByLabel('Descripción').fill('Prova corregida');
  },
  async estatCanviat() {
    const descripcions = (await proves()).map((p) => p.descripcio).filter((d) => d === 'Prova de la fallada' || d === 'Prova corregida');
    expect(descripcions.sort()).toEqual(['Prova corregida', 'Prova de la fallada']);
  },
};

/** The verdict of a pressure test with one end photo: the values and the photo's upload each meet every fault. */
const valorsProva = (cami: string): Accio => ({
  nom: `test values with a photo (${cami})`,
  metode: cami.endsWith('docsProva') ? 'POST' : 'PUT',
  cami,
  sense: cami.endsWith('docsProva') ? [...SENSE_PUJADA] : [],
  async preparar(page) {
    await obrirProves(page);
    await pantalla(page).locator(`.carta-prova[data-prova="${PROVA}"]`).click();
    // Each of the form's panels numbers its own photos.
    await omplirFinalPressio(page, [0]);
  },
  boto: (page) => pantalla(page).getByRole('button', { name: 'GUARDAR PRUEBA' }),
  exit: esperarCapitols,
  async estat() {
    expect((await proves()).find((p) => p.id === PROVA)).toMatchObject({ estat: 1, valorFi: 2.4 });
    // Its start photo and the new one.
    expect(await fotosProva(PROVA)).toHaveLength(2);
  },
});

// ---- orders ----

const PROVEIDOR = 'Aigua i Tub Distribució';
/** The id the back end gives the first order after a reset: a second order would take the next. */
const PRIMERA_COMANDA = '9001';

async function obrirComanda(page: Page): Promise<void> {
  await obrirCapitols(page);
  await article(page, 'Fontaneria').getByRole('button', { name: 'Pedir Material' }).click();
  await pantalla(page).getByRole('button', { name: PROVEIDOR }).click();
  await pantalla(page).getByText(`Pedir material a ${PROVEIDOR}`).waitFor();
}

/** What the app sent on a route, by the back end's journal: no GET lists orders. */
const enviadesA = async (cami: string) => (await backend.diari()).filter((e) => e.method === 'POST' && e.path === `/veln/api/${cami}`);

const comanda = (cami: string): Accio => ({
  nom: `material order with a photo (${cami})`,
  metode: 'POST',
  cami,
  sense: cami.endsWith('docsComandaLinia') ? [...SENSE_PUJADA] : [],
  async preparar(page) {
    await obrirComanda(page);
    await pantalla(page).getByLabel('Uds. 1').fill('2');
    await pantalla(page).getByLabel('Material 1').fill('Tub de la fallada');
    await afegirFoto(page, 'fallada', FOTO());
  },
  boto: (page) => pantalla(page).getByRole('button', { name: 'PEDIR MATERIALES' }),
  async despresDeFallar(page) {
    expect(await pantalla(page).getByLabel('Material 1').inputValue()).toBe('Tub de la fallada');
  },
  exit: (page) => esperarDesatSobre(page, 'Escoge Proveedor'),
  async estat() {
    // One order made: the photo went to the first one, and once.
    const fotos = (await enviadesA('docsComandaLinia')).filter((e) => e.status === 201);
    expect(fotos.map((f) => f.parts?.find((p) => p.name === 'idComanda')?.value)).toEqual([PRIMERA_COMANDA]);
  },
  ...(cami.endsWith('comanda') && {
    async canviar(page: Page) {
      await pantalla(page).getByLabel('Material 1').fill('Tub corregit');
    },
    async estatCanviat() {
      const comandes = await enviadesA('comanda');
      const corregida = comandes.at(-1);
      expect(corregida?.status).toBe(201);
      expect(JSON.stringify(corregida?.json)).toContain('Tub corregit');
      expect(corregida?.headers['idempotency-key']).not.toBe(comandes[0]?.headers['idempotency-key']);
    },
  }),
});

// ---- documents ----

const nomsDocuments = async () => (await planificador<{ documents: { nom: string }[] }>('docsObra/projecte/1')).documents.map((d) => d.nom);
export const dialegPujar = (page: Page) => page.locator('ion-modal.show-modal[aria-label="SUBIR ARCHIVO"]');

/** The upload dialog filled: its name, the type "Actas" and the PDF `acta.pdf` of these bytes. */
export async function omplirPujada(page: Page, nom: string, pdf: Buffer): Promise<void> {
  await dialegPujar(page).getByLabel('Nombre').fill(nom);
  await dialegPujar(page).locator('ion-select').click();
  const popover = page.locator('ion-popover:not(.overlay-hidden)');
  await popover.getByRole('radio', { name: 'Actas' }).click();
  await popover.waitFor({ state: 'hidden' });
  const triador = page.waitForEvent('filechooser');
  await dialegPujar(page).getByRole('button', { name: 'Escoger archivo' }).click();
  await (await triador).setFiles({ name: 'acta.pdf', mimeType: 'application/pdf', buffer: pdf });
  await dialegPujar(page).getByText('acta.pdf').waitFor();
}

async function obrirDocuments(page: Page): Promise<void> {
  await entrar(page);
  await article(page, OBRA).getByRole('button', { name: 'Docs' }).click();
  await pantalla(page).getByText('DOCUMENTOS').waitFor();
}

const pujarDocument: Accio = {
  nom: 'document upload',
  metode: 'POST',
  cami: '/veln/api/docsObra',
  sense: [...SENSE_PUJADA],
  async preparar(page) {
    await obrirDocuments(page);
    await pantalla(page).getByRole('button', { name: 'SUBIR DOCUMENTO' }).click();
    await omplirPujada(page, 'Acta de la fallada', Buffer.from('%PDF-1.4 acta de la fallada'));
  },
  boto: (page) => dialegPujar(page).getByRole('button', { name: 'SUBIR' }),
  async despresDeFallar(page) {
    expect(await dialegPujar(page).getByLabel('Nombre').inputValue()).toBe('Acta de la fallada');
    await dialegPujar(page).getByText('acta.pdf').waitFor();
  },
  async exit(page) {
    await dialegDesat(page).getByText('correctamente').waitFor();
    await page.locator('.pantalla-projectes').filter({ visible: true }).waitFor();
  },
  async estat() {
    expect((await nomsDocuments()).filter((n) => n === 'Acta de la fallada')).toHaveLength(1);
  },
  async canviar(page) {
    await dialegPujar(page).getByLabel('Nombre').fill('Acta corregida');
  },
  async estatCanviat() {
    const noms = (await nomsDocuments()).filter((n) => n === 'Acta de la fallada' || n === 'Acta corregida');
    expect(noms.sort()).toEqual(['Acta corregida', 'Acta de la fallada']);
  },
};

/**
 * A document download: the request for its address, then the plain GET of its file. Without notifications
 * allowed (this browser profile) its outcome shows in the message bar.
 */
const descarregar = (cami: string): Accio => ({
  nom: `document download (${cami})`,
  metode: 'GET',
  cami,
  // A GET has no reply to lose. The file's GET has no time-out of its own yet, and any bytes are a file: a
  // malformed body is not a fault there.
  sense: cami.startsWith('/veln/fitxersObra/') ? ['sense resposta', 'no JSON', 'forma errònia', 'resposta perduda'] : ['resposta perduda'],
  missatges: cami.startsWith('/veln/fitxersObra/') ? mateixMissatge('No se pudo descargar el archivo') : undefined,
  async preparar(page) {
    await obrirDocuments(page);
    const seccio = pantalla(page).locator('ion-accordion', { hasText: 'PLANOS' });
    await seccio.locator('ion-item[slot="header"]').click();
    await expect.poll(() => seccio.evaluate((a) => a.classList.contains('accordion-expanded'))).toBe(true);
  },
  boto: (page) => pantalla(page).locator('.carta-document', { hasText: 'Plano' }).first().getByRole('button', { name: 'Descargar documento' }),
  async exit(page) {
    const text = () => missatge(page).filter({ visible: true }).first().evaluate((t) => String((t as HTMLIonToastElement).message));
    await expect.poll(text).toBe('\u2068Plano\u2069 se descargó correctamente');
  },
});

export const ACCIONS_VISITES_PROVES: Accio[] = [
  creacioVisita,
  ...['/veln/api/visites/9005', '/veln/api/docsVisita'].map(completarVisita),
  creacioProva,
  ...[`/veln/api/proves/valors/${PROVA}`, '/veln/api/docsProva'].map(valorsProva),
];

export const ACCIONS_COMANDES_DOCUMENTS: Accio[] = [
  ...['/veln/api/comanda', '/veln/api/docsComandaLinia'].map(comanda),
  pujarDocument,
  ...['/veln/api/docsObra/401', '/veln/fitxersObra/*'].map(descarregar),
];

export const ACCIONS_OBRA: Accio[] = [...ACCIONS_VISITES_PROVES, ...ACCIONS_COMANDES_DOCUMENTS];
