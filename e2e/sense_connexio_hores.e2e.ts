// The hour saves with no signal: a new entry with two photos, and a new extras task with hours on it.
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { backend, pantalla } from './suport';
import { llegirComTreballador } from './login_ajuda';
import { afegirFoto } from './fotos_ajuda';
import { API, cartaPendent, nomPujat, obrirTasques, peticions, provarSenseConnexio, type TipusSortida } from './sense_connexio_taula';

/**
 * Defines three rows that share one task, one form filler and the photo checks, and runs them
 * through provarSenseConnexio. Each row drives the screens to its form, and its comprovar then
 * compares what the back end stored with the journal of requests it received. The task is opened
 * by this name but read back by ID_TASCA, so the two constants must change together.
 */
const TASCA = 'Instal·lació baixants pluvials';
const ID_TASCA = 301;
const NOVA_TASCA = 'Canvi de persiana';

interface HoresLlegides {
  id: number;
  hores: number;
  comentari: string;
}
const horesDe = async (idTasca: number) => (await llegirComTreballador(`${API}horesTasca/tasca/${idTasca}`)) as HoresLlegides[];
const fotosDe = async (idHores: number) => (await llegirComTreballador(`${API}docsTasca/hora/${idHores}`)) as { id: number }[];

/** The entry of 7.5 h and its two photos, each once, the photos after the entry and in the order picked. */
async function unaEntradaAmbDuesFotos(idTasca: number): Promise<void> {
  // The task can hold other entries, so the new one is picked out by its comment; a second copy
  // would give [7.5, 7.5] and fail the next check.
  const noves = (await horesDe(idTasca)).filter((h) => h.comentari === 'Baixants de la façana oest');
  expect(noves.map((h) => h.hores)).toEqual([7.5]);
  expect(await fotosDe(noves[0].id)).toHaveLength(2);
  const [entrada] = await peticions('POST', `${API}horesTasca`);
  const fotos = await peticions('POST', `${API}docsTasca`);
  // An upload repeated under the same key counts once: keys k1, k1, k2 leave two names, in the
  // order the keys were first seen. A photo sent again under a new key adds a third name and
  // fails.
  const perClau = new Map(fotos.map((f) => [f.headers['idempotency-key'], nomPujat(f)]));
  expect([...perClau.values()]).toEqual(['primera.jpg', 'segona.jpg']);
  expect(fotos.every((f) => f.seq > entrada.seq)).toBe(true);
}

const omplirHores = async (page: Page) => {
  await pantalla(page).getByText('Registra las horas trabajadas.').waitFor();
  // Typed with a decimal comma; the card shows 7.5h and the back end must hold the number 7.5.
  await pantalla(page).getByLabel('Horas').fill('7,5');
  await pantalla(page).getByLabel('Comentarios').fill('Baixants de la façana oest');
  await afegirFoto(page, 'primera');
  await afegirFoto(page, 'segona');
};
const guardar = (page: Page) => pantalla(page).getByRole('button', { name: 'GUARDAR' });

const horesNoves: TipusSortida = {
  nom: 'a new hour entry with two photos',
  async obrir(page) {
    await obrirTasques(page, 'Fontaneria');
    await pantalla(page).getByText(TASCA).click();
    await pantalla(page).getByRole('button', { name: 'Registrar Horas' }).click();
  },
  passos: [{ omplir: omplirHores, boto: guardar }],
  registres: 1,
  etiqueta: 'Horas',
  async enLloc(page) {
    await obrirTasques(page, 'Fontaneria');
    await pantalla(page).getByText(TASCA).click();
    await pantalla(page).getByText('REGISTRO DE HORAS').waitFor();
    return cartaPendent(page, '7.5h');
  },
  crear: { metode: 'POST', cami: `${API}horesTasca` },
  fotos: `${API}docsTasca`,
  comprovar: () => unaEntradaAmbDuesFotos(ID_TASCA),
};

const dialegTasca = (page: Page) => page.locator('ion-modal[aria-label="CREAR TAREA"]');

/**
 * Two save taps leave two records, and the hours depend on the task created just before them. The
 * label is that of the first record, the task, and the cases limited to one save tap skip this
 * row.
 */
const tascaAmbHores: TipusSortida = {
  nom: 'a new extras task with hours on it',
  async obrir(page) {
    await obrirTasques(page, 'extra');
    await pantalla(page).getByRole('button', { name: 'NUEVA TAREA' }).click();
  },
  passos: [
    {
      async omplir(page) {
        await dialegTasca(page).getByLabel('Nombre').fill(NOVA_TASCA);
        await dialegTasca(page).getByLabel('Descripción').fill('Dormitori principal');
      },
      boto: (page) => dialegTasca(page).getByRole('button', { name: 'CREAR' }),
    },
    { omplir: omplirHores, boto: guardar },
  ],
  registres: 2,
  etiqueta: 'Tarea',
  async enLloc(page) {
    await obrirTasques(page, 'extra');
    return cartaPendent(page, NOVA_TASCA);
  },
  crear: { metode: 'POST', cami: `${API}projectes/1/tasques` },
  fotos: `${API}docsTasca`,
  async comprovar() {
    const tasques = (await llegirComTreballador(`${API}projectes/1/tasques`)) as { items: { id: number; nomTasca: string; descripcio: string }[] };
    // The new task's id is known only once the back end has created it, so it is looked up by name
    // and then used to find the hours.
    const noves = tasques.items.filter((t) => t.nomTasca === NOVA_TASCA);
    expect(noves.map((t) => t.descripcio)).toEqual(['Dormitori principal']);
    await unaEntradaAmbDuesFotos(noves[0].id);
  },
};

const ID_HORES_AVUI = 7003;
const obrirEntradaDAvui = async (page: Page) => {
  await obrirTasques(page, 'Fontaneria');
  await pantalla(page).getByText(TASCA).click();
  await pantalla(page).getByText('REGISTRO DE HORAS').waitFor();
};

/** The worker's own entry of today corrected: its hours, one stored photo removed, two added. */
const canviHores: TipusSortida = {
  nom: 'a change of an entry',
  async obrir(page) {
    await obrirEntradaDAvui(page);
    await pantalla(page).locator('.carta-hores', { hasText: '3.5h' }).click();
  },
  passos: [
    {
      async omplir(page) {
        await pantalla(page).getByText('Registro de las horas trabajadas.').waitFor();
        // The second stored photo must be on screen before anything changes: the network is cut
        // once this filling ends, and the deletion below needs the stored photos loaded.
        await pantalla(page).getByRole('button', { name: 'Foto 2' }).waitFor();
        await pantalla(page).getByLabel('Horas').fill('4,5');
        await pantalla(page).getByRole('button', { name: 'Foto 1' }).click();
        const visor = page.locator('ion-modal[aria-label="Foto"]');
        await visor.getByRole('button', { name: 'Borrar foto' }).click();
        await visor.waitFor({ state: 'hidden' });
        await afegirFoto(page, 'primera');
        await afegirFoto(page, 'segona');
      },
      boto: guardar,
    },
  ],
  registres: 1,
  etiqueta: 'Cambio de horas',
  async enLloc(page) {
    await obrirEntradaDAvui(page);
    // The card is looked up by the stored 3.5h, not the 4.5 just typed: while the change waits to
    // be sent, the list is expected to keep the old figure beside the pending mark.
    return cartaPendent(page, '3.5h');
  },
  crear: { metode: 'PUT', cami: `${API}horesTasca/${ID_HORES_AVUI}` },
  fotos: `${API}docsTasca`,
  async comprovar() {
    expect((await horesDe(ID_TASCA)).find((h) => h.id === ID_HORES_AVUI)?.hores).toBe(4.5);
    // Two stored, one deleted once, two added once each.
    expect(await fotosDe(ID_HORES_AVUI)).toHaveLength(3);
    // The whole journal is searched, so a second successful DELETE, of this photo or of anything
    // else, makes the list too long and fails.
    const esborrades = (await backend.diari()).filter((e) => e.method === 'DELETE' && e.status === 204);
    expect(esborrades.map((e) => e.path)).toEqual([expect.stringMatching(/\/docsTasca\/\d+$/)]);
    const fotos = await peticions('POST', `${API}docsTasca`);
    expect([...new Map(fotos.map((f) => [f.headers['idempotency-key'], nomPujat(f)])).values()]).toEqual(['primera.jpg', 'segona.jpg']);
  },
};

provarSenseConnexio([horesNoves, tascaAmbHores, canviHores]);
