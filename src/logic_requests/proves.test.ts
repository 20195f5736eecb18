import { beforeEach, describe, expect, it } from 'vitest';
import { ambBackend } from '../../test-setup/backend';
import { posarXarxa } from '../../test-setup/xarxa';
import { usuariDemo } from '../../test-setup/usuaris_demo';
import { obtenirToken } from './get_requests/get_token';
import { obtenirTreballador } from './get_requests/get_treballador';
import { aplicarObtenirCapitol, obtenirCapitols } from './get_requests/get_capitols';
import { aplicarObtenirProves, obtenirProves } from './get_requests/get_proves';
import { aplicarObtenirImgProva, obtenirImgProva } from './get_requests/get_docsProva';
import { aplicarCreaProva, creaProva } from './post_requests/post_prova';
import { pujarImatgeProva } from './post_requests/post_img_prova';
import { pujarProvaCalitat, pujarProvaPresio, putProvaPresio } from './put_requests/put_valors_prova';
import { Projecte } from '../classes/projecte';
import { Prova } from '../classes/prova';
import type { TipusTasca } from '../classes/tipustasca';
import { g } from '../library/globals';

const b = ambBackend();
const API = '/veln/api/';

beforeEach(async () => {
  const u = usuariDemo('admin');
  expect(await obtenirToken(u.usuari, u.contrasenya)).toBe(0);
  expect(await obtenirTreballador()).toBe(0);
});

const enviat = async () => (await b.diari()).filter((e) => e.path.startsWith(API));
const ultima = async () => (await enviat()).at(-1)!;

async function projecte(): Promise<Projecte> {
  const p = new Projecte(1, 'Obra');
  Object.assign(g, { projTriat: p, idProjecteTriat: p.id, projectes: [p] });
  expect(aplicarObtenirCapitol(await obtenirCapitols(p), p)).toBe(0);
  return p;
}

const capitol = (p: Projecte, id: number) => p.tipusTasques.find((t) => t.idTipusTasca === id) as TipusTasca;

/** A test of the demo data, read through the app's own fetch. */
async function provaDemo(id: number): Promise<Prova> {
  const p = await projecte();
  expect(aplicarObtenirProves(await obtenirProves(p, capitol(p, 10)), p)).toBe(0);
  return p.tipusTasques.flatMap((t) => t.proves).find((x) => x.id === id) as Prova;
}

const foto = (nom: string) => ({ path: `/tmp/${nom}`, nom, dades: new Blob([new Uint8Array([1, 2, 3])]) });

describe('fetching the tests of a chapter', () => {
  it('puts each test in its own chapter, the reply reversed, and skips one of a chapter the project lacks', async () => {
    const p = await projecte();
    await b.falla({
      path: `${API}proves/projecte/1/tipus/10`,
      times: 1,
      body: {
        items: [
          { id: 1, idTipus: 2, idProjecte: 1, idTipusTasca: 10, estat: 0 },
          { id: 2, idTipus: 2, idProjecte: 1, idTipusTasca: 11, estat: 0 },
          { id: 3, idTipus: 1, idProjecte: 1, idTipusTasca: 10, estat: 1 },
          { id: 4, idTipus: 2, idProjecte: 1, idTipusTasca: 77, estat: 0 },
          { id: 5, idTipus: 2, idProjecte: 1, idTipusTasca: 10, estat: 'oberta' },
          { id: 6, idTipus: 2, idProjecte: 1, idTipusTasca: 10, estat: 2 },
        ],
      },
    });
    const resultat = await obtenirProves(p, capitol(p, 10));
    expect((await ultima()).headers['content-type']).toBe('application/json');
    expect(aplicarObtenirProves(resultat, p)).toBe(0);
    expect(capitol(p, 10).proves.map((x) => x.id)).toEqual([6, 3, 1]);
    expect(capitol(p, 11).proves.map((x) => x.id)).toEqual([2]);
  });

  it.each([
    ['a failed answer', { status: 500 }, 500],
    ['a reply without "items"', { body: { proves: [] } }, 19],
    ['a reply of which no test can be read', { body: { items: [{ id: 'x' }, 'prova'] } }, 19],
  ])('stores nothing after %s', async (_cas, falla, codi) => {
    const p = await projecte();
    await b.falla({ path: `${API}proves/projecte/1/tipus/10`, times: 1, ...falla });
    expect(aplicarObtenirProves(await obtenirProves(p, capitol(p, 10)), p)).toBe(codi);
    expect(p.tipusTasques.every((t) => t.proves.length === 0)).toBe(true);
  });
});

describe("a test's photos", () => {
  it('downloads each listed photo into its slots, and downloads nothing more once they are there', async () => {
    const prova = await provaDemo(9001);
    expect(aplicarObtenirImgProva(await obtenirImgProva(prova), prova)).toBe(0);
    await expect.poll(() => prova.numImatgesInici + prova.numImatgesFi).toBe(4);
    expect([prova.numImatgesInici, prova.numImatgesFi]).toEqual([2, 2]);
    expect(prova.fotosPendents(true)).toEqual([]);
    expect(prova.fotosPendents(false)).toEqual([]);

    const descarregues = async () => (await b.diari()).filter((e) => e.path.startsWith('/veln/fitxersProva/')).length;
    expect(await descarregues()).toBe(4);
    expect(aplicarObtenirImgProva(await obtenirImgProva(prova), prova)).toBe(0);
    expect(await descarregues()).toBe(4);
  });

  it('a failed photo list stores nothing; a failed download places nothing and leaves the others', async () => {
    const prova = await provaDemo(9001);
    await b.falla({ path: `${API}docsProva/prova/9001`, status: 404, times: 1 });
    expect(aplicarObtenirImgProva(await obtenirImgProva(prova), prova)).toBe(404);
    await b.falla({ path: '/veln/fitxersProva/*', status: 500, times: 1 });
    expect(aplicarObtenirImgProva(await obtenirImgProva(prova), prova)).toBe(0);
    await expect.poll(async () => (await b.diari()).filter((e) => e.path.startsWith('/veln/fitxersProva/') && e.status).length).toBe(4);
    await expect.poll(() => prova.numImatgesInici + prova.numImatgesFi).toBe(3);
  });
});

describe('creating a test', () => {
  it('sends its members in order, with a key kept over retries, and puts the test first in its chapter', async () => {
    const p = await projecte();
    g.idTipusTascaTriat = 10;
    const creacio = {};
    await b.falla({ method: 'POST', path: `${API}proves`, status: 500, times: 1 });
    expect((await creaProva('Laia', 'Juntes', 1, creacio)).response).toBe(500);
    const resultat = await creaProva('Laia', 'Juntes', 1, creacio);
    expect(resultat.response).toBe(0);
    const [primera, segona] = (await enviat()).filter((e) => e.method === 'POST');
    expect(Object.keys(primera.json as object)).toEqual(['nom', 'descripcio', 'idTipus', 'idProjecte', 'idTipusTasca', 'dataInici', 'idTreballador', 'estat']);
    expect(primera.json).toMatchObject({ nom: 'Laia', descripcio: 'Juntes', idTipus: 1, idProjecte: 1, idTipusTasca: 10, idTreballador: 102, estat: 0 });
    expect((primera.json as { dataInici: string }).dataInici).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
    expect(primera.headers.accept).toBe('application/json');
    expect(segona.headers['idempotency-key']).toBe(primera.headers['idempotency-key']);
    expect((await creaProva('Laia', 'Altra', 2, {})).response).toBe(0);
    expect((await ultima()).headers['idempotency-key']).not.toBe(primera.headers['idempotency-key']);

    capitol(p, 10).proves.push(new Prova(1, 2, 1, 10));
    const nova = aplicarCreaProva(resultat);
    expect(capitol(p, 10).proves[0]).toBe(nova);
    expect(nova).toMatchObject({ idTipus: 1, estat: 0, nom: 'Laia' });
  });
});

describe('recording a test', () => {
  const dataInici = new Date(2026, 11, 1, 9, 0);
  const dataFi = new Date(2026, 11, 1, 11, 30);

  it.each([
    ['the start of a pressure test', 9008, (p: Prova) => putProvaPresio(p, dataInici, 2.5), 0],
    ['a whole pressure test', 9007, (p: Prova) => pujarProvaPresio(p, dataInici, 2.5, dataFi, 2.4, 'Sense fuites', 1), 1],
    ['a quality test', 9006, (p: Prova) => pujarProvaCalitat(p, dataInici, 'Juntes', 2), 2],
  ])('%s: a failed request keeps the values entered and the old state; a good one sets the state', async (_cas, id, gravar, estat) => {
    const prova = await provaDemo(id);
    await b.falla({ method: 'PUT', path: `${API}proves/valors/${id}`, status: 500, times: 1 });
    expect((await gravar(prova)).response).toBe(500);
    expect(prova.dataInici).toEqual(dataInici);
    expect(prova.estat).toBe(0);
    expect((await gravar(prova)).response).toBe(0);
    expect(prova.estat).toBe(estat);
    const e = await ultima();
    expect([e.method, e.path, e.headers['content-type'], e.headers.accept]).toEqual(['PUT', `${API}proves/valors/${id}`, 'application/json', 'application/json']);
  });

  it('writes the values of a pressure test into the record and the body, the start comments from the record', async () => {
    const prova = await provaDemo(9007);
    prova.observacioInici = 'Circuit tancat';
    expect((await pujarProvaPresio(prova, dataInici, 2.5, dataFi, 2.4, 'Sense fuites', 1)).response).toBe(0);
    expect(prova).toMatchObject({ valorInici: 2.5, valorFi: 2.4, observacioFi: 'Sense fuites', dataFi });
    expect((await ultima()).body).toBe(
      '{"dataInici":"2026-12-01T09:00:00","dataFi":"2026-12-01T11:30:00","valorInici":2.5,"valorFi":2.4,' +
        '"ObservacioInici":"Circuit tancat","ObservacioFi":"Sense fuites","estat":1}',
    );
  });

  it('without a connection sends nothing and changes nothing', async () => {
    const prova = await provaDemo(9007);
    const abans = (await enviat()).length;
    posarXarxa(false);
    expect((await pujarProvaPresio(prova, dataInici, 9, dataFi, 9, 'x', 1)).response).toBe(18);
    expect(await pujarImatgeProva(prova.id, foto('a.jpg'), false)).toBe(18);
    expect(prova.valorInici).toBe(2.5);
    expect(prova.dataFi).toBeUndefined();
    expect(await enviat()).toHaveLength(abans);
  });
});

describe('uploading a photo of a test', () => {
  it('sends "idProva", "Inici" and "Fitxer" in this order, named by the last part of its path', async () => {
    const f = { ...foto('a/b/c.jpg'), nom: 'a/b/c.jpg' };
    expect(await pujarImatgeProva(9007, f, true)).toBe(0);
    const e = await ultima();
    expect(e.parts?.map((p) => [p.name, p.filename, p.filename === null ? Buffer.from(p.base64, 'base64').toString() : p.contentType])).toEqual([
      ['idProva', null, '9007'],
      ['Inici', null, 'true'],
      ['Fitxer', 'c.jpg', 'image/jpeg'],
    ]);
    expect(e.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(e.headers['idempotency-key']).toMatch(/^[0-9a-f-]{36}$/);
    // Sent again as it was, it is the same upload; a changed one would not be (see idempotencia.test.ts).
    expect(await pujarImatgeProva(9007, f, true)).toBe(0);
    expect((await ultima()).headers['idempotency-key']).toBe(e.headers['idempotency-key']);
  });
});
