/*
 * Runs saves through the outbox against a local back end, from the form's tap to what the server
 * ends up holding. A `DesamentSortida` writes the record first and then sends it; until it is
 * handed over with `guardarPerMesTard`, the form holds it and `enviarPendents` leaves it alone.
 * The cases cut the connection, drop requests or refuse them, then compare three things: the
 * records left in the outbox, the sender's state and the requests the back end logged. Each case
 * starts with a new store and a new sign-in.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ambBackend } from '../../test-setup/backend';
import { obtenirToken } from '../logic_requests/get_requests/get_token';
import { obtenirTreballador } from '../logic_requests/get_requests/get_treballador';
import { Tasca, type Foto } from '../classes/tasca';
import { g } from '../library/globals';
import { posarPreguntaCanvi } from '../library/idempotencia';
import { crearConnectivitatDoble } from '../plataforma/connectivitat';
import { crearRegistresEnMemoria } from '../plataforma/registres';
import { instalarPlataforma, plataforma } from '../plataforma';
import { desarHoresNoves, estatNova } from '../widgets/desar_hores';
import { oblidarSortidaCarregada, registresSortida } from './sortida';
import { enviarPendents, estatEnviament, reiniciarEnviament } from './emissor';
import { SENSE_ESPAI } from './registre';
import { DesamentSortida } from './desament';
import { TIPUS_TASCA, campsTasca } from './tipus_tasca';
import { format } from 'date-fns';
import { PATRO_WIRE } from '../library/data_hora';
import { aplicarObtenirHoresTasca, obtenirHoresTasca } from '../logic_requests/get_requests/get_horesTasca';
import { aplicarObtenirImgHoresTasca, obtenirImgHoresTasca } from '../logic_requests/get_requests/get_img_horesTasca';
import demo from '../../backend-local/demo-data.json';

const b = ambBackend();
const API = '/veln/api/';
const usuari = demo.usuaris[0];
const idTasca = demo.tasques[0].id;
let xarxa = crearConnectivitatDoble();

beforeEach(async () => {
  xarxa = crearConnectivitatDoble();
  instalarPlataforma({ connectivitat: xarxa, registres: crearRegistresEnMemoria() });
  expect(await obtenirToken(usuari.usuari, usuari.contrasenya)).toBe(0);
  expect(await obtenirTreballador()).toBe(0);
  g.idProjecteTriat = demo.tasques[0].idProjecte;
});
// The outbox and the sender also keep state in memory, which a new store does not clear; without
// this, records of one case would reach the next.
afterEach(() => {
  oblidarSortidaCarregada();
  reiniciarEnviament();
});

/**
 * The last byte comes from the name's first letter (97 for "a.jpg", 98 for "b.jpg"), so those two
 * photos differ in content. Names that start with the same letter would give equal bytes.
 */
const foto = (nom: string): Foto => ({ path: `blob:${nom}`, nom, dades: new Blob([new Uint8Array([0xff, 0xd8, nom.charCodeAt(0)])]) });
const sensePressa = () => undefined;
/**
 * A new object at each call, so `creades` reads the entries into a task of its own and not into
 * the one a save has worked on.
 */
const tasca = () => Tasca.fromJson({ id: idTasca, idProjecte: g.idProjecteTriat, nomTasca: 'T' });
/**
 * The comment also serves as a mark: `creades` uses it to tell this test's entries from those the
 * task already had.
 */
const text = { hores: '2', comentari: 'Fet sense cobertura' };
/**
 * Requests that were dropped are in the log too, so this counts attempts and not just successes.
 */
const diari = async (cami: string) => (await b.diari()).filter((e) => e.method === 'POST' && e.path === `${API}${cami}`);
/** The back end's entries of the task with this test's comment, each with its photos' count. */
async function creades(): Promise<number[]> {
  const t = tasca();
  expect(await aplicarObtenirHoresTasca(await obtenirHoresTasca(t), t)).toBe(0);
  const meves = t.llistaHores.filter((h) => h.comentari === text.comentari);
  const fotos: number[] = [];
  for (const h of meves) {
    expect(aplicarObtenirImgHoresTasca(await obtenirImgHoresTasca(h), h)).toBe(0);
    fotos.push(h.numIdsImatges);
  }
  return fotos;
}

describe('a save written ahead in the outbox', () => {
  it('with no connection, the record stays held by the form: not in the bar, not sent by itself', async () => {
    xarxa.connectada = false;
    const estat = estatNova();
    const desat = await desarHoresNoves(tasca(), text, [foto('a.jpg')], estat, sensePressa);
    expect(desat).toEqual({ ok: false, missatge: 'No hay conexión a internet', senseConnexio: true });
    const [r] = await registresSortida();
    expect([r.tipus, r.camps.comentari, r.fotos.length]).toEqual(['hores', text.comentari, 1]);
    // The record is already in the store, but the sender does not list it while the form holds it.
    expect(estatEnviament().registres).toEqual([]);
    xarxa.connectada = true;
    await enviarPendents();
    // Even with the connection back and a send asked for, nothing goes: the worker has not yet
    // chosen to keep the entry.
    expect(await diari('horesTasca')).toEqual([]);
    // The form left without a choice: nothing was saved, nothing is kept.
    await estat.desament.abandonar();
    // Both collections are checked, because the photos are stored apart from the record and could
    // be left behind without it.
    expect([await registresSortida(), await plataforma().registres.claus('fotos')]).toEqual([[], []]);
  });

  it('"GUARDAR SIN CONEXIÓN" gives it to the sender, which sends it once the connection is back, dated at the tap', async () => {
    xarxa.connectada = false;
    const estat = estatNova();
    await desarHoresNoves(tasca(), text, [foto('a.jpg'), foto('b.jpg')], estat, sensePressa);
    // Read now because the record is gone once sent, and the date in the request is compared with
    // this moment.
    const gravat = (await registresSortida())[0].gravat;
    estat.desament.guardarPerMesTard();
    // `guardarPerMesTard` is not awaited, so the test polls until the sender lists the record.
    await expect.poll(() => estatEnviament().registres.length).toBe(1);
    xarxa.connectada = true;
    await enviarPendents();
    const [entrada] = await diari('horesTasca');
    expect(JSON.parse(String(entrada.body)).data).toBe(format(new Date(gravat), PATRO_WIRE));
    expect(await creades()).toEqual([2]);
    expect((await diari('docsTasca')).map((e) => e.parts?.find((p) => p.name === 'Fitxer')?.filename)).toEqual(['a.jpg', 'b.jpg']);
    expect(await registresSortida()).toEqual([]);
  });

  it('a photo cut off and the app killed: the next start finishes the entry under the same keys, nothing twice', async () => {
    // Only the first photo's request is cut. The entry itself has been created by then, so the
    // restart must continue from the photos.
    await b.falla({ method: 'POST', path: `${API}docsTasca`, drop: true, times: 1 });
    const estat = estatNova();
    const desat = await desarHoresNoves(tasca(), text, [foto('a.jpg'), foto('b.jpg')], estat, sensePressa);
    expect(desat.ok).toBe(false);
    // A restart: the memory is gone (the form's hold with it), the store is as it was.
    oblidarSortidaCarregada();
    reiniciarEnviament();
    await enviarPendents();
    expect(await registresSortida()).toEqual([]);
    // One entry with two photos: a second entry would give a second number in the list.
    expect(await creades()).toEqual([2]);
    const claus = (await diari('docsTasca')).map((e) => e.headers['idempotency-key']);
    // a.jpg dropped once and sent again under its key; b.jpg once.
    expect(claus).toHaveLength(3);
    expect(claus[0]).toBe(claus[1]);
    expect(new Set(claus).size).toBe(2);
  });

  it('a changed body after a lost reply asks first; declined, nothing goes and the kept record is unchanged', async () => {
    // The request is logged but its reply is lost, so the app cannot know whether the entry was
    // created.
    await b.falla({ method: 'POST', path: `${API}horesTasca`, drop: true, times: 1 });
    const estat = estatNova();
    const t = tasca();
    expect((await desarHoresNoves(t, text, [foto('a.jpg')], estat, sensePressa)).ok).toBe(false);
    let preguntes = 0;
    const treure = posarPreguntaCanvi(async () => {
      preguntes++;
      return false;
    });
    // The question is a shared handler; `finally` restores it even if the expectation fails, so
    // later cases do not get this answer.
    try {
      expect(await desarHoresNoves(t, { ...text, hores: '3' }, [foto('a.jpg')], estat, sensePressa)).toEqual({ ok: false, missatge: '' });
    } finally {
      treure();
    }
    // One question asked, one request in total (the lost one), and the kept record still with 2
    // hours, not the 3 of the declined change.
    expect([preguntes, (await diari('horesTasca')).length, (await registresSortida())[0].camps.hores]).toEqual([1, 1, 2]);
  });

  it('a task created with no signal and hours on it: the hours wait for the task and go with the id it got', async () => {
    xarxa.connectada = false;
    const dTasca = new DesamentSortida();
    const camps = campsTasca({ idTipusTasca: demo.tasques[0].idTipusTasca, nomTasca: 'Extra sense senyal', descripcio: '', idTreballador: g.trebId });
    expect(await dTasca.escriure({ tipus: TIPUS_TASCA, idProjecte: g.idProjecteTriat, camps })).toBe(true);
    // Offline, the try ends with code 18 and the record stays, ready to be handed over.
    expect((await dTasca.enviar()).codi).toBe(18);
    dTasca.guardarPerMesTard();
    // The task has no id from the back end yet, hence the 0; `registrePendent` ties the hours to
    // the task's record in the outbox instead.
    const pendent = Object.assign(new Tasca(0, g.idProjecteTriat ?? 0, 'Extra sense senyal'), { registrePendent: dTasca.idDe() });
    const estat = estatNova();
    expect((await desarHoresNoves(pendent, text, [foto('a.jpg')], estat, sensePressa)).ok).toBe(false);
    estat.desament.guardarPerMesTard();
    // The order matters: the task has to go first, as the hours need the id its reply brings.
    await expect.poll(() => estatEnviament().registres.map((r) => r.tipus)).toEqual(['tasca', 'hores']);
    xarxa.connectada = true;
    await enviarPendents();
    expect(await diari(`projectes/${g.idProjecteTriat}/tasques`)).toHaveLength(1);
    const [hores] = await diari('horesTasca');
    // The id in the hours' request must be a real one, not the 0 the task had when they were
    // saved.
    const idTascaCreada: unknown = JSON.parse(String(hores.body)).idTasca;
    expect(typeof idTascaCreada === 'number' && idTascaCreada > 0).toBe(true);
    const t = new Tasca(Number(idTascaCreada), g.idProjecteTriat ?? 0, '');
    expect(await aplicarObtenirHoresTasca(await obtenirHoresTasca(t), t)).toBe(0);
    expect(t.llistaHores.map((h) => h.comentari)).toEqual([text.comentari]);
    expect(await registresSortida()).toEqual([]);
  });

  it('a record that went whole is not written again by a later try with the same fields; changed, it is another', async () => {
    // The same object serves all the tries, because it is what remembers that these fields were
    // already sent.
    const d = new DesamentSortida();
    const part = (nomTasca: string) => ({
      tipus: TIPUS_TASCA,
      idProjecte: g.idProjecteTriat,
      camps: campsTasca({ idTipusTasca: demo.tasques[0].idTipusTasca, nomTasca, descripcio: '', idTreballador: g.trebId }),
    });
    expect(await d.escriure(part('Una vegada'))).toBe(true);
    expect((await d.enviar()).codi).toBe(0);
    // A later step of the save failed (its reply could not be applied): the worker taps again.
    expect(await d.escriure(part('Una vegada'))).toBe(true);
    // Writing the same fields again reports success but adds no record, and sending returns 0
    // without a new request; the count below stays at 1.
    expect([await registresSortida(), (await d.enviar()).codi]).toEqual([[], 0]);
    expect(await diari(`projectes/${g.idProjecteTriat}/tasques`)).toHaveLength(1);
    // With another name the fields differ, so a new record is written and the count goes to 2.
    expect(await d.escriure(part('Una altra'))).toBe(true);
    expect((await d.enviar()).codi).toBe(0);
    expect(await diari(`projectes/${g.idProjecteTriat}/tasques`)).toHaveLength(2);
  });

  it('a save that meets a session ended for good gives its record to the sender: the form left, it is not dropped', async () => {
    const d = new DesamentSortida();
    const camps = campsTasca({ idTipusTasca: demo.tasques[0].idTipusTasca, nomTasca: 'Sessió acabada', descripcio: '', idTreballador: g.trebId });
    expect(await d.escriure({ tipus: TIPUS_TASCA, idProjecte: g.idProjecteTriat, camps })).toBe(true);
    await b.falla({ method: 'POST', path: `${API}projectes/${g.idProjecteTriat}/tasques`, status: 401 });
    // The token request is refused as well, so the session cannot be renewed; that is what sets
    // this case apart from a single refused route.
    await b.falla({ method: 'POST', path: '/zev/connect/token', status: 400 });
    expect((await d.enviar()).codi).not.toBe(0);
    // Here leaving the form does not delete the record, unlike in the first case: the failed send
    // has already passed it to the sender.
    await d.abandonar();
    await expect.poll(() => estatEnviament().registres.map((r) => r.camps.nomTasca)).toEqual(['Sessió acabada']);
    expect(estatEnviament().calIniciSessio).toBe(true);
  });

  it('a 401 of one route with the session still there leaves the form its record, for its next tap', async () => {
    const d = new DesamentSortida();
    const camps = campsTasca({ idTipusTasca: demo.tasques[0].idTipusTasca, nomTasca: 'Ruta refusada', descripcio: '', idTreballador: g.trebId });
    expect(await d.escriure({ tipus: TIPUS_TASCA, idProjecte: g.idProjecteTriat, camps })).toBe(true);
    // Two refusals, so one repeat of the request is refused as well. The token route is left
    // working and the session survives.
    await b.falla({ method: 'POST', path: `${API}projectes/${g.idProjecteTriat}/tasques`, status: 401, times: 2 });
    expect((await d.enviar()).codi).not.toBe(0);
    expect(g.token).toBeDefined();
    // Still the form's: left without a choice, nothing was saved.
    await d.abandonar();
    expect(await registresSortida()).toEqual([]);
  });

  it('a full storage keeps nothing and says so', async () => {
    // A store too small for this record, so the write fails before anything is sent; the last
    // check confirms that no request went out.
    instalarPlataforma({ registres: crearRegistresEnMemoria(64) });
    const desat = await desarHoresNoves(tasca(), text, [foto('a.jpg')], estatNova(), sensePressa);
    expect(desat).toEqual({ ok: false, missatge: SENSE_ESPAI });
    expect([await registresSortida(), await diari('horesTasca')]).toEqual([[], []]);
  });
});
