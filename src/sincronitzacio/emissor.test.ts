/*
 * Drives the real outbox and sender against a test back end and judges each case from three sides:
 * the records left in the outbox, the journal of requests that arrived, and what the back end
 * holds when read back. A test writes records, may set a fault on a route, runs a sending pass to
 * its end and then compares. Passes started one after another stand for later tries, so no test
 * waits for the sender's timer. The outbox and the sender keep their state in modules, so the
 * tests share it and it is reset after each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { format } from 'date-fns';
import { ambBackend } from '../../test-setup/backend';
import { obtenirToken } from '../logic_requests/get_requests/get_token';
import { obtenirTreballador } from '../logic_requests/get_requests/get_treballador';
import { creaTasca } from '../logic_requests/post_requests/post_tasca';
import { g } from '../library/globals';
import { fixarClau } from '../library/idempotencia';
import { PATRO_WIRE } from '../library/data_hora';
import { plataforma } from '../plataforma';
import {
  TIPUS_HORES,
  afegirRegistre,
  campsHores,
  comptarPendents,
  enviarAra,
  estatDe,
  estatEnviament,
  registrarTipus,
  registresSortida,
  sessioIniciada,
  textEstat,
} from '.';
import { oblidarSortidaCarregada } from './sortida';
import { enviarRetinguts, reiniciarEnviament, retenir } from './emissor';
import demo from '../../backend-local/demo-data.json';

const b = ambBackend();
const treballador = demo.usuaris[0];
const PROJECTE = 1;
const TASCA = 301;
/**
 * Cut from the journal's paths so that the expected lists name only the route. The token endpoint
 * lies outside this prefix, so sign-ins and renewals do not count among the sent requests.
 */
const API = '/veln/api/';

// A new task of the extras chapter, through the request operation its save uses, so hours can wait on it.
const TIPUS_TASCA = 'prova-tasca';
registrarTipus(TIPUS_TASCA, {
  context: 'creaTasca',
  // The record's own key goes with the request, so a second try of the same task repeats the key
  // of the first. The id returned here is what the sender copies into the records waiting on this
  // one.
  async enviar(r) {
    const resposta = await creaTasca(19, String(r.camps.nomTasca), '', fixarClau({}, r.clau));
    return { codi: resposta.response, id: typeof resposta.id === 'number' ? resposta.id : undefined };
  },
});

// Both calls must give 0 before a test starts, so a failed sign-in shows here and not as a 401 in
// the middle of a sending.
beforeEach(async () => {
  expect(await obtenirToken(treballador.usuari, treballador.contrasenya)).toBe(0);
  expect(await obtenirTreballador()).toBe(0);
  g.idProjecteTriat = PROJECTE;
});
// Some tests end with records still waiting or held by a form. Without this reset the next test
// would inherit the loaded outbox, the held ids, the sign-in flag and a pending timer.
afterEach(() => {
  oblidarSortidaCarregada();
  reiniciarEnviament();
});

const foto = (nom: string, byte: number) => ({ nom, dades: new Blob([new Uint8Array([0xff, 0xd8, 0xff, byte])]) });
/**
 * Failed tries count too, in order of arrival: the list grows through the whole test, so an
 * expectation after a second pass includes the requests of the first.
 */
const enviat = async () => (await b.diari()).filter((e) => e.path.startsWith(API) && e.method === 'POST');
/**
 * Months count from 0, so this is 30 December 2026 at 07:45:12. Being fixed, it tells the date of
 * the save tap from the moment of sending.
 */
const GRAVAT = new Date(2026, 11, 30, 7, 45, 12);

/** An hour entry waiting on the create of the kept task `registre`, for the id it gets. */
const horesQueEsperen = (registre: string, comentari: string) =>
  afegirRegistre({
    tipus: TIPUS_HORES,
    idProjecte: PROJECTE,
    camps: campsHores({ hores: 1, comentari, idTreballador: g.trebId }),
    dependencia: { registre, camp: 'idTasca' },
  });

/**
 * With the default photos one entry costs three POSTs when nothing fails: one to `horesTasca` and
 * two to `docsTasca`.
 */
function desarHores(comentari: string, fotos = [foto('a.jpg', 1), foto('b.jpg', 2)], idTasca: number | undefined = TASCA) {
  return afegirRegistre({
    tipus: TIPUS_HORES,
    idProjecte: PROJECTE,
    idTasca,
    camps: campsHores({ idTasca, hores: 2.5, comentari, idTreballador: g.trebId }),
    fotos,
    gravat: GRAVAT,
  });
}

/** What the back end holds of the entries of a task with this comment: [entry id, its photos' sizes]. */
async function alBackend(idTasca: number, comentari: string): Promise<[number, number][]> {
  // Reads with a plain `fetch`, apart from the app's own request operations, so the check does not
  // lean on the code under test.
  const obtenir = async (cami: string) =>
    (await (await fetch(`${b.url()}${API}${cami}`, { headers: { Authorization: `Bearer ${g.token}` } })).json()) as { id: number; comentari: string }[];
  const hores = (await obtenir(`horesTasca/tasca/${idTasca}`)).filter((h) => h.comentari === comentari);
  // The second number is how many photos the entry has: `[id, 2]` means one entry with two. An
  // entry created twice would give two pairs, which is how the tests see duplicates.
  return Promise.all(hores.map(async (h) => [h.id, (await obtenir(`docsTasca/hora/${h.id}`)).length] as [number, number]));
}

describe('sending the hour entries kept on the phone', () => {
  it('sends each entry once and then its photos, in recorded order, with the body of the save tap, and empties the outbox', async () => {
    const primer = await desarHores('primer');
    const segon = await desarHores('segon', [foto('c.jpg', 3)]);
    // The chosen project changes between the save and the sending. The body must still carry
    // project 1, taken from the record and not from the global.
    g.idProjecteTriat = 2;
    await enviarAra();
    const posts = await enviat();
    expect(posts.map((e) => e.path.slice(API.length))).toEqual(['horesTasca', 'docsTasca', 'docsTasca', 'horesTasca', 'docsTasca']);
    expect(posts.map((e) => e.headers['idempotency-key'])).toEqual([primer.clau, ...primer.fotos.map((f) => f.clau), segon.clau, segon.fotos[0].clau]);
    const cos = JSON.parse(posts[0].body ?? '');
    // `toEqual` on objects ignores the order of the keys, so the order of the fields in the body
    // is checked apart.
    expect(Object.keys(cos)).toEqual(['idTasca', 'idProjecte', 'idTreballador', 'hores', 'data', 'comentari']);
    expect(cos).toEqual({ idTasca: TASCA, idProjecte: PROJECTE, idTreballador: g.trebId, hores: 2.5, data: format(GRAVAT, PATRO_WIRE), comentari: 'primer' });
    const [[idPrimer, fotosPrimer]] = await alBackend(TASCA, 'primer');
    expect(fotosPrimer).toBe(2);
    // The photo names its entry by the id the back end gave in the reply to the first POST, which
    // is why the entry has to go before its photos.
    expect(posts[1].parts?.map((p) => [p.name, p.value ?? p.filename])).toEqual([['idHores', String(idPrimer)], ['Fitxer', 'a.jpg']]);
    expect(await alBackend(TASCA, 'segon')).toEqual([[expect.any(Number), 1]]);
    expect([await comptarPendents(), estatEnviament().registres]).toEqual([0, []]);
    // The bytes of each photo are dropped from the store once its upload is confirmed, so a
    // finished record leaves none behind.
    expect(await plataforma().registres.claus('fotos')).toEqual([]);
  });

  it.each([
    ['the entry', 'horesTasca'],
    ['a photo', 'docsTasca'],
  ])('a reply lost for %s: sent again later under the same key, and the back end holds everything once', async (_, cami) => {
    await desarHores('perduda');
    await b.falla({ method: 'POST', path: `${API}${cami}`, lostReply: true, times: 1 });
    await enviarAra();
    const [r] = await registresSortida();
    // A lost reply counts as the back end not reached: the record gets no error and stays in line
    // for the next pass.
    expect([r.error, textEstat(estatDe(r))]).toEqual([undefined, 'En espera']);
    await enviarAra();
    expect(await alBackend(TASCA, 'perduda')).toEqual([[expect.any(Number), 2]]);
    const claus = (await enviat()).filter((e) => e.path === `${API}${cami}`).map((e) => e.headers['idempotency-key']);
    // One key is repeated, the one whose reply was lost. For the entry there are 2 POSTs with 1
    // key; for the photos 3 POSTs with 2 keys, as the first photo goes twice and the second once.
    expect(new Set(claus).size).toBe(claus.length - 1);
    expect(await comptarPendents()).toBe(0);
  });

  it('after a restart in the middle of a record, the parts the back end confirmed are not sent again', async () => {
    await desarHores('a mitges');
    // The entry goes through and the first photo meets the 503, which ends the pass before the
    // second photo is tried.
    await b.falla({ method: 'POST', path: `${API}docsTasca`, status: 503, times: 1 });
    await enviarAra();
    // The app starts again over the same store: only what is on the phone remains.
    oblidarSortidaCarregada();
    reiniciarEnviament();
    const [r] = await registresSortida();
    expect([r.idCreat, r.fotos.map((f) => f.enviada)]).toEqual([expect.any(Number), [false, false]]);
    await enviarAra();
    // One entry and three photo requests: the one that got the 503, its repeat, and the second
    // photo. The stored `idCreat` is what keeps the entry from being created again.
    expect((await enviat()).map((e) => e.path.slice(API.length))).toEqual(['horesTasca', 'docsTasca', 'docsTasca', 'docsTasca']);
    expect(await alBackend(TASCA, 'a mitges')).toEqual([[r.idCreat, 2]]);
  });

  it('an entry waiting on a new task goes after it, with the id the task got', async () => {
    const tasca = await afegirRegistre({ tipus: TIPUS_TASCA, idProjecte: PROJECTE, camps: { nomTasca: 'Nova' } });
    const hores = await afegirRegistre({
      tipus: TIPUS_HORES,
      idProjecte: PROJECTE,
      camps: campsHores({ hores: 1, comentari: 'a la nova', idTreballador: g.trebId }),
      fotos: [foto('n.jpg', 9)],
      dependencia: { registre: tasca.id, camp: 'idTasca' },
    });
    // A 500 is tried again later, unlike a 400, so neither the task nor the entry waiting on it is
    // marked with an error.
    await b.falla({ method: 'POST', path: `${API}projectes/${PROJECTE}/tasques`, status: 500, times: 1 });
    await enviarAra();
    expect((await registresSortida()).map((r) => [r.id, r.error])).toEqual([[tasca.id, undefined], [hores.id, undefined]]);
    expect((await enviat()).map((e) => e.path)).toEqual([`${API}projectes/${PROJECTE}/tasques`]);
    await enviarAra();
    expect((await enviat()).map((e) => e.path.slice(API.length))).toEqual([
      `projectes/${PROJECTE}/tasques`,
      `projectes/${PROJECTE}/tasques`,
      'horesTasca',
      'docsTasca',
    ]);
    // Index 2 is the hour entry, after the two tries of the task. Its `idTasca` was not in the
    // record when saved: the sender wrote it there when the create succeeded.
    const cos = JSON.parse((await enviat())[2].body ?? '') as { idTasca: number };
    const resposta = await fetch(`${b.url()}${API}projectes/${PROJECTE}/tasques`, { headers: { Authorization: `Bearer ${g.token}` } });
    const tasques = ((await resposta.json()) as { items: { id: number; nomTasca: string }[] }).items;
    expect(tasques.filter((t) => t.nomTasca === 'Nova').map((t) => t.id)).toEqual([cos.idTasca]);
    expect(await alBackend(cos.idTasca, 'a la nova')).toEqual([[expect.any(Number), 1]]);
    expect(await comptarPendents()).toBe(0);
  });

  it('a refusal stops that record and the ones waiting on it with the mapped message; the others go on', async () => {
    const tasca = await afegirRegistre({ tipus: TIPUS_TASCA, idProjecte: PROJECTE, camps: { nomTasca: 'Rebutjada' } });
    const dependent = await horesQueEsperen(tasca.id, 'espera');
    await desarHores('independent');
    await b.falla({ method: 'POST', path: `${API}projectes/${PROJECTE}/tasques`, status: 400, times: 1 });
    await enviarAra();
    const queden = await registresSortida();
    expect(queden.map((r) => [r.id, textEstat(estatDe(r))])).toEqual([
      [tasca.id, 'No enviado: Datos introducidos incorrectos'],
      [dependent.id, 'No enviado: Datos introducidos incorrectos'],
    ]);
    expect(await alBackend(TASCA, 'independent')).toEqual([[expect.any(Number), 2]]);
    // Not sent again by itself.
    await enviarAra();
    // A record with an error is passed over when the next one is chosen, so the second pass makes
    // no new request for the task.
    expect((await enviat()).filter((e) => e.path.endsWith('/tasques'))).toHaveLength(1);
  });

  it('a form record waiting on a create the back end refuses hears the refusal, not an unknown error', async () => {
    const tasca = await afegirRegistre({ tipus: TIPUS_TASCA, idProjecte: PROJECTE, camps: { nomTasca: 'Rebutjada' } });
    const hores = await horesQueEsperen(tasca.id, 'espera');
    // Only the hour entry is held. The task belongs to the sender, so the form's pass sends it
    // first, and its refusal is handed on to the entry that waits on it.
    retenir([hores.id]);
    await b.falla({ method: 'POST', path: `${API}projectes/${PROJECTE}/tasques`, status: 400, times: 1 });
    expect(await enviarRetinguts([hores.id])).toMatchObject({ codi: 400, context: 'creaTasca' });
  });

  it('a form record waiting on a create that is gone is stopped, never sent without the id it waits for', async () => {
    // The create it waited on was discarded while the form was open; the form's next tap wrote it again.
    const hores = await horesQueEsperen('descartat', 'sense tasca');
    // No record has the id `descartat`, so the entry is stopped as an orphan before any request is
    // built.
    retenir([hores.id]);
    const resultat = await enviarRetinguts([hores.id]);
    expect(resultat.codi).not.toBe(0);
    expect(await enviat()).toEqual([]);
  });

  // Both outcomes fall outside the codes that are retried, so the record is marked at its first
  // try.
  it.each([
    ['an unreadable reply', { body: { no: 'entrada' } }, 'No enviado: Error desconocido'],
    ['a 404', { status: 404 }, 'No enviado: Error no controlado -> 404'],
  ])('%s to the entry stops it for good', async (_, falla, text) => {
    await desarHores('illegible');
    await b.falla({ method: 'POST', path: `${API}horesTasca`, ...falla, times: 1 });
    await enviarAra();
    expect((await registresSortida()).map((r) => textEstat(estatDe(r)))).toEqual([text]);
  });

  it('a 401 the renewal cannot mend stops the sending and asks for the sign-in; nothing is dropped', async () => {
    await desarHores('sessio 1');
    await desarHores('sessio 2');
    // Neither fault has a `times`, so both last until `treureFalles`: the request is refused and
    // so is the token renewal that could have mended it.
    await b.falla({ method: 'POST', path: `${API}horesTasca`, status: 401 });
    await b.falla({ method: 'POST', path: '/zev/connect/token', status: 400 });
    await enviarAra();
    expect(estatEnviament().calIniciSessio).toBe(true);
    expect((await registresSortida()).map((r) => [r.camps.comentari, r.error])).toEqual([['sessio 1', undefined], ['sessio 2', undefined]]);
    // The first record's request, once: the session is gone, so nothing more is tried until the sign-in.
    expect((await enviat()).filter((e) => e.path === `${API}horesTasca`)).toHaveLength(1);
    await enviarAra();
    expect((await enviat()).filter((e) => e.path === `${API}horesTasca`)).toHaveLength(1);
    // Signed in again: the sending goes on from the first record.
    await b.treureFalles();
    // The faults must be gone before this call, since one of them sits on the token endpoint.
    // `sessioIniciada` then clears the flag that made the earlier `enviarAra` end without sending.
    expect(await obtenirToken(treballador.usuari, treballador.contrasenya)).toBe(0);
    await sessioIniciada();
    expect([estatEnviament().calIniciSessio, await comptarPendents()]).toEqual([false, 0]);
    expect(await alBackend(TASCA, 'sessio 1')).toEqual([[expect.any(Number), 2]]);
  });
});
