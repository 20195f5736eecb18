// The actions of the fault suite (fallades.e2e.ts): for each, how to get to it, the request to fault, the tap, the
// outcome of a tap that succeeds and the back end's state afterwards. A new screen adds its actions here (those of
// visits, tests, orders and documents are in accions_fallades_obra.ts).
import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { format } from 'date-fns';
import { appUrl, caixaQuieta, pantalla } from './suport';
import { araPagina } from './dies';
import { afegirFoto, png } from './fotos_ajuda';
import {
  botoLogin,
  botoRecargar,
  campContrasenya,
  campUsuari,
  cartes,
  entrar,
  esperarLogin,
  esperarProjectes,
  llegirComTreballador,
  usuari,
} from './login_ajuda';

export type NomFallada = '500' | '401' | 'connexió tallada' | 'sense resposta' | 'no JSON' | 'forma errònia' | 'resposta perduda';

export interface Accio {
  nom: string;
  /** The request the fault is put on. */
  metode: string;
  cami: string;
  /** Faults that make no sense for it: a reply whose body the app never reads cannot be malformed, an upload's
   * time-out is minutes long. */
  sense?: NomFallada[];
  /** The message a fault gives, when it is not the common one. */
  missatges?: Partial<Record<NomFallada, string>>;
  /** Signs in and goes to where the tap happens; what it returns is handed to the other steps. */
  preparar(page: Page): Promise<void>;
  /** The control tapped: found again for the second tap. */
  boto(page: Page): Locator;
  /** Done before each tap (fill in what the tap sends). */
  abansDeTocar?(page: Page): Promise<void>;
  /** After the failure: nothing the worker had is lost. */
  despresDeFallar?(page: Page): Promise<void>;
  /** The second tap went through. */
  exit(page: Page): Promise<void>;
  /** The back end holds exactly what one successful tap makes. */
  estat?(): Promise<void>;
  /** A create the worker can correct before tapping again: changes what the tap sends. */
  canviar?(page: Page): Promise<void>;
  /** After a lost first try and a corrected second one: the back end holds both, each with its own content. */
  estatCanviat?(): Promise<void>;
}

export const FALLADES_TOTES = ['500', '401', 'connexió tallada', 'sense resposta', 'no JSON', 'forma errònia', 'resposta perduda'] as const satisfies readonly NomFallada[];

/** The same message for every fault: a dialog that says one thing whatever went wrong. */
export const mateixMissatge = (missatge: string): Partial<Record<NomFallada, string>> =>
  Object.fromEntries(FALLADES_TOTES.map((f) => [f, missatge]));

/** A stroke across a signature pad, once its dialog or screen has stopped moving. */
export async function signar(page: Page, pad: Locator): Promise<void> {
  const caixa = await caixaQuieta(pad);
  const [x, y] = [Math.round(caixa.x) + 40, Math.round(caixa.y) + 60];
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + 200, y + 100, { steps: 12 });
  await page.mouse.up();
}

export const OBRA = 'Reforma Edifici Mallorca 42';
const API = '/veln/api/';

// ---- the planner's state, read through its own GET endpoints ----

// Each caller narrows the reply to the shape it reads.
export const planificador = async <T>(cami: string) => (await llegirComTreballador(`${API}${cami}`)) as T;

interface TascaPlanificador {
  id: number;
  nomTasca: string;
  dadesFirma: string | null;
  nomFirma: string | null;
}
const tasques = async () => (await planificador<{ items: TascaPlanificador[] }>('projectes/1/tasques')).items;
const hores = (idTasca: number) => planificador<{ id: number; comentari: string; hores: number }[]>(`horesTasca/tasca/${idTasca}`);
const fotos = (idHores: number) => planificador<{ id: number }[]>(`docsTasca/hora/${idHores}`);

// ---- the roads through the app ----

const trabajos = (page: Page) => pantalla(page).getByRole('article', { name: OBRA }).getByRole('button', { name: 'Trabajos' });
const capitol = (page: Page, nom: string) => pantalla(page).getByRole('article', { name: nom });

export async function obrirCapitols(page: Page, nom = 'treballador'): Promise<void> {
  await entrar(page, nom);
  await trabajos(page).click();
  await pantalla(page).getByText('Capítulos').waitFor();
}

async function obrirTasquesDe(page: Page, capitolNom: string): Promise<void> {
  await capitol(page, capitolNom).getByRole('button', { name: 'Tareas' }).click();
  await pantalla(page).getByText('Tareas del capítulo').waitFor();
}

const TASCA_HORES = 'Instal·lació baixants pluvials';
const ID_TASCA_HORES = 301;
const ID_HORES_AVUI = 7003;

async function obrirTasca(page: Page): Promise<void> {
  await obrirCapitols(page);
  await obrirTasquesDe(page, 'Fontaneria');
  await pantalla(page).getByText(TASCA_HORES).click();
  await pantalla(page).getByText('REGISTRO DE HORAS').waitFor();
}

export const dialegDesat = (page: Page) => page.locator('ion-modal[aria-label="Datos guardados"]');
async function esperarDesat(page: Page): Promise<void> {
  await dialegDesat(page).getByText('correctamente').waitFor();
  await page.getByText('Capítulos').filter({ visible: true }).waitFor();
}

const guardar = (page: Page) => pantalla(page).getByRole('button', { name: 'GUARDAR' });
const COMENTARI_NOU = 'Baixants revisats després de la fallada';
const COMENTARI_CORREGIT = 'Baixants revisats i netejats';

// ---- the actions ----

const signIn = (cami: string, metode: string, missatges: Accio['missatges'] = {}): Accio => ({
  nom: `sign-in (${metode} ${cami})`,
  metode,
  cami,
  missatges,
  sense: metode === 'GET' ? ['resposta perduda'] : [],
  async preparar(page) {
    await page.goto(appUrl());
    await esperarLogin(page);
    const u = usuari('treballador');
    await campUsuari(page).fill(u.usuari);
    await campContrasenya(page).fill(u.contrasenya);
  },
  boto: botoLogin,
  async exit(page) {
    await esperarProjectes(page);
    await expect.poll(() => cartes(page).count()).toBeGreaterThan(0);
  },
});

const firmaDialeg = (page: Page) => page.locator('ion-modal[aria-label="Autorizar tarea"]');
const TASCA_FIRMA = 'Reforç de biga al passadís';
const cartaFirma = (page: Page) => page.locator('.carta-tasca', { hasText: TASCA_FIRMA }).filter({ visible: true });

async function firmaAlPlanificador(): Promise<TascaPlanificador | undefined> {
  return (await tasques()).find((t) => t.nomTasca === TASCA_FIRMA);
}

/** The sign-in and the reads of the projects and chapters. */
export const ACCIONS_LECTURA: Accio[] = [
  // The sign-in's own 401 is a refused sign-in, not an expired session.
  signIn('/zev/connect/token', 'POST', { '401': 'Usuario o contraseña incorrectos' }),
  signIn('/veln/api/projectes', 'GET'),
  {
    nom: 'projects "Recargar"',
    metode: 'GET',
    cami: '/veln/api/projectes',
    sense: ['resposta perduda'],
    preparar: (page) => entrar(page),
    boto: botoRecargar,
    async despresDeFallar(page) {
      expect(await cartes(page).count()).toBeGreaterThan(0);
    },
    async exit(page) {
      await expect.poll(() => cartes(page).count()).toBeGreaterThan(0);
    },
  },
  {
    nom: 'chapters "Trabajos"',
    metode: 'GET',
    cami: '/veln/api/capitol/projecte/1',
    sense: ['resposta perduda'],
    preparar: (page) => entrar(page),
    boto: trabajos,
    async exit(page) {
      await capitol(page, 'Fontaneria').waitFor();
    },
  },
  {
    nom: 'chapters "Recargar" (its tasks)',
    metode: 'GET',
    cami: '/veln/api/projectes/1/tasques',
    sense: ['resposta perduda'],
    preparar: (page) => obrirCapitols(page),
    boto: (page) => pantalla(page).getByRole('button', { name: 'Recargar' }),
    async despresDeFallar(page) {
      // The tasks are still in memory: the chapter opens them without asking.
      await obrirTasquesDe(page, 'Fontaneria');
      await pantalla(page).getByText(TASCA_HORES).waitFor();
      await pantalla(page).getByRole('button', { name: 'Volver' }).click();
      await pantalla(page).getByText('Capítulos').waitFor();
    },
    async exit(page) {
      await obrirTasquesDe(page, 'Fontaneria');
      await pantalla(page).getByText(TASCA_HORES).waitFor();
    },
  },
];

/** The task, its authorisation and its hours. */
export const ACCIONS_TASQUES: Accio[] = [
  {
    nom: 'task creation',
    metode: 'POST',
    cami: '/veln/api/projectes/1/tasques',
    missatges: mateixMissatge('Error amb la connexió al servidor'),
    async preparar(page) {
      await obrirCapitols(page);
      await obrirTasquesDe(page, 'extra');
      await pantalla(page).getByRole('button', { name: 'NUEVA TAREA' }).click();
      await page.locator('ion-modal[aria-label="CREAR TAREA"]').getByLabel('Nombre').fill('Tasca de la fallada');
    },
    boto: (page) => page.locator('ion-modal[aria-label="CREAR TAREA"]').getByRole('button', { name: 'CREAR' }),
    async despresDeFallar(page) {
      await expect.poll(() => page.locator('ion-modal[aria-label="CREAR TAREA"] ion-input input').inputValue()).toBe('Tasca de la fallada');
    },
    async exit(page) {
      await pantalla(page).getByText('Registra las horas trabajadas.').waitFor();
    },
    async estat() {
      expect((await tasques()).filter((t) => t.nomTasca === 'Tasca de la fallada')).toHaveLength(1);
    },
    async canviar(page) {
      await page.locator('ion-modal[aria-label="CREAR TAREA"]').getByLabel('Nombre').fill('Tasca corregida');
    },
    async estatCanviat() {
      const noms = (await tasques()).map((t) => t.nomTasca);
      expect(noms.filter((n) => n === 'Tasca de la fallada' || n === 'Tasca corregida').sort()).toEqual(['Tasca corregida', 'Tasca de la fallada']);
    },
  },
  {
    nom: 'authorisation (signature)',
    metode: 'PUT',
    cami: '/veln/api/projectes/1/tasques/309/firma',
    // Its reply is read for its status only: valid JSON of any shape counts as the signature stored.
    sense: ['forma errònia'],
    async preparar(page) {
      await obrirCapitols(page, 'client');
      await obrirTasquesDe(page, 'extra');
      await cartaFirma(page).getByRole('button', { name: 'AUTORIZAR' }).click();
      const dialeg = firmaDialeg(page);
      await dialeg.locator('ion-select').click();
      await page.locator('ion-popover').getByText('Montse Vallès Prat').click();
      await expect.poll(() => dialeg.getByLabel('Nombre').inputValue()).toBe('Montse Vallès Prat');
      await page.locator('ion-popover').waitFor({ state: 'hidden' });
      await dialeg.getByRole('button', { name: 'Firmar' }).click();
      await signar(page, page.locator('ion-modal[aria-label="Firma"] canvas'));
      await page.locator('ion-modal[aria-label="Firma"]').getByRole('button', { name: 'Aceptar' }).click();
      await page.locator('ion-modal[aria-label="Firma"]').waitFor({ state: 'hidden' });
    },
    boto: (page) => firmaDialeg(page).getByRole('button', { name: 'AUTORIZAR' }),
    async despresDeFallar(page) {
      // No "AUTORIZADO" on the card unless the back end holds the signature (a lost reply leaves it stored and
      // the card unaware); what was typed is kept.
      if ((await firmaAlPlanificador())?.dadesFirma == null) {
        await expect.poll(() => cartaFirma(page).locator('.insignia').textContent()).toBe('AUTORIZAR');
      }
      expect(await firmaDialeg(page).getByLabel('Nombre').inputValue()).toBe('Montse Vallès Prat');
    },
    async exit(page) {
      // The tasks screen is drawn anew after the signature: for a moment the card stands on both.
      await cartaFirma(page).getByRole('button', { name: 'AUTORIZADO' }).first().waitFor();
    },
    async estat() {
      expect(await firmaAlPlanificador()).toMatchObject({ nomFirma: 'Montse Vallès Prat', dadesFirma: expect.any(String) });
    },
  },
  ...(['/veln/api/horesTasca', '/veln/api/docsTasca'] as const).map(
    (cami): Accio => ({
      nom: `hour entry with a photo (${cami})`,
      metode: 'POST',
      cami,
      // An upload waits minutes for its reply before it counts as lost; and its reply is read for its status
      // only, so valid JSON of any shape counts as the photo stored.
      sense: cami.endsWith('docsTasca') ? ['sense resposta', 'forma errònia'] : [],
      async preparar(page) {
        await obrirTasca(page);
        await pantalla(page).getByRole('button', { name: 'Registrar Horas' }).click();
        await pantalla(page).getByText('Registra las horas trabajadas.').waitFor();
        await pantalla(page).getByLabel('Horas').fill('2,5');
        await pantalla(page).getByLabel('Comentarios').fill(COMENTARI_NOU);
        await afegirFoto(page, 'fallada', png(64, 64, [40, 120, 200]));
      },
      boto: guardar,
      async despresDeFallar(page) {
        expect(await pantalla(page).getByLabel('Comentarios').inputValue()).toBe(COMENTARI_NOU);
        await pantalla(page).getByRole('button', { name: 'Foto 1' }).waitFor();
      },
      exit: esperarDesat,
      async estat() {
        const noves = (await hores(ID_TASCA_HORES)).filter((h) => h.comentari === COMENTARI_NOU);
        expect(noves).toHaveLength(1);
        expect(await fotos(noves[0].id)).toHaveLength(1);
      },
      ...(cami.endsWith('horesTasca') && {
        async canviar(page: Page) {
          await pantalla(page).getByLabel('Comentarios').fill(COMENTARI_CORREGIT);
        },
        async estatCanviat() {
          const [primera, corregida] = [COMENTARI_NOU, COMENTARI_CORREGIT].map(async (c) => (await hores(ID_TASCA_HORES)).filter((h) => h.comentari === c));
          expect(await primera).toHaveLength(1);
          // The photos go with the entry the app was told of: the corrected one.
          const [nova] = await corregida;
          expect(await fotos(nova.id)).toHaveLength(1);
        },
      }),
    }),
  ),
  {
    nom: 'entry change',
    metode: 'PUT',
    cami: `/veln/api/horesTasca/${ID_HORES_AVUI}`,
    sense: ['no JSON', 'forma errònia'],
    async preparar(page) {
      await obrirTasca(page);
      await pantalla(page).locator('.carta-hores', { hasText: format(await araPagina(page), 'dd/MM/yyyy') }).filter({ hasText: 'Jordi Puig Serra' }).first().click();
      await pantalla(page).getByText('Registro de las horas trabajadas.').waitFor();
      await pantalla(page).getByLabel('Horas').fill('4');
    },
    boto: guardar,
    async despresDeFallar(page) {
      expect(await pantalla(page).getByLabel('Horas').inputValue()).toBe('4');
    },
    exit: esperarDesat,
    async estat() {
      expect((await hores(ID_TASCA_HORES)).filter((h) => h.id === ID_HORES_AVUI).map((h) => h.hores)).toEqual([4]);
    },
  },
  {
    nom: 'photo deletion',
    metode: 'DELETE',
    cami: '/veln/api/docsTasca/*',
    sense: ['no JSON', 'forma errònia'],
    async preparar(page) {
      await obrirTasca(page);
      await pantalla(page).locator('.carta-hores', { hasText: format(await araPagina(page), 'dd/MM/yyyy') }).filter({ hasText: 'Jordi Puig Serra' }).first().click();
      await pantalla(page).getByRole('button', { name: 'Foto 2' }).waitFor();
      await pantalla(page).getByRole('button', { name: 'Foto 1' }).click();
      const visor = page.locator('ion-modal[aria-label="Foto"]');
      await visor.getByRole('button', { name: 'Borrar foto' }).click();
      await visor.waitFor({ state: 'hidden' });
    },
    boto: guardar,
    exit: esperarDesat,
    async estat() {
      expect(await fotos(ID_HORES_AVUI)).toHaveLength(1);
    },
  },
];

export const ACCIONS: Accio[] = [...ACCIONS_LECTURA, ...ACCIONS_TASQUES];
