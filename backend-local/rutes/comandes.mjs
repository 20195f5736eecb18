// @ts-check
// Suppliers, delivery addresses and material orders with their photos, on the planner.
import { DADES, projectesVisibles } from '../estat.mjs';
import { ErrorHttp, pujadaFoto, comprovarCos, idDe, trobat } from './comu.mjs';

/**
 * @typedef {{ id: number, nom: string, tipusTasques: number[] }} Proveidor
 * @typedef {{ quantitat: number, producte: string }} Linia
 * @typedef {{ id: number, idProveidor: number, dataEntrega: string, desti: string | null, comentari: string,
 *   idProjecte: number, idTipusTasca: number, linies: Linia[] }} Comanda
 * @typedef {{ id: number, idComanda: number, nom: string, tipus: string, bytes: Buffer }} FotoComanda
 */

/** The orders of one state: a reset starts a new state and so empty orders. @type {WeakMap<object, ReturnType<typeof crearComandes>>} */
const perEstat = new WeakMap();

function crearComandes() {
  return {
    /** @type {Map<number, Comanda>} */
    comandes: new Map(),
    /** @type {FotoComanda[]} */
    fotos: [],
    seguent: { comanda: 9001, foto: 1 },
  };
}

/** @param {object} estat */
function comandesDe(estat) {
  let c = perEstat.get(estat);
  if (!c) perEstat.set(estat, (c = crearComandes()));
  return c;
}

/** @type {Proveidor[]} */
const PROVEIDORS = DADES.proveidors;
const ADRECES = /** @type {{ taller: string, projectesAmbTaller: number[], obres: { idProjecte: number, direccio: string }[] }} */ (
  DADES.adreces
);

/** @param {unknown} linies @returns {Linia[]} */
function comprovarLinies(linies) {
  if (!Array.isArray(linies)) throw new ErrorHttp(400, '"linies" ha de ser una llista');
  return linies.map((l) => {
    const { quantitat, producte } = comprovarCos(l, { quantitat: 'nombre', producte: 'text' });
    if (!(quantitat > 0) || producte === '') throw new ErrorHttp(400, 'cada línia necessita una quantitat i un producte');
    return { quantitat, producte };
  });
}

/**
 * @param {import('fastify').FastifyInstance} app
 * @param {import('../app.mjs').Context} ctx
 * @param {{ parts: (request: import('fastify').FastifyRequest) => import('../diari.mjs').Part[] }} diari
 */
export function rutesComandes(app, ctx, diari) {
  /** A project the signed-in user sees. @param {import('fastify').FastifyRequest} request @param {number} id */
  const projecteVisible = (request, id) =>
    trobat(projectesVisibles(ctx.estat, ctx.usuari(request)).find((p) => p.id === id), 'el projecte');

  const proveidorJson = (/** @type {Proveidor} */ { id, nom }) => ({ id, nom });

  app.get('/veln/api/proveidor', async () => ({ items: PROVEIDORS.map(proveidorJson) }));

  app.get('/veln/api/proveidor/tipustasca/:id', async (request) => {
    const id = idDe(request);
    trobat(ctx.estat.tipusTasques.get(id), 'el tipus de tasca');
    return { items: PROVEIDORS.filter((p) => p.tipusTasques.includes(id)).map(proveidorJson) };
  });

  // The workshop's address has no project; a project may have none of its own, or no workshop.
  app.get('/veln/api/adreces/projecte/:id', async (request) => {
    const { id } = projecteVisible(request, idDe(request));
    /** @type {{ id: number, idProjecte: number | null, direccio: string }[]} */
    const items = ADRECES.obres.filter((a) => a.idProjecte === id).map((a) => ({ id: a.idProjecte, idProjecte: a.idProjecte, direccio: a.direccio }));
    if (ADRECES.projectesAmbTaller.includes(id)) items.unshift({ id: 0, idProjecte: null, direccio: ADRECES.taller });
    return { items };
  });

  app.post('/veln/api/comanda', async (request, reply) => {
    const cos = comprovarCos(request.body, {
      idProveidor: 'enter', dataEntrega: 'data', comentari: 'text', idProjecte: 'enter', idTipusTasca: 'enter',
    });
    const proveidor = trobat(PROVEIDORS.find((p) => p.id === cos.idProveidor), 'el proveïdor');
    projecteVisible(request, cos.idProjecte);
    if (!proveidor.tipusTasques.includes(cos.idTipusTasca)) throw new ErrorHttp(400, 'el proveïdor no serveix aquest capítol');
    const { desti, linies: textLinies } = /** @type {Record<string, unknown>} */ (cos);
    if (desti !== null && typeof desti !== 'string') throw new ErrorHttp(400, '"desti" ha de ser un text o null');
    const linies = comprovarLinies(textLinies);
    if (linies.length === 0) throw new ErrorHttp(400, 'la comanda no té cap línia');
    const comandes = comandesDe(ctx.estat);
    /** @type {Comanda} */
    const comanda = {
      id: comandes.seguent.comanda++, idProveidor: proveidor.id, dataEntrega: cos.dataEntrega, desti,
      comentari: cos.comentari, idProjecte: cos.idProjecte, idTipusTasca: cos.idTipusTasca, linies,
    };
    comandes.comandes.set(comanda.id, comanda);
    return reply.code(201).send(comanda);
  });

  app.post('/veln/api/docsComandaLinia', pujadaFoto(['idComanda']), async (request, reply) => {
    if (!request.isMultipart()) throw new ErrorHttp(400, 'cal un formulari multipart');
    const parts = diari.parts(request);
    const text = parts.find((p) => p.name === 'idComanda' && p.filename === null)?.bytes.toString('utf8') ?? '';
    const fitxer = parts.find((p) => p.name === 'Fitxer' && p.filename !== null);
    const comandes = comandesDe(ctx.estat);
    const comanda = /^\d+$/.test(text) ? comandes.comandes.get(Number(text)) : undefined;
    if (!comanda) throw new ErrorHttp(400, `"idComanda" no és una comanda: ${text}`);
    if (!fitxer || fitxer.bytes.length === 0) throw new ErrorHttp(400, 'cal un fitxer no buit a la part "Fitxer"');
    const foto = {
      id: comandes.seguent.foto++, idComanda: comanda.id, nom: /** @type {string} */ (fitxer.filename),
      tipus: fitxer.contentType ?? 'application/octet-stream', bytes: fitxer.bytes,
    };
    comandes.fotos.push(foto);
    return reply.code(201).send({ id: foto.id, idComanda: comanda.id });
  });
}
