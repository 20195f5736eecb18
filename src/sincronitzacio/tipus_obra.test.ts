/*
 * Saves site records (visits, tests, orders, documents) through the real outbox against a test
 * back end, and checks what reaches it. The central test makes a form's save online, restarts the
 * back end, keeps the same save as a record, sends it with `enviarAra`, and expects the two
 * request logs to be equal. The other tests plan a failure or a lost reply with `b.falla`, send
 * again, and look at the log, the records left and what the back end now holds. The helpers come
 * in pairs, an online save and the record that stands for it, and their values must stay in step.
 * The tests share the globals in `g`, the outbox in memory and the back end, so signing in comes
 * before any save and the outbox state is dropped after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ambBackend } from '../../test-setup/backend';
import { obtenirToken } from '../logic_requests/get_requests/get_token';
import { obtenirTreballador } from '../logic_requests/get_requests/get_treballador';
import { creaVisita } from '../logic_requests/post_requests/post_visita';
import { creaProva } from '../logic_requests/post_requests/post_prova';
import { enviarComanda } from '../logic_requests/post_requests/post_comanda';
import { pujarDocumentObra } from '../logic_requests/post_requests/post_docsObra';
import { Visita } from '../classes/visita';
import { Prova, TIPUS_CALITAT, TIPUS_PRESIO } from '../classes/prova';
import { LiniaComanda } from '../classes/linia_comanda';
import type { Foto } from '../classes/tasca';
import { KEY_USER_ID, desar, esperarEscriptures, g } from '../library/globals';
import { desarVisita, estatVisita } from '../widgets/desar_visita';
import { desarCalitat, desarInici, desarPresio } from '../widgets/desar_proves';
import { desarComanda, estatComanda } from '../widgets/desar_comanda';
import { plataforma } from '../plataforma';
import {
  TIPUS_COMANDA,
  TIPUS_DOCUMENT,
  TIPUS_PROVA_NOVA,
  TIPUS_PROVA_VALORS,
  TIPUS_VISITA_COMPLETADA,
  TIPUS_VISITA_NOVA,
  type RegistreSortida,
  type ValorsProva,
  afegirRegistre,
  campsComanda,
  campsDocument,
  campsProvaNova,
  campsProvaValors,
  campsVisitaCompletada,
  campsVisitaNova,
  comptarPendents,
  enviarAra,
  estatDe,
  registresSortida,
  textEstat,
} from '.';
import { oblidarSortidaCarregada } from './sortida';
import { reiniciarEnviament } from './emissor';
import { DesamentSortida } from './desament';
import { provaDeRegistre, visitaDeRegistre } from './pendents_arbre';
import { Projecte } from '../classes/projecte';
import { TipusTasca } from '../classes/tipustasca';
import demo from '../../backend-local/demo-data.json';

/**
 * Each expectation about traffic reads this back end's own log, not a mocked function, so a
 * request counts as it arrived and not as the app meant to send it.
 */
const b = ambBackend();
const treballador = demo.usuaris[0];
const API = '/veln/api/';
const PROJECTE = 1;
const CAPITOL = 10;
const VISITA = 9003;
const PRESIO_OBERTA = 9008;
const CALITAT_OBERTA = 9006;
const PROVEIDOR = 9;
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
const NOTA = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 9, 9]);
// An hour ago, to the second: the save tap, which every "now" of a kept record is.
const GRAVAT = new Date(Math.floor(Date.now() / 1000) * 1000 - 3_600_000);

/**
 * Must run before any save: the online create of a test is given no project or chapter, so they
 * have to be chosen in `g` here, and `provaNova` reads `g.trebId` at the moment it is called. The
 * central test calls it a second time, after the back end restarts.
 */
async function entrar(): Promise<void> {
  expect(await obtenirToken(treballador.usuari, treballador.contrasenya)).toBe(0);
  expect(await obtenirTreballador()).toBe(0);
  g.idProjecteTriat = PROJECTE;
  g.idTipusTascaTriat = CAPITOL;
}

// The stored user id is set back to 1 because the central test changes it to 7, and `visitaNova`
// keeps its record for user 1. The write is waited for so that no test starts before it is done.
beforeEach(async () => {
  await entrar();
  desar(KEY_USER_ID, 1);
  await esperarEscriptures();
});
// Real timers are restored here as well as inside the central test, since a failure during its
// online save would otherwise leave the date frozen for the tests after it. The two resets drop
// what the outbox and the sender hold in memory.
afterEach(() => {
  vi.useRealTimers();
  oblidarSortidaCarregada();
  reiniciarEnviament();
});

/**
 * The last byte makes the contents differ from photo to photo, so comparing bodies also notices
 * two photos swapped, not only two names.
 */
const foto = (nom: string, byte: number): Foto => ({ path: '', nom, dades: new Blob([new Uint8Array([0xff, 0xd8, 0xff, byte])]) });
// A photo object stands for one photo to upload (its key is bound to it): each save takes new ones.
const fotoA = () => foto('a.jpg', 1);
const fotoB = () => foto('b.jpg', 2);
const DOCUMENT = { nom: 'planta.pdf', dades: new Blob([new TextEncoder().encode('%PDF-1.4 planta')]) };
/**
 * Takes the place of the pause the online saves accept, so they run without waiting.
 */
const sensePausa = () => {};

/** What reached the back end that changes something, as the back end read it, with its status; no header. */
async function enviats() {
  // Keeps only requests that change something, which lets the tests read the back end through
  // `planificador` without disturbing the lists they compare. The API prefix is cut, so a PUT to
  // /veln/api/visites/9003 reads "PUT visites/9003". A body is its JSON or, for a form upload, one
  // array per part: name, then value or file name, content type and bytes.
  return (await b.diari())
    .filter((e) => e.path.startsWith(API) && e.method !== 'GET')
    .map((e) => ({
      peticio: `${e.method} ${e.path.slice(API.length)}`,
      cos: e.json ?? e.parts?.map((p) => [p.name, p.value ?? p.filename, p.contentType, p.base64]),
      status: e.status,
    }));
}
/**
 * Failed attempts are listed too, so a request that got a 503 and was then repeated appears twice.
 */
const camins = async () => (await enviats()).map((e) => e.peticio);
/**
 * Works only on form uploads, whose body is a list of parts; it gives the part's value, or its
 * file name when it has no value, and undefined when no part has that name.
 */
const part = (e: { cos: unknown }, nom: string) => (e.cos as string[][]).find((p) => p[0] === nom)?.[1];

/**
 * Reads the back end with a plain fetch and the signed-in token, so what a test verifies does not
 * depend on the app's own reading code.
 */
async function planificador<T>(cami: string): Promise<T> {
  const r = await fetch(`${b.url()}${API}${cami}`, { headers: { Authorization: `Bearer ${g.token}` } });
  expect(r.status).toBe(200);
  return (await r.json()) as T;
}
const visitesAmbNom = async (nom: string) =>
  (await planificador<{ items: { id: number; nom: string; nomFirma: string | null }[] }>(`visites/projecte/${PROJECTE}`)).items.filter((v) => v.nom === nom);
const provesAmb = async (descripcio: string) =>
  (await planificador<{ items: { id: number; descripcio: string; valorInici: number | null }[] }>(`proves/projecte/${PROJECTE}/tipus/${CAPITOL}`)).items.filter(
    (p) => p.descripcio === descripcio,
  );
const documentsAmbNom = async (nom: string) =>
  (await planificador<{ documents: { nom: string }[] }>(`docsObra/projecte/${PROJECTE}`)).documents.filter((d) => d.nom === nom);
const fotosVisita = async (id: number) => (await planificador<unknown[]>(`docsVisita/visita/${id}`)).length;

// ---- the saves, as the forms make them with the signal, and as the outbox keeps them ----

const NOM_VISITA = 'Jordi Puig Serra/Obra nova';
/**
 * Months count from 0, so this is 19 December 2026 at 09:05, the same moment the online form is
 * given as the text "19/12/2026 09:05". Change both together.
 */
const COMPLETAR = { comentari: 'Revisió feta', data: new Date(2026, 11, 19, 9, 5), nomFirma: 'Anna Roca Mas', dniFirma: '38765432J' };

/**
 * The kept record is returned because a completion can wait on it; `canvis` is spread last, so a
 * `gravat` passed in replaces the usual one.
 */
const visitaNova = (canvis: { gravat?: Date } = {}) =>
  afegirRegistre({ tipus: TIPUS_VISITA_NOVA, idProjecte: PROJECTE, camps: campsVisitaNova({ nom: NOM_VISITA, idUsuari: 1 }), gravat: GRAVAT, ...canvis });

/**
 * With a dependency the visit has no id yet: `idVisita` is left out and the dependency names it as
 * the field to fill with the id of the visit created. Without one, the stored visit's id goes both
 * on the record and in its fields.
 */
function visitaCompletada(notes: Uint8Array[], fotos: Foto[], dependencia?: RegistreSortida) {
  return afegirRegistre({
    tipus: TIPUS_VISITA_COMPLETADA,
    idProjecte: PROJECTE,
    ...(dependencia ? { dependencia: { registre: dependencia.id, camp: 'idVisita' } } : { idVisita: VISITA }),
    camps: campsVisitaCompletada({ idVisita: dependencia ? undefined : VISITA, ...COMPLETAR, firma: PNG, notes }),
    fotos,
    gravat: GRAVAT,
  });
}

/**
 * The online twin of `visitaCompletada`: the drawing pages travel on the visit object, the
 * signature through the callback, and the photos as their own argument.
 */
async function completarOnline(notes: Uint8Array[], fotos: Foto[]) {
  const visita = new Visita(VISITA, 'Jordi Puig Serra/Revisió façana', '', new Date());
  visita.notes = notes;
  const camps = { hora: '19/12/2026 09:05', comentari: COMPLETAR.comentari, nom: COMPLETAR.nomFirma, dni: COMPLETAR.dniFirma, dataHora: COMPLETAR.data };
  expect(await desarVisita(visita, camps, async () => PNG, fotos, estatVisita(), sensePausa)).toEqual({ ok: true });
}

const PROVA_NOVA = { nom: 'Jordi Puig Serra', descripcio: 'Muntant nou', idTipus: TIPUS_PRESIO };

/**
 * The worker's id is fixed when the record is kept, so it stays the one signed in at the save.
 */
const provaNova = () =>
  afegirRegistre({
    tipus: TIPUS_PROVA_NOVA,
    idProjecte: PROJECTE,
    camps: campsProvaNova({ ...PROVA_NOVA, idTipusTasca: CAPITOL, idTreballador: g.trebId }),
    gravat: GRAVAT,
  });

/**
 * When a dependency is given, `valors` should come without `idProva`, as in `INICI_GUARDAT`,
 * because the id of the created test fills that field. The marks in `valors.inici` go by position
 * with `fotos`.
 */
function valorsProva(valors: ValorsProva, fotos: Foto[], dependencia?: RegistreSortida) {
  return afegirRegistre({
    tipus: TIPUS_PROVA_VALORS,
    idProjecte: PROJECTE,
    camps: campsProvaValors(valors),
    fotos,
    ...(dependencia && { dependencia: { registre: dependencia.id, camp: 'idProva' } }),
    gravat: GRAVAT,
  });
}

/**
 * Start and end photos go into separate slots of the test, filled from index 0. The kept record
 * has one photo list instead and tells them apart with its `inici` marks.
 */
function provaOberta(id: number, idTipus: number, inici: Foto[], fi: Foto[] = []): Prova {
  const p = new Prova(id, idTipus, PROJECTE, CAPITOL);
  p.estat = 0;
  inici.forEach((f, i) => (p.imatgesInici[i] = f));
  fi.forEach((f, i) => (p.imatgesFi[i] = f));
  return p;
}

/**
 * What the worker types, as text with a decimal comma. `PRESIO_GUARDADA` is the same reading
 * already parsed, "2,5" as 2.5 and 10:00 as a local date, so an edit to one needs the same edit to
 * the other.
 */
const PRESIO = { horaInici: '10/12/2026 10:00', valorInici: '2,5', horaFi: '10/12/2026 11:30', valorFi: '2,4', observacioFi: 'Sense fuites' };
/**
 * `inici` is matched by position to the photos kept with the record: [true, false] marks the first
 * as a start photo and the second as an end photo.
 */
const PRESIO_GUARDADA: ValorsProva = {
  idProva: PRESIO_OBERTA,
  forma: 'presio',
  dataInici: new Date(2026, 11, 10, 10, 0),
  valorInici: 2.5,
  dataFi: new Date(2026, 11, 10, 11, 30),
  valorFi: 2.4,
  observacioFi: 'Sense fuites',
  estat: 1,
  inici: [true, false],
};
/**
 * Has no `idProva`, so it can wait on a test not yet created; a caller with a stored test adds the
 * id. `estat` stays 0 because only the start is recorded, where the whole pressure test carries 1.
 */
const INICI_GUARDAT: ValorsProva = {
  forma: 'inici',
  dataInici: new Date(2026, 11, 10, 8, 15),
  valorInici: 3,
  observacioInici: 'Circuit ple',
  estat: 0,
  inici: [true],
};

/**
 * Builds new line objects on every call, so the online save and the kept one never share them.
 */
function linies(): LiniaComanda[] {
  const l = [new LiniaComanda(), new LiniaComanda(), new LiniaComanda()];
  Object.assign(l[0], { quantitat: 2, producte: 'Tub de coure 15' });
  Object.assign(l[1], { quantitat: 1.5, producte: 'Cinta' });
  // A slot never filled (past the last line shown) does not go.
  Object.assign(l[2], { quantitat: 0, producte: '' });
  return l;
}
/**
 * The delivery date is 15 January 2027 at 08:00 local time. A kept order holds it as an ISO string
 * and reads it back when sent, so the body only matches if that round trip keeps the instant.
 */
const COMANDA = { idProveidor: PROVEIDOR, dataEntrega: new Date(2027, 0, 15, 8, 0), adreca: 'Carrer Major 1', comentari: 'Matí' };

/**
 * The project and chapter are stored in the record, which is what lets the order go to them even
 * if others are open when it is sent.
 */
const comanda = (fotos: Foto[]) =>
  afegirRegistre({
    tipus: TIPUS_COMANDA,
    idProjecte: PROJECTE,
    camps: campsComanda({ ...COMANDA, linies: linies(), idTipusTasca: CAPITOL }),
    fotos,
    gravat: GRAVAT,
  });

/**
 * Asynchronous before anything is kept, because the file's digest is one of the fields and has to
 * be computed first.
 */
const document = async () =>
  afegirRegistre({
    tipus: TIPUS_DOCUMENT,
    idProjecte: PROJECTE,
    camps: await campsDocument({ nom: 'Plànol', idTipus: 1, fitxer: DOCUMENT.dades }),
    fotos: [DOCUMENT],
    gravat: GRAVAT,
  });

/**
 * One row per kind of save. Both functions must describe the same save, since the test compares
 * the requests they lead to.
 */
interface Fila {
  nom: string;
  /** The form's save with the signal, at the save tap. */
  online(): Promise<void>;
  /** The same save kept on the phone. */
  guardar(): Promise<unknown>;
}

/**
 * The saves are functions and not ready values, so each one runs inside its test, after signing
 * in, with photo objects of its own. Each online save also asserts its own success.
 */
const FILES: Fila[] = [
  {
    nom: 'a new visit',
    async online() {
      expect((await creaVisita(PROJECTE, NOM_VISITA, {})).response).toBe(0);
    },
    guardar: () => visitaNova(),
  },
  {
    nom: 'a visit completed with drawing pages and two photos',
    online: () => completarOnline([NOTA, PNG], [fotoA(), fotoB()]),
    guardar: () => visitaCompletada([NOTA, PNG], [fotoA(), fotoB()]),
  },
  {
    nom: 'a visit completed without drawing pages',
    online: () => completarOnline([], [fotoA()]),
    guardar: () => visitaCompletada([], [fotoA()]),
  },
  {
    nom: 'a new test',
    // Project and chapter are not arguments here; the kept twin names them explicitly as
    // `PROJECTE` and `CAPITOL`, the values `entrar` chose.
    async online() {
      expect((await creaProva(PROVA_NOVA.nom, PROVA_NOVA.descripcio, PROVA_NOVA.idTipus, {})).response).toBe(0);
    },
    guardar: () => provaNova(),
  },
  {
    nom: 'a whole pressure test with a start and an end photo',
    // The first list fills the start slots and the second the end slots, which is the order of
    // photos and marks in `PRESIO_GUARDADA`.
    async online() {
      const p = provaOberta(PRESIO_OBERTA, TIPUS_PRESIO, [fotoA()], [fotoB()]);
      expect(await desarPresio(p, PRESIO, 1, sensePausa, new DesamentSortida())).toEqual({ ok: true });
    },
    guardar: () => valorsProva(PRESIO_GUARDADA, [fotoA(), fotoB()]),
  },
  {
    nom: "a pressure test's start with its photo",
    async online() {
      const p = provaOberta(PRESIO_OBERTA, TIPUS_PRESIO, [fotoA()]);
      expect(await desarInici(p, { hora: '10/12/2026 08:15', valor: '3', observacions: 'Circuit ple' }, sensePausa, new DesamentSortida())).toEqual({ ok: true });
    },
    guardar: () => valorsProva({ ...INICI_GUARDAT, idProva: PRESIO_OBERTA }, [fotoA()]),
  },
  {
    nom: 'a quality test with two photos',
    async online() {
      const p = provaOberta(CALITAT_OBERTA, TIPUS_CALITAT, [fotoA(), fotoB()]);
      expect(await desarCalitat(p, { hora: '11/12/2026 12:00', descripcio: 'Segellat bé' }, 1, sensePausa, new DesamentSortida())).toEqual({ ok: true });
    },
    // Both marks are false although the online twin puts its photos in the start slots: a quality
    // test sends its photos without the start mark.
    guardar: () =>
      valorsProva(
        { idProva: CALITAT_OBERTA, forma: 'calitat', dataInici: new Date(2026, 11, 11, 12, 0), descripcio: 'Segellat bé', estat: 1, inici: [false, false] },
        [fotoA(), fotoB()],
      ),
  },
  {
    nom: 'a material order with two photos',
    // Line indexes count from 0, so 1 means that two lines are shown and the third, empty one lies
    // past them. The kept order has no such index and drops that line because it is not complete.
    async online() {
      const dades = { ...COMANDA, linies: linies(), ultimaLinia: 1 };
      expect(await desarComanda(dades, [fotoA(), fotoB()], estatComanda(), sensePausa)).toEqual({ ok: true });
    },
    guardar: () => comanda([fotoA(), fotoB()]),
  },
  {
    nom: 'a document',
    async online() {
      expect(await pujarDocumentObra('Plànol', DOCUMENT, 1, PROJECTE, {})).toBe(0);
    },
    guardar: () => document(),
  },
];

describe('the site records kept on the phone', () => {
  it.each(FILES)('$nom: sent later as the online save sends it (requests, order, bodies), dated at the save tap', async (fila) => {
    // Only `Date` is faked, so timers and network calls keep running. The online save then happens
    // at exactly `GRAVAT`, the time the kept record carries, and any date in the bodies can be
    // compared.
    vi.useFakeTimers({ toFake: ['Date'], now: GRAVAT });
    await fila.online();
    vi.useRealTimers();
    const online = await enviats();
    // Without this, two empty logs would be equal and the test would pass having sent nothing.
    expect(online.length).toBeGreaterThan(0);
    expect(online.every((e) => e.status !== null && e.status < 300)).toBe(true);

    // The back end starts over so that the second save meets the same data as the first and its
    // log holds only the second run. Signing in again follows, as the restart comes after the
    // first sign-in.
    await b.reiniciar();
    await entrar();
    await fila.guardar();
    // Another project and chapter are open by the time it goes, and the time is another.
    g.idProjecteTriat = 2;
    g.idTipusTascaTriat = 11;
    // The record was kept for user 1, so a sender that read the stored user id at sending time
    // would put 7 in the body and fail the comparison.
    desar(KEY_USER_ID, 7);
    await esperarEscriptures();
    await enviarAra();
    expect(await enviats()).toEqual(online);
    expect(await comptarPendents()).toBe(0);
    // The photos' bytes are kept in a store of their own, so an empty list of records alone would
    // not show that they were removed.
    expect(await plataforma().registres.claus('fotos')).toEqual([]);
  });

  it('a completion waiting on a new visit goes after it, to the visit it created, and its photo to that visit', async () => {
    const creacio = await visitaNova();
    const completada = await visitaCompletada([NOTA], [fotoA()], creacio);
    // The first create fails once. The completion must then stay unsent, as it has no visit id to
    // go to, and both records must remain in their order.
    await b.falla({ method: 'POST', path: `${API}visites`, status: 503, times: 1 });
    await enviarAra();
    expect([await camins(), (await registresSortida()).map((r) => r.id)]).toEqual([['POST visites'], [creacio.id, completada.id]]);
    await enviarAra();
    const [visita] = await visitesAmbNom(NOM_VISITA);
    expect(await camins()).toEqual(['POST visites', 'POST visites', `PUT visites/${visita.id}`, 'POST docsVisita']);
    // Index 3 is the photo upload, after two creates (the first answered with 503) and one PUT.
    expect(part((await enviats())[3], 'idVisita')).toBe(String(visita.id));
    expect([visita.nomFirma, await fotosVisita(visita.id), await comptarPendents()]).toEqual([COMPLETAR.nomFirma, 1, 0]);
  });

  it('a visit and a test drawn from their kept creates become, once created, the records the tree holds: what is recorded on them goes to the real ids', async () => {
    const projecte = new Projecte(PROJECTE, 'Obra');
    projecte.visitesCarregades = true;
    const capitol = new TipusTasca(CAPITOL, 'Fontaneria');
    projecte.tipusTasques = [capitol];
    g.projectes = [projecte];
    // The project has to be in `g.projectes` before this, since that tree is where the drawn visit
    // and test are later looked up.
    const visita = visitaDeRegistre(await visitaNova());
    const prova = provaDeRegistre(await provaNova());
    // Negative ids mark records that exist only on the phone, so they cannot be mistaken for ids
    // from the back end.
    expect([visita.id, prova.id].every((id) => id < 0)).toBe(true);
    await enviarAra();
    const [creada] = await visitesAmbNom(NOM_VISITA);
    const [provaCreada] = await provesAmb(PROVA_NOVA.descripcio);
    // The object already drawn takes the real id and loses its link to the kept record, so a
    // screen that holds it can go on using it.
    expect([visita.id, visita.registrePendent, projecte.visites[0]]).toEqual([creada.id, undefined, visita]);
    expect([prova.id, prova.registrePendent, capitol.proves[0]]).toEqual([provaCreada.id, undefined, prova]);
    // The creates are already in the log, so only what comes after this count belongs to the two
    // saves below.
    const abans = (await camins()).length;
    const camps = { hora: '19/12/2026 09:05', comentari: COMPLETAR.comentari, nom: COMPLETAR.nomFirma, dni: COMPLETAR.dniFirma, dataHora: COMPLETAR.data };
    expect(await desarVisita(visita, camps, async () => PNG, [], estatVisita(), sensePausa)).toEqual({ ok: true });
    expect(await desarInici(prova, { hora: '10/12/2026 08:15', valor: '3', observacions: '' }, sensePausa, new DesamentSortida())).toEqual({ ok: true });
    expect((await camins()).slice(abans)).toEqual([`PUT visites/${creada.id}`, `PUT proves/valors/${provaCreada.id}`]);
    // `afterEach` does not clear the projects, so they are emptied here to keep this tree out of
    // the later tests.
    g.projectes = [];
  });

  it("a test's readings waiting on the new test go to the test it created, with each photo's start mark", async () => {
    const creacio = await provaNova();
    // The second photo is given a false mark so that the test can see each mark follow its own
    // photo and not the record as a whole.
    await valorsProva({ ...INICI_GUARDAT, inici: [true, false] }, [fotoA(), fotoB()], creacio);
    await enviarAra();
    const [prova] = await provesAmb(PROVA_NOVA.descripcio);
    expect(await camins()).toEqual(['POST proves', `PUT proves/valors/${prova.id}`, 'POST docsProva', 'POST docsProva']);
    const fotos = (await enviats()).slice(2);
    expect(fotos.map((f) => [part(f, 'idProva'), part(f, 'Inici')])).toEqual([
      [String(prova.id), 'true'],
      [String(prova.id), 'false'],
    ]);
    expect([prova.valorInici, await comptarPendents()]).toEqual([3, 0]);
  });

  it('after a restart between a completion and its photos, the completion is not sent again and each photo goes once', async () => {
    await visitaCompletada([], [fotoA(), fotoB()]);
    await b.falla({ method: 'POST', path: `${API}docsVisita`, status: 503, times: 1 });
    const abans = await fotosVisita(VISITA);
    await enviarAra();
    // These two calls stand for closing and reopening the app: what was in memory is lost, and the
    // next send has to rely on what was written to storage.
    oblidarSortidaCarregada();
    reiniciarEnviament();
    await enviarAra();
    // Two photos need three uploads because one attempt got the 503. The single PUT shows that the
    // completion was written down as sent before its photos.
    expect(await camins()).toEqual([`PUT visites/${VISITA}`, 'POST docsVisita', 'POST docsVisita', 'POST docsVisita']);
    expect([await fotosVisita(VISITA), await comptarPendents()]).toEqual([abans + 2, 0]);
  });

  /** The order made is the one every photo went to, and the next one made gets the next id: one was made. */
  async function unaComanda(): Promise<void> {
    const fotos = (await enviats()).filter((e) => e.peticio === 'POST docsComandaLinia' && e.status === 201);
    const ids = new Set(fotos.map((f) => Number(part(f, 'idComanda'))));
    expect([fotos.length, ids.size]).toEqual([1, 1]);
    const seguent = await enviarComanda(PROVEIDOR, COMANDA.dataEntrega, undefined, '', linies(), {});
    expect(seguent.id).toBe([...ids][0] + 1);
  }

  // Each row gives the title, the save, the path whose reply is lost, and the check that the back
  // end holds the result once.
  it.each<[string, () => Promise<unknown>, string, () => Promise<void>]>([
    ['a new visit', () => visitaNova(), 'visites', async () => expect(await visitesAmbNom(NOM_VISITA)).toHaveLength(1)],
    ['a new test', () => provaNova(), 'proves', async () => expect(await provesAmb(PROVA_NOVA.descripcio)).toHaveLength(1)],
    ['an order', () => comanda([fotoA()]), 'comanda', unaComanda],
    ["an order's photo", () => comanda([fotoA()]), 'docsComandaLinia', unaComanda],
    ['a document', () => document(), 'docsObra', async () => expect(await documentsAmbNom('Plànol')).toHaveLength(1)],
    [
      "a completion's photo",
      () => visitaCompletada([], [fotoA(), fotoB()]),
      'docsVisita',
      async () => expect(await fotosVisita(VISITA)).toBe(demo.visites.find((v) => v.id === VISITA)!.fotos + 2),
    ],
  ])('a reply lost for %s: sent again under the same key, and the back end holds it once', async (_, guardar, cami, comprovar) => {
    await guardar();
    await b.falla({ method: 'POST', path: `${API}${cami}`, lostReply: true, times: 1 });
    await enviarAra();
    // The back end may have done the work, but the app had no answer, so the record has to stay
    // until a later try is answered.
    expect(await comptarPendents()).toBe(1);
    await enviarAra();
    const claus = (await b.diari()).filter((e) => e.path === `${API}${cami}`).map((e) => e.headers['idempotency-key']);
    // Exactly one key may be repeated. One order gives 2 requests and 1 key; two completion photos
    // give 3 requests and 2 keys, because only the photo whose reply was lost goes again and each
    // photo has its own key.
    expect(new Set(claus).size).toBe(claus.length - 1);
    await comprovar();
    expect(await comptarPendents()).toBe(0);
  });

  it('a reply lost for a completion: the completion is sent again (it changes nothing twice) and the photos go once', async () => {
    await visitaCompletada([NOTA], [fotoA()]);
    await b.falla({ method: 'PUT', path: `${API}visites/${VISITA}`, lostReply: true, times: 1 });
    await enviarAra();
    await enviarAra();
    // The photo waits for an answered completion: it is absent after the first PUT and goes once
    // after the second.
    expect(await camins()).toEqual([`PUT visites/${VISITA}`, `PUT visites/${VISITA}`, 'POST docsVisita']);
    const fotos = demo.visites.find((v) => v.id === VISITA)!.fotos;
    expect([await fotosVisita(VISITA), await comptarPendents()]).toEqual([fotos + 1, 0]);
  });

  // Each row gives the title, the save, the method and path that get the 400, and the only
  // requests allowed in the log after two sends.
  it.each<[string, () => Promise<unknown>, string, string, string[]]>([
    ['a new test (and the readings waiting on it)', async () => valorsProva(INICI_GUARDAT, [fotoA()], await provaNova()), 'POST', 'proves', ['POST proves']],
    ["a test's readings", () => valorsProva(PRESIO_GUARDADA, [fotoA()]), 'PUT', `proves/valors/${PRESIO_OBERTA}`, [`PUT proves/valors/${PRESIO_OBERTA}`]],
    ['a completion', () => visitaCompletada([], [fotoA()]), 'PUT', `visites/${VISITA}`, [`PUT visites/${VISITA}`]],
    ['an order', () => comanda([fotoA()]), 'POST', 'comanda', ['POST comanda']],
    ['a document', () => document(), 'POST', 'docsObra', ['POST docsObra']],
  ])('a 400 to %s stops it with the mapped message, sends nothing after it, and not again by itself', async (_, guardar, method, cami, enviades) => {
    await guardar();
    // The failure is planned for one request only, so a second attempt would succeed and show up
    // in the log. A single entry therefore proves that the record was not retried.
    await b.falla({ method, path: `${API}${cami}`, status: 400, times: 1 });
    await enviarAra();
    await enviarAra();
    expect(await camins()).toEqual(enviades);
    const queden = await registresSortida();
    expect(queden.length).toBeGreaterThan(0);
    // Each record left must show the message, including the readings that wait on the refused
    // test, though no request was ever made for them.
    expect(queden.map((r) => textEstat(estatDe(r)))).toEqual(queden.map(() => 'No enviado: Datos introducidos incorrectos'));
  });
});
