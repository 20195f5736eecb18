import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ambBackend } from '../../test-setup/backend';
import { obtenirToken } from '../logic_requests/get_requests/get_token';
import { obtenirTreballador } from '../logic_requests/get_requests/get_treballador';
import { aplicarObtenirHoresTasca, obtenirHoresTasca } from '../logic_requests/get_requests/get_horesTasca';
import { aplicarObtenirImgHoresTasca, obtenirImgHoresTasca } from '../logic_requests/get_requests/get_img_horesTasca';
import { Hores, Tasca, type Foto } from '../classes/tasca';
import { TipusTasca } from '../classes/tipustasca';
import { g } from '../library/globals';
import {
  estatCanvis,
  type EstatNova,
  desarHoresCanviades,
  desarHoresNoves,
  estatNova,
  llegirHores,
  validarHores,
} from './desar_hores';
import { guardarIRetornar } from './desar_formulari';
import { borrarImatgeTasca } from '../logic_requests/delete_requests/delete_img_horesTasca';
import { oblidarSortidaCarregada, registresSortida } from '../sincronitzacio/sortida';
import { reiniciarEnviament } from '../sincronitzacio/emissor';
import demo from '../../backend-local/demo-data.json';

const b = ambBackend();
const API = '/veln/api/';
const usuari = demo.usuaris[0];
const idTasca = demo.tasques[0].id;

beforeEach(async () => {
  expect(await obtenirToken(usuari.usuari, usuari.contrasenya)).toBe(0);
  expect(await obtenirTreballador()).toBe(0);
  g.idProjecteTriat = demo.tasques[0].idProjecte;
  g.tipusTascaRecula = Object.assign(new TipusTasca(demo.tasques[0].idTipusTasca, 'Fontaneria'), { horesActuals: 10 });
});

afterEach(() => {
  oblidarSortidaCarregada();
  reiniciarEnviament();
});

const foto = (nom: string, bytes = 3): Foto => ({ path: `blob:${nom}`, nom, dades: new Blob([new Uint8Array(bytes).fill(7)]) });
const sensePressa = () => undefined;
const enviat = async () => (await b.diari()).filter((e) => e.path.startsWith(API)).map((e) => `${e.method} ${e.path.slice(API.length)}`);
const nomsPujats = async () =>
  (await b.diari()).filter((e) => e.path === `${API}docsTasca`).map((e) => e.parts?.find((p) => p.name === 'Fitxer')?.filename);

describe('llegirHores and the checks', () => {
  it.each([
    ['7,5', 7.5],
    ['-3', 3],
    ['8', 8],
    ['7.', 7],
    ['.5', 0.5],
    ['-', undefined],
    ['abc', undefined],
    ['1.2.3', undefined],
    ['1e3', undefined],
  ])('"%s" reads as %s', (text, hores) => {
    expect(llegirHores(text)).toBe(hores);
  });

  it('collects every failed check in order', () => {
    expect(validarHores('', '', false)).toEqual([
      'ERROR: Hores vacias',
      'ERROR: Comentario incompleto',
      'ERROR: Es obligatorio subir una foto',
    ]);
    expect(validarHores('-', 'x', true)).toEqual(['ERROR: Formato incorrecto en campo de horas']);
  });
});

describe('saving a new entry', () => {
  it('records the entry, then uploads each photo in order; the entry joins the task and the chapter’s hours', async () => {
    const tasca = Tasca.fromJson({ id: idTasca, idProjecte: g.idProjecteTriat, nomTasca: 'T' });
    const progres: string[] = [];
    const estat: EstatNova = estatNova();
    const fotos = [foto('a.jpg'), foto('b.jpg')];
    const desat = await desarHoresNoves(tasca, { hores: '-3', comentari: 'Fet' }, fotos, estat, (i, n) => progres.push(`${i}/${n}`));
    expect(desat).toEqual({ ok: true });
    expect(await enviat()).toEqual(['POST horesTasca', 'POST docsTasca', 'POST docsTasca']);
    expect(await nomsPujats()).toEqual(['a.jpg', 'b.jpg']);
    expect(progres).toEqual(['1/2', '2/2']);
    const nova = tasca.llistaHores[0];
    expect([nova.hores, nova.index, nova.nomTreballador, g.tipusTascaRecula?.horesActuals]).toEqual([3, 1, g.trebNom, 13]);
  });

  it('sends nothing when a check fails', async () => {
    const tasca = Tasca.fromJson({ id: idTasca, idProjecte: 1, nomTasca: 'T' });
    const desat = await desarHoresNoves(tasca, { hores: 'abc', comentari: 'x' }, [foto('a.jpg')], estatNova(), sensePressa);
    expect(desat).toEqual({ ok: false, missatge: 'ERROR: Formato incorrecto en campo de horas' });
    expect(await enviat()).toEqual([]);
  });

  it('after a failed photo, the next save records no second entry and sends only the photos missing', async () => {
    const tasca = Tasca.fromJson({ id: idTasca, idProjecte: g.idProjecteTriat, nomTasca: 'T' });
    // The back end refuses an empty file, as it would a photo cut off on the way.
    const buida = foto('b.jpg', 0);
    const fotos = [foto('a.jpg'), buida, foto('c.jpg')];
    const estat: EstatNova = estatNova();
    const text = { hores: '2', comentari: 'Fet' };
    expect(await desarHoresNoves(tasca, text, fotos, estat, sensePressa)).toEqual({ ok: false, missatge: 'Datos introducidos incorrectos' });
    buida.dades = new Blob(['ara sí']);
    const progres: string[] = [];
    expect(await desarHoresNoves(tasca, text, fotos, estat, (i, n) => progres.push(`${i}/${n}`))).toEqual({ ok: true });
    expect(await enviat()).toEqual(['POST horesTasca', 'POST docsTasca', 'POST docsTasca', 'POST docsTasca', 'POST docsTasca']);
    expect(await nomsPujats()).toEqual(['a.jpg', 'b.jpg', 'b.jpg', 'c.jpg']);
    expect(progres).toEqual(['1/2', '2/2']);
    expect([tasca.llistaHores.length, g.tipusTascaRecula?.horesActuals]).toEqual([1, 12]);
  });

  it('hours changed before the second save are sent as a change of the entry recorded', async () => {
    const tasca = Tasca.fromJson({ id: idTasca, idProjecte: g.idProjecteTriat, nomTasca: 'T' });
    const estat: EstatNova = estatNova();
    await b.falla({ path: `${API}docsTasca`, status: 500, times: 1 });
    await desarHoresNoves(tasca, { hores: '2', comentari: 'Fet' }, [foto('a.jpg')], estat, sensePressa);
    expect(await desarHoresNoves(tasca, { hores: '5', comentari: 'Fet' }, [foto('a.jpg')], estat, sensePressa)).toEqual({ ok: true });
    // The entry's own record ends first (its photo), then the change, kept after it in the outbox.
    expect((await enviat()).slice(-2)).toEqual(['POST docsTasca', `PUT horesTasca/${estat.registrada?.id}`]);
    expect(await registresSortida()).toEqual([]);
    expect([estat.registrada?.hores, g.tipusTascaRecula?.horesActuals]).toEqual([5, 15]);
  });
  it('a change that failed after the entry and its photos went: the next save sends the change, and no second entry', async () => {
    const tasca = Tasca.fromJson({ id: idTasca, idProjecte: g.idProjecteTriat, nomTasca: 'T' });
    const estat: EstatNova = estatNova();
    // The form's own photo objects, the same over its tries.
    const fotos = [foto('a.jpg')];
    await b.falla({ path: `${API}docsTasca`, status: 500, times: 1 });
    expect((await desarHoresNoves(tasca, { hores: '2', comentari: 'Fet' }, fotos, estat, sensePressa)).ok).toBe(false);
    const id = estat.registrada?.id;
    await b.falla({ method: 'PUT', path: `${API}horesTasca/${id}`, status: 500, times: 1 });
    const text = { hores: '5', comentari: 'Fet' };
    expect((await desarHoresNoves(tasca, text, fotos, estat, sensePressa)).ok).toBe(false);
    expect(await desarHoresNoves(tasca, text, fotos, estat, sensePressa)).toEqual({ ok: true });
    expect(await enviat()).toEqual(['POST horesTasca', 'POST docsTasca', 'POST docsTasca', `PUT horesTasca/${id}`, `PUT horesTasca/${id}`]);
    expect([tasca.llistaHores.length, estat.registrada?.hores, g.tipusTascaRecula?.horesActuals]).toEqual([1, 5, 15]);
    expect(await registresSortida()).toEqual([]);
  });

  it('a save whose entry reply was lost sends the entry again under the same key; a new form has a new key', async () => {
    const tasca = Tasca.fromJson({ id: idTasca, idProjecte: g.idProjecteTriat, nomTasca: 'T' });
    const estat: EstatNova = estatNova();
    const fotos = [foto('a.jpg'), foto('b.jpg')];
    await b.falla({ method: 'POST', path: `${API}horesTasca`, drop: true, times: 1 });
    await b.falla({ method: 'POST', path: `${API}docsTasca`, drop: true, times: 1 });
    const text = { hores: '2', comentari: 'Fet' };
    expect((await desarHoresNoves(tasca, text, fotos, estat, sensePressa)).ok).toBe(false);
    expect((await desarHoresNoves(tasca, text, fotos, estat, sensePressa)).ok).toBe(false);
    expect(await desarHoresNoves(tasca, text, fotos, estat, sensePressa)).toEqual({ ok: true });
    await desarHoresNoves(tasca, text, [foto('c.jpg')], estatNova(), sensePressa);
    const clau = async (cami: string) =>
      (await b.diari()).filter((e) => e.path === `${API}${cami}`).map((e) => e.headers['idempotency-key']);
    const [entrada, repetida, nova] = await clau('horesTasca');
    expect([repetida, nova === entrada]).toEqual([entrada, false]);
    // The first photo's upload was dropped and sent again: one key per photo, kept over its retry.
    const fotosClaus = await clau('docsTasca');
    expect(fotosClaus).toHaveLength(4);
    expect(fotosClaus[1]).toBe(fotosClaus[0]);
    expect(new Set(fotosClaus).size).toBe(3);
  });
});

describe('saving a changed entry', () => {
  async function entradaDAvui(): Promise<Hores> {
    const dada = demo.hores.find((h) => h.dia === 0 && h.idTreballador === g.trebId && h.fotos >= 2)!;
    const tasca = Tasca.fromJson({ id: dada.idTasca, idProjecte: 1, nomTasca: 'T' });
    await aplicarObtenirHoresTasca(await obtenirHoresTasca(tasca), tasca);
    const hores = tasca.llistaHores.find((h) => h.id === dada.id)!;
    aplicarObtenirImgHoresTasca(await obtenirImgHoresTasca(hores), hores);
    await vi.waitFor(() => expect(hores.numImatges).toBe(hores.numIdsImatges));
    return hores;
  }

  it('sends the change, deletes the removed photo, uploads only the new one', async () => {
    const hores = await entradaDAvui();
    const estat = estatCanvis();
    const [primera, segona] = hores.idsImatges;
    estat.eliminades.push(hores.treureImatge(0) as number);
    hores.afagirImg(foto('nova.jpg'));
    const abans = hores.hores;
    expect(await desarHoresCanviades(hores, { hores: '9,5', comentari: 'Corregit' }, estat, sensePressa)).toEqual({ ok: true });
    expect((await enviat()).slice(-3)).toEqual([`PUT horesTasca/${hores.id}`, `DELETE docsTasca/${primera}`, 'POST docsTasca']);
    expect(await nomsPujats()).toEqual(['nova.jpg']);
    expect([hores.idsImatges[0], g.tipusTascaRecula?.horesActuals]).toEqual([segona, 10 + 9.5 - abans]);
  });

  it('a refused change keeps the values the back end has and goes no further; the next try sends what was typed', async () => {
    const hores = await entradaDAvui();
    const abans = [hores.hores, hores.comentari];
    await b.falla({ path: `${API}horesTasca/${hores.id}`, status: 500, times: 1 });
    const eliminada = hores.treureImatge(0) as number;
    const estat = { ...estatCanvis(), eliminades: [eliminada] };
    const text = { hores: '1', comentari: 'x' };
    const desat = await desarHoresCanviades(hores, text, estat, sensePressa);
    expect(desat).toEqual({ ok: false, missatge: 'Error del servidor, inténtalo más tarde' });
    expect([hores.hores, hores.comentari, estat.eliminades.length, g.tipusTascaRecula?.horesActuals]).toEqual([...abans, 1, 10]);
    expect((await enviat()).at(-1)).toBe(`PUT horesTasca/${hores.id}`);

    // The fields still hold what the worker typed: the retry sends it, and counts the chapter's hours once.
    expect(await desarHoresCanviades(hores, text, estat, sensePressa)).toEqual({ ok: true });
    const canvis = (await b.diari()).filter((e) => e.method === 'PUT').map((e) => e.json);
    expect(canvis).toMatchObject([
      { hores: 1, comentari: 'x' },
      { hores: 1, comentari: 'x' },
    ]);
    expect((await enviat()).slice(-1)).toEqual([`DELETE docsTasca/${eliminada}`]);
    expect([hores.hores, hores.comentari, g.tipusTascaRecula?.horesActuals]).toEqual([1, 'x', 10 + 1 - (abans[0] as number)]);
  });

  it('a refused photo deletion is reported, and the next try deletes it before uploading', async () => {
    const hores = await entradaDAvui();
    const eliminada = hores.treureImatge(0) as number;
    hores.afagirImg(foto('nova.jpg'));
    const estat = { ...estatCanvis(), eliminades: [eliminada] };
    await b.falla({ method: 'DELETE', path: `${API}docsTasca/${eliminada}`, status: 500, times: 1 });
    const text = { hores: '2', comentari: 'Amb foto nova' };
    expect(await desarHoresCanviades(hores, text, estat, sensePressa)).toEqual({ ok: false, missatge: 'Error del servidor, inténtalo más tarde' });
    expect(await nomsPujats()).toEqual([]);
    expect(await desarHoresCanviades(hores, text, estat, sensePressa)).toEqual({ ok: true });
    expect((await enviat()).slice(-2)).toEqual([`DELETE docsTasca/${eliminada}`, 'POST docsTasca']);
    expect(await nomsPujats()).toEqual(['nova.jpg']);
  });

  it('a photo deletion whose reply was lost counts as done at the next save, which goes on to the uploads', async () => {
    const hores = await entradaDAvui();
    const eliminada = hores.treureImatge(0) as number;
    hores.afagirImg(foto('nova.jpg'));
    const estat = { ...estatCanvis(), eliminades: [eliminada] };
    // The back end carried out the deletion; the form never heard of it and still holds it as to do.
    expect(await borrarImatgeTasca(eliminada)).toBe(0);
    expect(await desarHoresCanviades(hores, { hores: '2', comentari: 'Amb foto nova' }, estat, sensePressa)).toEqual({ ok: true });
    expect(estat.eliminades).toEqual([]);
    const esborrats = (await b.diari()).filter((e) => e.method === 'DELETE').map((e) => e.status);
    expect(esborrats).toEqual([204, 404]);
    expect(await nomsPujats()).toEqual(['nova.jpg']);
  });

  it('changed again after the change went and a photo did not: the next save sends the new hours and deletion too', async () => {
    const hores = await entradaDAvui();
    const abans = hores.hores;
    const estat = estatCanvis();
    hores.afagirImg(foto('nova.jpg'));
    await b.falla({ method: 'POST', path: `${API}docsTasca`, status: 500, times: 1 });
    expect((await desarHoresCanviades(hores, { hores: '3', comentari: 'Primer' }, estat, sensePressa)).ok).toBe(false);
    expect(hores.hores).toBe(3);
    const eliminada = hores.treureImatge(0) as number;
    estat.eliminades.push(eliminada);
    expect(await desarHoresCanviades(hores, { hores: '4', comentari: 'Segon' }, estat, sensePressa)).toEqual({ ok: true });
    const canvis = (await b.diari()).filter((e) => e.method === 'PUT').map((e) => e.json);
    expect(canvis).toMatchObject([
      { hores: 3, comentari: 'Primer' },
      { hores: 4, comentari: 'Segon' },
    ]);
    expect((await enviat()).filter((e) => e.startsWith('DELETE'))).toEqual([`DELETE docsTasca/${eliminada}`]);
    expect(await nomsPujats()).toEqual(['nova.jpg', 'nova.jpg']);
    expect([hores.hores, hores.comentari, g.tipusTascaRecula?.horesActuals]).toEqual([4, 'Segon', 10 + 4 - abans]);
    expect(await registresSortida()).toEqual([]);
  });

  it('a second tap while the save runs is ignored, and the busy flag is clear afterwards', async () => {
    const hores = await entradaDAvui();
    const estat = estatCanvis();
    const desar = () => desarHoresCanviades(hores, { hores: '2', comentari: 'Doble' }, estat, sensePressa);
    await Promise.all([guardarIRetornar(desar), guardarIRetornar(desar)]);
    expect((await enviat()).filter((e) => e.startsWith('PUT'))).toHaveLength(1);
    expect(g.clicat).toBe(false);
  });
});
