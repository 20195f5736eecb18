import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ambBackend } from '../../test-setup/backend';
import type { EntradaDiari } from '../../test-setup/api-backend';
import { obtenirToken } from './get_requests/get_token';
import { obtenirTreballador } from './get_requests/get_treballador';
import { creaTasca } from './post_requests/post_tasca';
import { pujarHoresTasca } from './post_requests/post_horesTasca';
import { pujarImatgeHoresTasca } from './post_requests/post_img_horesTasca';
import { pujarImatgeVisita } from './post_requests/post_img_visita';
import { pujarImatgeProva } from './post_requests/post_img_prova';
import { pujarImatgeComanda } from './post_requests/post_img_comanda';
import { creaVisita } from './post_requests/post_visita';
import { creaProva } from './post_requests/post_prova';
import { enviarComanda } from './post_requests/post_comanda';
import { pujarDocumentObra } from './post_requests/post_docsObra';
import { LiniaComanda } from '../classes/linia_comanda';
import { KEY_USER_ID, desar, esperarEscriptures, g } from '../library/globals';
import { posarPreguntaCanvi } from '../library/idempotencia';
import { CANVI_NO_ENVIAT, SENSE_RESPOSTA } from '../errors/error_control';
import demo from '../../backend-local/demo-data.json';

const b = ambBackend();
const treballador = demo.usuaris[0];
const API = '/veln/api/';

beforeEach(async () => {
  expect(await obtenirToken(treballador.usuari, treballador.contrasenya)).toBe(0);
  expect(await obtenirTreballador()).toBe(0);
  g.idProjecteTriat = 1;
  g.idTipusTascaTriat = 10;
  desar(KEY_USER_ID, 1);
  await esperarEscriptures();
});
afterEach(() => vi.useRealTimers());

const codi = (r: number | { response: number }) => (typeof r === 'number' ? r : r.response);
const linia = (producte: string) => Object.assign(new LiniaComanda(), { quantitat: 2, producte });
const fitxer = (text: string) => ({ path: `blob:${text}`, nom: `${text}.jpg`, dades: new Blob([`bytes of ${text}`]) });
const DOCUMENT = fitxer('acta');

/**
 * Every create, by what the worker types into it: the path it posts to, and the create of one record (`registre`)
 * with the text given. The photos have no text of their own: each photo is its record.
 */
const CREACIONS: [string, string, (registre: object, text: string) => Promise<number | { response: number }>][] = [
  ['a task', 'projectes/1/tasques', (r, text) => creaTasca(19, text, '', r)],
  ['an hour entry', 'horesTasca', (r, text) => pujarHoresTasca(302, 7.5, text, r)],
  ['a visit', 'visites', (r, text) => creaVisita(1, `Jordi Puig Serra/${text}`, r)],
  ['a test', 'proves', (r, text) => creaProva('Jordi Puig Serra', text, 1, r)],
  ['an order', 'comanda', (r, text) => enviarComanda(4, new Date(2026, 11, 21, 8, 5, 9), 'Carrer Nou 1', '', [linia(text)], r)],
  ['a document', 'docsObra', (r, text) => pujarDocumentObra(text, DOCUMENT, 4, 1, r)],
];
type Fitxer = ReturnType<typeof fitxer>;
// No order stands at reset: the photo's test makes one, once.
const comandes = new WeakMap<Fitxer, Promise<number>>();
async function comandaDe(foto: Fitxer): Promise<number> {
  if (!comandes.has(foto)) comandes.set(foto, enviarComanda(4, new Date(), undefined, '', [linia('Tub')], {}).then((r) => r.id as number));
  return comandes.get(foto) as Promise<number>;
}
const FOTOS: [string, string, (foto: Fitxer) => Promise<number>][] = [
  ['an hour entry photo', 'docsTasca', (foto) => pujarImatgeHoresTasca(7001, foto)],
  ['a visit photo', 'docsVisita', (foto) => pujarImatgeVisita(9001, foto)],
  ['a test photo', 'docsProva', (foto) => pujarImatgeProva(9001, foto, true)],
  ['an order photo', 'docsComandaLinia', async (foto) => pujarImatgeComanda(await comandaDe(foto), foto)],
];

/** What the planner received on `cami`: the key and the body (a form by its parts) of each try. */
async function intents(cami: string): Promise<{ clau: string; cos: unknown; status: number | null }[]> {
  const cos = (e: EntradaDiari) => e.parts?.map((p) => [p.name, p.filename, p.base64]) ?? e.body;
  return (await b.diari()).filter((e) => e.method === 'POST' && e.path === API + cami).map((e) => ({ clau: e.headers['idempotency-key'], cos: cos(e), status: e.status }));
}

/** The first try is carried out and its reply lost; the app cannot tell whether it was recorded. */
const perdreResposta = (cami: string) => b.falla({ method: 'POST', path: API + cami, lostReply: true, times: 1 });

const SENSE_CANVI: [string, string, (registre: Fitxer) => Promise<number | { response: number }>][] = [
  ...CREACIONS.map(([nom, cami, crear]): (typeof SENSE_CANVI)[number] => [nom, cami, (r) => crear(r, 'Primera')]),
  ...FOTOS,
];

describe.each(SENSE_CANVI)(
  '%s retried unchanged after a lost reply',
  (_nom, cami, crear) => {
    it('sends the very same body under the same key, a minute later too, and gets the first reply', async () => {
      const ara = Date.now();
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(ara);
      // A photo is its own record; for the others it is any object.
      const registre = fitxer('foto');
      await perdreResposta(cami);
      expect(codi(await crear(registre))).toBe(SENSE_RESPOSTA);
      vi.setSystemTime(ara + 75_000);
      expect(codi(await crear(registre))).toBe(0);
      const [primer, segon] = await intents(cami);
      expect(segon).toEqual({ ...primer, status: 201 });
    });
  },
);

describe.each(CREACIONS)('%s changed after its first try', (_nom, cami, crear) => {
  it('after a lost reply, asks first: declined sends nothing, agreed sends under a new key; the first body keeps its key', async () => {
    const pregunta = vi.fn<() => Promise<boolean>>().mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    const treure = posarPreguntaCanvi(pregunta);
    try {
      const registre = {};
      await perdreResposta(cami);
      expect(codi(await crear(registre, 'Primera'))).toBe(SENSE_RESPOSTA);
      expect(codi(await crear(registre, 'Corregida'))).toBe(CANVI_NO_ENVIAT);
      expect((await intents(cami)).length).toBe(1);
      expect(codi(await crear(registre, 'Corregida'))).toBe(0);
      expect(pregunta).toHaveBeenCalledTimes(2);
      // Back to what the first try sent: that body's own key again, so the back end replays its record.
      expect(codi(await crear(registre, 'Primera'))).toBe(0);
      expect(pregunta).toHaveBeenCalledTimes(2);
      const [primer, canviat, tornat] = await intents(cami);
      expect(canviat.clau).not.toBe(primer.clau);
      expect(canviat.cos).not.toEqual(primer.cos);
      expect(tornat).toEqual({ ...primer, status: 201 });
    } finally {
      treure();
    }
  });

  it('after a refused try (the back end answered 500), goes under a new key without asking', async () => {
    const pregunta = vi.fn<() => Promise<boolean>>().mockResolvedValue(false);
    const treure = posarPreguntaCanvi(pregunta);
    try {
      const registre = {};
      await b.falla({ method: 'POST', path: API + cami, status: 500, times: 1 });
      expect(codi(await crear(registre, 'Primera'))).toBe(500);
      expect(codi(await crear(registre, 'Corregida'))).toBe(0);
      expect(pregunta).not.toHaveBeenCalled();
      const [primer, canviat] = await intents(cami);
      expect(canviat.clau).not.toBe(primer.clau);
    } finally {
      treure();
    }
  });
});
