// @ts-check
import { describe, expect, it } from 'vitest';
import { backendDeProves } from './ajuda-proves.mjs';
import { esPng } from './imatges.mjs';

const b = backendDeProves();
const API = '/veln/api';

/** @param {string} cami @param {import('./ajuda-proves.mjs').OpcionsPeticio} [o] */
const comTreballador = async (cami, o = {}, metode = 'GET') => b.peticio(metode, API + cami, { token: await b.entrar('treballador'), ...o });

const COMANDA = {
  idProveidor: 4, dataEntrega: '2026-12-21T08:00:00', desti: 'Obra', comentari: '', idProjecte: 1, idTipusTasca: 10,
  linies: [{ quantitat: 2.0, producte: 'Tub' }],
};

/** @param {[string, string | Blob, string?][]} camps */
function formulari(camps) {
  const f = new FormData();
  for (const [nom, valor, fitxer] of camps) {
    if (typeof valor === 'string') f.append(nom, valor);
    else f.append(nom, valor, fitxer);
  }
  return f;
}

describe('orders', () => {
  it('are created with an id, and take photos only for an order that exists', async () => {
    const creada = await comTreballador('/comanda', { json: COMANDA }, 'POST');
    expect(creada.status).toBe(201);
    const foto = (/** @type {string} */ id) => formulari([['idComanda', id], ['Fitxer', new Blob(['jpeg']), 'a.jpg']]);
    expect((await comTreballador('/docsComandaLinia', { body: foto(String(creada.json.id)) }, 'POST')).status).toBe(201);
    expect((await comTreballador('/docsComandaLinia', { body: foto('123456') }, 'POST')).status).toBe(400);
  });

  it.each([
    ['no line', { linies: [] }],
    ['a line without quantity', { linies: [{ quantitat: 0, producte: 'Tub' }] }],
    ['a line without material', { linies: [{ quantitat: 1, producte: '' }] }],
    ['a supplier of another chapter', { idProveidor: 21 }],
    ['a project the worker does not see', { idProjecte: 7 }],
    ['a date out of format', { dataEntrega: '21/12/2026' }],
  ])('are refused with %s', async (_cas, canvi) => {
    const r = await comTreballador('/comanda', { json: { ...COMANDA, ...canvi } }, 'POST');
    expect([400, 404]).toContain(r.status);
  });
});

describe('documents', () => {
  it('serve their files without a token, with the media type the demo data gives', async () => {
    const url = async (/** @type {number} */ id) => (await comTreballador(`/docsObra/${id}`)).json;
    const png = await url(402);
    const fitxer = await fetch(png.url);
    expect([png.content, fitxer.headers.get('content-type')]).toEqual(['image/png', 'image/png']);
    expect(esPng(Buffer.from(await fitxer.arrayBuffer()))).toBe(true);
    const jpeg = await url(405);
    expect([jpeg.content, (await fetch(jpeg.url)).headers.get('content-type')]).toEqual(['image/JPEG', 'image/jpeg']);
  });

  it('of a project the worker does not see are not listed', async () => {
    expect((await comTreballador('/docsObra/projecte/7')).status).toBe(404);
  });

  it('uploaded are listed under their type, until a reset brings back the demo documents', async () => {
    const cos = formulari([['Nom', 'Acta'], ['IdTipus', '4'], ['IdObra', '1'], ['Fitxer', new Blob(['%PDF-1.4']), 'acta.pdf']]);
    expect((await comTreballador('/docsObra', { body: cos }, 'POST')).status).toBe(201);
    const actes = async () => (await comTreballador('/docsObra/projecte/1')).json.documents.filter((/** @type {{idTipus: number}} */ d) => d.idTipus === 4);
    expect((await actes()).map((/** @type {{nom: string}} */ d) => d.nom)).toEqual(['Acta']);
    await b.peticio('POST', '/__test/reset');
    expect(await actes()).toEqual([]);
  });

  it.each([
    ['no name', [['Nom', ''], ['IdTipus', '4'], ['IdObra', '1']]],
    ['an unknown type', [['Nom', 'x'], ['IdTipus', '99'], ['IdObra', '1']]],
    ['a type that is no number', [['Nom', 'x'], ['IdTipus', '4 OR 1=1'], ['IdObra', '1']]],
  ])('uploaded with %s are refused', async (_cas, camps) => {
    const cos = formulari([.../** @type {[string, string][]} */ (camps), ['Fitxer', new Blob(['x']), 'a.pdf']]);
    expect((await comTreballador('/docsObra', { body: cos }, 'POST')).status).toBe(400);
  });
});
