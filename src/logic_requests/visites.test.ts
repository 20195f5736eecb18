import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ambBackend } from '../../test-setup/backend';
import { obtenirToken } from './get_requests/get_token';
import { obtenirTreballador } from './get_requests/get_treballador';
import { aplicarObtenirVisites, obtenirVisites } from './get_requests/get_visites';
import { aplicarObtenirImgVisita, obtenirImgVisita } from './get_requests/get_docsVisites';
import { aplicarCreaVisita, creaVisita } from './post_requests/post_visita';
import { type DadesCompletar, pujarVisita, pujarVisitaAmbNota } from './put_requests/put_visita';
import { pujarImatgeVisita } from './post_requests/post_img_visita';
import { Projecte } from '../classes/projecte';
import { Visita, base64DeBytes } from '../classes/visita';
import type { Foto } from '../classes/tasca';
import { KEY_USER_ID, desar, esperarEscriptures } from '../library/globals';
import { plataforma } from '../plataforma';
import type { crearConnectivitatDoble } from '../plataforma/connectivitat';
import demo from '../../backend-local/demo-data.json';

const b = ambBackend();
const treballador = demo.usuaris[0];
const API = '/veln/api/';
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
const NOTA = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 9, 9]);

beforeEach(async () => {
  expect(await obtenirToken(treballador.usuari, treballador.contrasenya)).toBe(0);
  expect(await obtenirTreballador()).toBe(0);
  desar(KEY_USER_ID, 1);
  await esperarEscriptures();
});
afterEach(() => vi.unstubAllGlobals());

const enviat = async () => (await b.diari()).filter((e) => e.path.startsWith(API));
const senseXarxa = () => {
  (plataforma().connectivitat as ReturnType<typeof crearConnectivitatDoble>).connectada = false;
};
const dades = (canvis: Partial<DadesCompletar> = {}): DadesCompletar => ({
  comentari: 'Revisió feta',
  data: new Date(2026, 11, 19, 9, 5),
  firma: PNG,
  nomFirma: 'Anna Roca Mas',
  dniFirma: '38765432J',
  ...canvis,
});

async function visitesDelProjecte(id = 1): Promise<Projecte> {
  const p = new Projecte(id, 'Obra');
  expect(aplicarObtenirVisites(await obtenirVisites(id), p)).toBe(0);
  return p;
}
const perId = (p: Projecte, id: number) => p.visites.find((v) => v.id === id) as Visita;

describe('a project\'s visits', () => {
  it('puts the back end\'s last visit first, numbers them from the oldest, and marks them loaded', async () => {
    const p = await visitesDelProjecte();
    const demoDe1 = demo.visites.filter((v) => v.idProjecte === 1);
    expect(p.visites.map((v) => v.id)).toEqual(demoDe1.map((v) => v.id).reverse());
    expect(p.visites.map((v) => v.numero)).toEqual(demoDe1.map((_, i) => i + 1).reverse());
    expect(p.indexVisita).toBe(demoDe1.length + 1);
    expect(p.visitesCarregades).toBe(true);
    expect(perId(p, 9002).notes).toHaveLength(2);
    expect(perId(p, 9001).estaFirmada()).toBe(true);
    expect(perId(p, 9005).estaFirmada()).toBe(false);
  });

  it('skips a visit that cannot be read and keeps the others', async () => {
    const bona = { id: 1, idUsuari: 1, nom: 'A/b', data: '2026-12-01T10:00:00', comentari: '' };
    await b.falla({ path: `${API}visites/projecte/1`, body: { items: [bona, { ...bona, id: 'x' }, { ...bona, id: 3 }] } });
    const p = await visitesDelProjecte();
    expect(p.visites.map((v) => v.id)).toEqual([3, 1]);
  });

  it('lists a signed visit whose signing time has a fraction of a second, or cannot be read at all', async () => {
    const firmada = { id: 1, idUsuari: 1, nom: 'A/b', data: '2026-12-01T10:00:00', comentari: '', dadesFirma: base64DeBytes(PNG), nomFirma: 'Anna', dniFirma: '38765432J' };
    const items = [{ ...firmada, dataFirma: '2021-03-05T14:07:00.000' }, { ...firmada, id: 2, dataFirma: 'ahir' }];
    await b.falla({ path: `${API}visites/projecte/1`, body: { items } });
    const p = await visitesDelProjecte();
    expect(p.visites.map((v) => [v.id, v.estaFirmada(), v.obtenirDataFirma()])).toEqual([
      [2, true, ''],
      [1, true, ' 05/03/2021 a las 14:07'],
    ]);
  });

  it.each([
    ['a bare list', [{ id: 1, idUsuari: 1, nom: 'A/b', data: '2026-12-01T10:00:00', comentari: '' }]],
    ['an object without "items"', { total: 1 }],
    ['"items" that is no list', { items: { id: 1 } }],
    ['"items" of which nothing can be read', { items: [{ id: 'x' }, 'visita'] }],
  ])('a reply that is %s gives 19 and leaves the list and its flag as they were', async (_, body) => {
    await b.falla({ path: `${API}visites/projecte/1`, body });
    const p = new Projecte(1, 'Obra');
    const resultat = await obtenirVisites(1);
    expect(resultat).toEqual({ response: 19 });
    expect(aplicarObtenirVisites(resultat, p)).toBe(19);
    expect([p.visites, p.visitesCarregades]).toEqual([[], false]);
  });

  it('without a network gives 18 and leaves the list and its flag as they were', async () => {
    const p = new Projecte(1, 'Obra');
    senseXarxa();
    const resultat = await obtenirVisites(1);
    expect(resultat).toEqual({ response: 18 });
    expect(aplicarObtenirVisites(resultat, p)).toBe(18);
    expect(p.visites).toEqual([]);
    expect(p.visitesCarregades).toBe(false);
    expect(await enviat()).toEqual([]);
  });
});

describe('a server that does not answer', () => {
  it.each<[string, string, (v: Visita) => Promise<number>, number]>([
    ['the visit list', 'visites/projecte/1', async () => (await obtenirVisites(1)).response, 18],
    ['the photo list', 'docsVisita/visita/9001', async (v) => (await obtenirImgVisita(v)).response, 20],
    ['a creation', 'visites', async () => (await creaVisita(1, 'A/b', {})).response, 20],
    ['a completion', 'visites/9005', async (v) => (await pujarVisita(v, dades())).response, 20],
    ['a completion with notes', 'visites/9005', async (v) => (await pujarVisitaAmbNota(v, dades(), [NOTA])).response, 20],
    ['a photo upload', 'docsVisita', () => pujarImatgeVisita(9005, { path: 'x/a.png', nom: 'a.png', dades: new Blob([PNG]) }), 20],
  ])('%s gives %s', async (_, cami, operacio, codi) => {
    const p = await visitesDelProjecte();
    await b.falla({ path: `${API}${cami}`, drop: true });
    const v = perId(p, cami.includes('9001') ? 9001 : 9005);
    expect(await operacio(v)).toBe(codi);
  });
});

describe('creating a visit', () => {
  it('sends the worker, the name, an empty comment, now and the project, in this order; its retry carries the same key', async () => {
    const registre = {};
    await b.falla({ method: 'POST', path: `${API}visites`, status: 500, times: 1 });
    expect((await creaVisita(1, 'Jordi Puig Serra/Baixants', registre)).response).toBe(500);
    const resultat = await creaVisita(1, 'Jordi Puig Serra/Baixants', registre);
    expect(resultat.response).toBe(0);
    await creaVisita(1, 'Jordi Puig Serra/Altra', {});
    const [primer, segon, altre] = (await enviat()).filter((e) => e.method === 'POST');
    expect(Object.keys(segon.json as object)).toEqual(['idUsuari', 'nom', 'comentari', 'data', 'idProjecte']);
    expect(segon.json).toMatchObject({ idUsuari: 1, nom: 'Jordi Puig Serra/Baixants', comentari: '', idProjecte: 1 });
    expect((segon.json as { data: string }).data).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
    expect(segon.headers['idempotency-key']).toBe(primer.headers['idempotency-key']);
    expect(altre.headers['idempotency-key']).not.toBe(primer.headers['idempotency-key']);
    const visita = aplicarCreaVisita(resultat);
    expect(visita).toBeInstanceOf(Visita);
    expect(visita).toMatchObject({ nom: 'Jordi Puig Serra/Baixants', comentari: '', numero: 0, nomFirma: '' });
  });
});

describe('completing a visit', () => {
  it('sends the values it wrote into the visit, without pages, and the visit counts as signed', async () => {
    const v = perId(await visitesDelProjecte(), 9005);
    const resultat = await pujarVisita(v, dades());
    expect(resultat).toMatchObject({ response: 0, id: 9005 });
    const [put] = (await enviat()).filter((e) => e.method === 'PUT');
    expect(put.path).toBe(`${API}visites/9005`);
    expect(put.headers['content-type']).toBe('application/json');
    expect(put.body).toBe(JSON.stringify(v.toJsonPut()));
    expect(put.json).toMatchObject({ comentari: 'Revisió feta', data: '2026-12-19T09:05:00', fitxer: base64DeBytes(PNG), notes: [] });
    expect(v.estaFirmada()).toBe(true);
  });

  it('refused, puts the visit back as it was: it stays unsigned', async () => {
    const v = perId(await visitesDelProjecte(), 9005);
    const abans = { comentari: v.comentari, data: v.data, notes: v.notes };
    await b.falla({ method: 'PUT', path: `${API}visites/9005`, status: 500 });
    expect(await pujarVisita(v, dades())).toEqual({ response: 500 });
    expect(v.estaFirmada()).toBe(false);
    expect(v).toMatchObject({ ...abans, nomFirma: '', dniFirma: '' });
    expect(v.dadesFirma).toBeUndefined();
    expect(v.dataFirma).toBeUndefined();
  });

  it('with notes sends each page as base64 in order; without a network it sends nothing and keeps the pages', async () => {
    const v = perId(await visitesDelProjecte(), 9004);
    const pagines = [...v.notes];
    senseXarxa();
    expect(await pujarVisitaAmbNota(v, dades(), [NOTA])).toEqual({ response: 18 });
    expect(v.notes).toEqual(pagines);
    (plataforma().connectivitat as ReturnType<typeof crearConnectivitatDoble>).connectada = true;
    expect((await pujarVisitaAmbNota(v, dades(), [...pagines, NOTA])).response).toBe(0);
    const [put] = (await enviat()).filter((e) => e.method === 'PUT');
    expect((put.json as { notes: string[] }).notes).toEqual([...pagines, NOTA].map(base64DeBytes));
  });
});

describe('a photo of a visit', () => {
  it('goes up as "idVisita" then "Fitxer", named and typed by its file, with a key of its own kept over retries', async () => {
    const foto: Foto = { path: 'cache/fotos/obra.jpg', nom: 'cache/fotos/obra.jpg', dades: new Blob([PNG]) };
    await b.falla({ method: 'POST', path: `${API}docsVisita`, status: 503, times: 1 });
    expect(await pujarImatgeVisita(9005, foto)).toBe(503);
    expect(await pujarImatgeVisita(9005, foto)).toBe(0);
    expect(await pujarImatgeVisita(9005, { ...foto })).toBe(0);
    const [primera, segona, altra] = (await enviat()).filter((e) => e.method === 'POST');
    expect(segona.parts?.map((p) => [p.name, p.filename, p.filename && p.contentType])).toEqual([
      ['idVisita', null, null],
      ['Fitxer', 'obra.jpg', 'image/jpeg'],
    ]);
    expect(segona.headers['idempotency-key']).toBe(primera.headers['idempotency-key']);
    expect(altra.headers['idempotency-key']).not.toBe(primera.headers['idempotency-key']);
  });
});

describe('the photos of a signed visit', () => {
  it('arrive into the slots; once the first slot is filled, nothing more is downloaded', async () => {
    const v = perId(await visitesDelProjecte(), 9001);
    const resultat = await obtenirImgVisita(v);
    expect(aplicarObtenirImgVisita(resultat, v)).toBe(0);
    await vi.waitFor(() => expect(v.numImatges).toBe(3));
    await b.buidarDiari();
    expect(aplicarObtenirImgVisita(resultat, v)).toBe(0);
    expect(await b.diari()).toEqual([]);
  });

  it('seven descriptions fill six slots and the seventh is dropped', async () => {
    const v = perId(await visitesDelProjecte(), 9001);
    const [{ url }] = (await obtenirImgVisita(v)).items as { url: string }[];
    await b.falla({ path: `${API}docsVisita/visita/9001`, body: new Array(7).fill({ url }) });
    expect(aplicarObtenirImgVisita(await obtenirImgVisita(v), v)).toBe(0);
    await vi.waitFor(async () => expect((await b.diari()).filter((e) => e.path.includes('/fitxersVisita/') && e.status === 200)).toHaveLength(7));
    await vi.waitFor(() => expect(v.numImatges).toBe(6));
    expect(v.imatges.every((f) => f !== undefined)).toBe(true);
  });

  it('a photo whose address answers outside 200-299 fills no slot', async () => {
    const v = perId(await visitesDelProjecte(), 9001);
    const [{ url }] = (await obtenirImgVisita(v)).items as { url: string }[];
    await v.afagirImatgesFromJson({ url: `${url.slice(0, url.lastIndexOf('/'))}/no-hi-es` });
    expect(v.numImatges).toBe(0);
    await v.afagirImatgesFromJson({ url });
    expect(v.numImatges).toBe(1);
  });

  it('a failed photo list passes its code on and starts nothing', async () => {
    const v = perId(await visitesDelProjecte(), 9001);
    await b.falla({ path: `${API}docsVisita/visita/9001`, status: 500 });
    expect(aplicarObtenirImgVisita(await obtenirImgVisita(v), v)).toBe(500);
    expect(v.numImatges).toBe(0);
  });
});
