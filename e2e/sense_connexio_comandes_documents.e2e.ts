// The material order (with two line photos) and the document upload saved with no signal.
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { pantalla, type EntradaDiari } from './suport';
import { llegirComTreballador } from './login_ajuda';
import { afegirFoto } from './fotos_ajuda';
import { dialegPujar, omplirPujada } from './accions_fallades_obra';
import { API, cartaObra, cartaPendent, nomPujat, pantallaVisible, peticions, provarSenseConnexio, type TipusSortida } from './sense_connexio_taula';

const PROVEIDOR = 'Aigua i Tub Distribució';
const MATERIAL = 'Tub multicapa de la façana';

/** One create per key: a send whose reply was lost goes again under its key, and the back end answers it once. */
const perClau = (entrades: readonly EntradaDiari[]) => [...new Map(entrades.map((e) => [e.headers['idempotency-key'], e])).values()];
const part = (e: EntradaDiari, nom: string) => e.parts?.find((p) => p.name === nom);

const comanda: TipusSortida = {
  nom: 'a material order with two photos',
  async obrir(page) {
    await cartaObra(page).getByRole('button', { name: 'Trabajos' }).click();
    await pantalla(page).getByRole('article', { name: 'Fontaneria' }).getByRole('button', { name: 'Pedir Material' }).click();
    await pantalla(page).getByRole('button', { name: PROVEIDOR }).click();
    await pantalla(page).getByText(`Pedir material a ${PROVEIDOR}`).waitFor();
  },
  passos: [
    {
      async omplir(page: Page) {
        await pantalla(page).getByLabel('Uds. 1').fill('2');
        await pantalla(page).getByLabel('Material 1').fill(MATERIAL);
        await pantalla(page).getByLabel('Comentarios').fill('Deixar-ho a la porta del darrere');
        await afegirFoto(page, 'primera');
        await afegirFoto(page, 'segona');
      },
      boto: (page) => pantalla(page).getByRole('button', { name: 'PEDIR MATERIALES' }),
    },
  ],
  registres: 1,
  etiqueta: 'Pedido de material',
  // No list of the app shows orders: "Pendientes de enviar" does.
  crear: { metode: 'POST', cami: `${API}comanda` },
  fotos: `${API}docsComandaLinia`,
  async comprovar() {
    const comandes = perClau(await peticions('POST', `${API}comanda`));
    expect(comandes.map((c) => c.json)).toEqual([
      expect.objectContaining({ idProjecte: 1, idTipusTasca: 10, comentari: 'Deixar-ho a la porta del darrere', linies: [{ quantitat: 2, producte: MATERIAL }] }),
    ]);
    const fotos = perClau(await peticions('POST', `${API}docsComandaLinia`));
    expect(fotos.map(nomPujat)).toEqual(['primera.jpg', 'segona.jpg']);
    // Both to the one order made (the first after the back end's reset), after it.
    expect(fotos.map((f) => part(f, 'idComanda')?.value)).toEqual(['9001', '9001']);
    expect(fotos.every((f) => f.seq > comandes[0].seq)).toBe(true);
  },
};

const NOM_DOCUMENT = 'Acta de replanteig';
const ACTA = Buffer.from('%PDF-1.4 acta de replanteig');

const document: TipusSortida = {
  nom: 'a document upload',
  async obrir(page) {
    await cartaObra(page).getByRole('button', { name: 'Docs' }).click();
    await pantalla(page).getByText('DOCUMENTOS').waitFor();
    await pantalla(page).getByRole('button', { name: 'SUBIR DOCUMENTO' }).click();
  },
  passos: [
    {
      omplir: (page) => omplirPujada(page, NOM_DOCUMENT, ACTA),
      boto: (page) => dialegPujar(page).getByRole('button', { name: 'SUBIR' }),
    },
  ],
  registres: 1,
  etiqueta: 'Documento',
  async enLloc(page) {
    await cartaObra(page).getByRole('button', { name: 'Docs' }).click();
    // The upload dialog's page may stay in the DOM after the screen's.
    const seccio = pantallaVisible(page).locator('ion-accordion', { hasText: 'ACTAS' });
    await seccio.locator('ion-item[slot="header"]').click();
    await expect.poll(() => seccio.evaluate((a) => a.classList.contains('accordion-expanded'))).toBe(true);
    return cartaPendent(page, NOM_DOCUMENT);
  },
  crear: { metode: 'POST', cami: `${API}docsObra` },
  // Its file is its create, one upload: the page closed while it goes is the create's reply lost ('resposta perduda').
  sense: ['tancada pujant'],
  async comprovar() {
    const llista = (await llegirComTreballador(`${API}docsObra/projecte/1`)) as { documents: { nom: string }[] };
    expect(llista.documents.filter((d) => d.nom === NOM_DOCUMENT)).toHaveLength(1);
    const pujades = perClau(await peticions('POST', `${API}docsObra`));
    expect(pujades.map((p) => [nomPujat(p), part(p, 'Fitxer')?.base64])).toEqual([['acta.pdf', ACTA.toString('base64')]]);
  },
};

provarSenseConnexio([comanda, document]);
