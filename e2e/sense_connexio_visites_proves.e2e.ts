// The site saves with no signal: a visit created, a visit completed (photos, signature, a drawing page), both on a
// visit kept on the phone, a new test, and an open pressure test's readings with photos. Then a visit or a test
// created with no signal and sent: its card in place becomes the back end's record, and what is recorded on it goes
// to the real id.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { ambNavegador, backend, nouContext, pantalla } from './suport';
import { entrar, llegirComTreballador } from './login_ajuda';
import { afegirFoto } from './fotos_ajuda';
import { omplirFinalPressio } from './proves_ajuda';
import { signar } from './accions_fallades';
import {
  API,
  barra,
  cartaPendent,
  nomPujat,
  obrirCapitol,
  obrirVisites,
  pantallaVisible,
  peticions,
  provarSenseConnexio,
  tancarDesat,
  type Pas,
  type TipusSortida,
} from './sense_connexio_taula';

// ---- the back end's state ----

interface VisitaLlegida {
  id: number;
  nom: string;
  comentari: string;
  nomFirma: string | null;
  dniFirma: string | null;
  notes: string[] | null;
}
interface ProvaLlegida {
  id: number;
  descripcio: string;
  estat: number;
  valorFi: number | null;
}
const visites = async () => ((await llegirComTreballador(`${API}visites/projecte/1`)) as { items: VisitaLlegida[] }).items;
const proves = async () => ((await llegirComTreballador(`${API}proves/projecte/1/tipus/10`)) as { items: ProvaLlegida[] }).items;
const fotosDe = async (cami: string) => (await llegirComTreballador(`${API}${cami}`)) as unknown[];

/** Each upload once (by its key), in the order picked, every one after the record they belong to. */
async function unaPujadaDeCada(cami: string, registre: { seq: number }, noms: string[]): Promise<void> {
  const fotos = await peticions('POST', `${API}${cami}`);
  expect([...new Map(fotos.map((f) => [f.headers['idempotency-key'], nomPujat(f)])).values()]).toEqual(noms);
  expect(fotos.every((f) => f.seq > registre.seq)).toBe(true);
}

// ---- visits ----

const TREBALLADOR = 'Jordi Puig Serra';
const VISITA = 9005;
const NOM_VISITA = `${TREBALLADOR}/Seguiment`;
const NOVA_VISITA = `${TREBALLADOR}/Baixants`;
const dialegVisita = (page: Page) => page.locator('ion-modal[aria-label="CREAR VISITA"]');
const cartaVisita = (page: Page, nom: string) => pantallaVisible(page).locator('.carta-visita', { hasText: nom });

const crearVisita: Pas = {
  async omplir(page) {
    await pantallaVisible(page).getByRole('button', { name: 'NUEVA VISITA' }).click();
    await expect.poll(() => dialegVisita(page).getByLabel('Nombre').inputValue()).toBe(TREBALLADOR);
    await dialegVisita(page).getByLabel('Motivo').fill('Baixants');
  },
  boto: (page) => dialegVisita(page).getByRole('button', { name: 'CREAR' }),
};

/** A stroke on the drawing screen, kept with "Guardar": the visit's one drawing page. */
async function dibuixarNota(page: Page): Promise<void> {
  await pantalla(page).getByRole('button', { name: 'Dibujar notas' }).click();
  const editor = page.locator('.pantalla-nota');
  await editor.getByRole('button', { name: 'Guardar', exact: true }).waitFor();
  await signar(page, editor.getByLabel('Área de dibujo'));
  await editor.getByRole('button', { name: 'Guardar', exact: true }).click();
  // Gone from over the form: a stroke meant for the form's pad would otherwise land on the leaving editor.
  await editor.waitFor({ state: 'hidden' });
  await pantalla(page).getByRole('button', { name: 'Recargar datos' }).waitFor();
}

/** The visit's form filled: comment, receiver, two photos, a drawing page and the signature. */
const completarVisita: Pas = {
  async omplir(page) {
    await pantalla(page).getByRole('button', { name: 'Recargar datos' }).waitFor();
    await pantalla(page).getByLabel('Comentarios').fill('Revisió dels baixants');
    await pantalla(page).getByLabel('Nombre').fill('Anna Roca Mas');
    await pantalla(page).getByLabel('DNI').fill('38765432J');
    await afegirFoto(page, 'primera');
    await afegirFoto(page, 'segona');
    await dibuixarNota(page);
    // Back from the drawing screen the form may stand scrolled away from the pad: the stroke must land on it.
    const pad = pantalla(page).getByLabel('Panel de firma');
    await pad.scrollIntoViewIfNeeded();
    await signar(page, pad);
  },
  boto: (page) => pantalla(page).getByRole('button', { name: 'GUARDAR' }),
};

/** The visit signed by the receiver once, with its drawing page, its two photos after the completion. */
async function visitaCompletada(id: number): Promise<void> {
  const completades = await peticions('PUT', `${API}visites/${id}`);
  expect(completades).toHaveLength(1);
  expect((await visites()).find((v) => v.id === id)).toMatchObject({ comentari: 'Revisió dels baixants', nomFirma: 'Anna Roca Mas', dniFirma: '38765432J', notes: [expect.any(String)] });
  expect(await fotosDe(`docsVisita/visita/${id}`)).toHaveLength(2);
  await unaPujadaDeCada('docsVisita', completades[0], ['primera.jpg', 'segona.jpg']);
}

/** The one visit the worker created, its create once. */
async function visitaNova(): Promise<VisitaLlegida> {
  const noves = (await visites()).filter((v) => v.nom === NOVA_VISITA);
  expect(noves).toHaveLength(1);
  expect(await peticions('POST', `${API}visites`)).toHaveLength(1);
  return noves[0];
}

const novaVisita: TipusSortida = {
  nom: 'a new visit',
  obrir: obrirVisites,
  passos: [crearVisita],
  // The visits screen has no saved dialog: the message bar says it, and the new visit's form opens.
  avis: 'missatge',
  registres: 1,
  etiqueta: 'Visita nueva',
  async enLloc(page) {
    await obrirVisites(page);
    return cartaPendent(page, NOVA_VISITA);
  },
  crear: { metode: 'POST', cami: `${API}visites` },
  // No photos: the create is one request.
  sense: ['tancada pujant'],
  async comprovar() {
    expect((await visitaNova()).nomFirma ?? null).toBeNull();
  },
};

const completada: TipusSortida = {
  nom: 'a visit completed',
  async obrir(page) {
    await obrirVisites(page);
    await cartaVisita(page, NOM_VISITA).click();
  },
  passos: [completarVisita],
  registres: 1,
  etiqueta: 'Visita completada',
  linies: [`Visita: ${NOM_VISITA}`],
  async enLloc(page) {
    await obrirVisites(page);
    return cartaPendent(page, NOM_VISITA);
  },
  crear: { metode: 'PUT', cami: `${API}visites/${VISITA}` },
  fotos: `${API}docsVisita`,
  comprovar: () => visitaCompletada(VISITA),
};

const novaICompletada: TipusSortida = {
  nom: 'a new visit completed at once',
  obrir: obrirVisites,
  // The create's choice, then the form it opens: the completion waits for the create's id.
  passos: [crearVisita, completarVisita],
  registres: 2,
  etiqueta: 'Visita nueva',
  async enLloc(page) {
    await obrirVisites(page);
    return cartaPendent(page, NOVA_VISITA);
  },
  crear: { metode: 'POST', cami: `${API}visites` },
  fotos: `${API}docsVisita`,
  async comprovar() {
    const nova = await visitaNova();
    const [creacio] = await peticions('POST', `${API}visites`);
    const [completacio] = await peticions('PUT', `${API}visites/${nova.id}`);
    expect(completacio.seq).toBeGreaterThan(creacio.seq);
    await visitaCompletada(nova.id);
  },
};

// ---- tests ----

const PROVA = 9007;
const NOVA_PROVA = 'Baixants pluvials, trams nous';
const dialegProva = (page: Page) => page.locator('ion-modal[aria-label="CREAR PRUEBA"]');
const obrirProves = (page: Page) => obrirCapitol(page, 'Fontaneria', 'Pruebas');

const crearProva: Pas = {
  async omplir(page) {
    await pantallaVisible(page).getByRole('button', { name: 'NUEVA PRUEBA' }).click();
    await dialegProva(page).getByLabel('Descripción').fill(NOVA_PROVA);
  },
  boto: (page) => dialegProva(page).getByRole('button', { name: 'CREAR' }),
};

const novaProva: TipusSortida = {
  nom: 'a new test',
  obrir: obrirProves,
  passos: [crearProva],
  // A test's dialog has no saved dialog: the message bar says it, and the new test's form opens.
  avis: 'missatge',
  registres: 1,
  etiqueta: 'Prueba nueva',
  async enLloc(page) {
    await obrirProves(page);
    return cartaPendent(page, NOVA_PROVA);
  },
  crear: { metode: 'POST', cami: `${API}proves` },
  // No photos: the create is one request.
  sense: ['tancada pujant'],
  async comprovar() {
    expect((await proves()).filter((p) => p.descripcio === NOVA_PROVA).map((p) => p.estat)).toEqual([0]);
    expect(await peticions('POST', `${API}proves`)).toHaveLength(1);
  },
};

/** The end of an open pressure test: its end reading, the verdict, and two photos of the end. */
const omplirFinal = (page: Page) => omplirFinalPressio(page, [0, 1]);

const guardarProva = (page: Page) => pantalla(page).getByRole('button', { name: 'GUARDAR PRUEBA' });

const valors: TipusSortida = {
  nom: "an open pressure test's readings with photos",
  async obrir(page) {
    await obrirProves(page);
    await pantallaVisible(page).locator(`.carta-prova[data-prova="${PROVA}"]`).click();
  },
  passos: [{ omplir: omplirFinal, boto: guardarProva }],
  // A test form says it in the message bar and goes back to the chapters.
  avis: 'missatge',
  registres: 1,
  etiqueta: 'Prueba',
  async enLloc(page) {
    await obrirProves(page);
    return pantallaVisible(page).locator(`.carta-pendent[data-prova="${PROVA}"]`);
  },
  crear: { metode: 'PUT', cami: `${API}proves/valors/${PROVA}` },
  fotos: `${API}docsProva`,
  async comprovar() {
    const gravacions = await peticions('PUT', `${API}proves/valors/${PROVA}`);
    expect(gravacions).toHaveLength(1);
    expect((await proves()).find((p) => p.id === PROVA)).toMatchObject({ estat: 1, valorFi: 2.4 });
    // Its start photo and the two new ones.
    expect(await fotosDe(`docsProva/prova/${PROVA}`)).toHaveLength(3);
    await unaPujadaDeCada('docsProva', gravacions[0], ['foto0.jpg', 'foto1.jpg']);
  },
};

provarSenseConnexio([novaVisita, completada, novaICompletada, novaProva, valors]);

// ---- a record created with no signal, once the back end has it ----

interface CreadaSenseSenyal {
  nom: string;
  /** To the list, then the create kept on the phone (the form it opens is left). */
  crear(page: Page): Promise<void>;
  /** The card in place, from the projects screen. */
  carta(page: Page): Promise<Locator>;
  /** What is recorded on it once sent (online), and where it must go. */
  registrar: Pas;
  desti(id: number): { metode: string; cami: string };
  /** Where the save says it went. */
  desat(page: Page): Promise<void>;
  id(): Promise<number>;
}

const navegador = ambNavegador();

/** "GUARDAR SIN CONEXIÓN" after the create's tap with the network cut. */
async function crearSenseSenyal(page: Page, pas: Pas): Promise<void> {
  await pas.omplir(page);
  await page.context().setOffline(true);
  await pas.boto(page).click();
  const eleccio = page.locator('ion-modal[aria-label="Sin conexión"]');
  await eleccio.getByRole('button', { name: 'GUARDAR SIN CONEXIÓN' }).click();
  await eleccio.waitFor({ state: 'hidden' });
}

const creades: CreadaSenseSenyal[] = [
  {
    nom: 'a visit',
    async crear(page) {
      await obrirVisites(page);
      await crearSenseSenyal(page, crearVisita);
      await pantalla(page).getByRole('button', { name: 'Volver' }).click();
    },
    async carta(page) {
      await obrirVisites(page);
      return cartaVisita(page, NOVA_VISITA);
    },
    registrar: completarVisita,
    desti: (id) => ({ metode: 'PUT', cami: `${API}visites/${id}` }),
    desat: (page) => tancarDesat(page, /correctamente/),
    id: async () => (await visitaNova()).id,
  },
  {
    nom: 'a test',
    async crear(page) {
      await obrirProves(page);
      await crearSenseSenyal(page, crearProva);
      await pantalla(page).getByRole('button', { name: 'Volver' }).click();
    },
    async carta(page) {
      await obrirProves(page);
      return pantallaVisible(page).locator('.carta-prova', { hasText: NOVA_PROVA });
    },
    registrar: {
      async omplir(page) {
        await pantalla(page).locator('.carta-prova-form', { hasText: 'PRESIÓN' }).waitFor();
        await pantalla(page).getByLabel('Valor inicio').fill('3,1');
      },
      boto: guardarProva,
    },
    desti: (id) => ({ metode: 'PUT', cami: `${API}proves/valors/${id}` }),
    desat: (page) => pantallaVisible(page).getByText('Capítulos').waitFor(),
    async id() {
      const [nova] = (await proves()).filter((p) => p.descripcio === NOVA_PROVA);
      return nova.id;
    },
  },
];

describe.each(creades.map((c) => [c.nom, c] as const))('%s created with no signal, once sent', (_n, c) => {
  it('its card in place is the real record: no longer marked, and what is recorded on it goes to the real id', { timeout: 120_000 }, async () => {
    const context = await nouContext(navegador());
    const page = await context.newPage();
    await entrar(page);
    await c.crear(page);
    const carta = await c.carta(page);
    await carta.getByText('Pendiente de enviar').waitFor();
    await context.setOffline(false);
    await barra(page).waitFor({ state: 'hidden' });
    // The list on screen, without a reload: the same card, now the back end's.
    await carta.waitFor();
    await expect.poll(() => carta.getByText('Pendiente de enviar').count()).toBe(0);
    const id = await c.id();
    await carta.click();
    await c.registrar.omplir(page);
    await c.registrar.boto(page).click();
    const { metode, cami } = c.desti(id);
    await expect.poll(async () => (await peticions(metode, cami)).length).toBe(1);
    await c.desat(page);
    await expect.poll(() => barra(page).count()).toBe(0);
    // Nothing went to an id the back end never gave.
    expect((await backend.diari()).filter((e) => /\/-\d+(\/|$)/.test(e.path))).toEqual([]);
    await context.close();
  });
});
