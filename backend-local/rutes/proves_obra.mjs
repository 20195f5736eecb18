// @ts-check
// Pressure and quality tests of a chapter, their photos and the stored photo files, on the planner.
import { readFileSync } from 'node:fs';
import { novaClau, textData } from '../estat.mjs';
import { fotoObra } from '../imatges.mjs';
import { ErrorHttp, pujadaFoto, comprovarCos, idDe, trobat, urlFitxer } from './comu.mjs';

/**
 * @typedef {{ id: number, idTipus: number, idProjecte: number, idTipusTasca: number, idTreballador: number,
 *   nom: string | null, descripcio: string | null, estat: number | null, valorInici: number | null,
 *   valorFi: number | null, observacioInici: string | null, observacioFi: string | null,
 *   dataInici: string | null, dataFi: string | null }} Prova
 * @typedef {{ id: number, idProva: number, inici: boolean, tipus: string, bytes: Buffer, clau: string }} FotoProva
 * @typedef {{ proves: Map<number, Prova>, fotos: Map<number, FotoProva>, seguent: { prova: number, foto: number } }} EstatProves
 */

const DADES = JSON.parse(readFileSync(new URL('../demo-data.json', import.meta.url), 'utf8')).proves;

/** Chapters of a project whose tests come in one reply, whichever of them is asked for. */
const JUNTS = /** @type {{ idProjecte: number, capitols: number[] }[]} */ (DADES.capitolsJunts);

/** @param {Date} ara @param {number | undefined} dia days from today @param {string | undefined} hora "HH:mm" */
function moment(ara, dia, hora) {
  if (dia === undefined || hora === undefined) return null;
  const [h, m] = hora.split(':').map(Number);
  return textData(new Date(ara.getFullYear(), ara.getMonth(), ara.getDate() + dia, h, m, 0));
}

/** @returns {EstatProves} */
function crearEstatProves(ara = new Date()) {
  /** @type {Map<number, Prova>} */
  const proves = new Map();
  /** @type {Map<number, FotoProva>} */
  const fotos = new Map();
  let idFoto = 9501;
  for (const p of DADES.llista) {
    const { dia, hora, diaFi, horaFi, fotosInici = 0, fotosFi = 0, ...resta } = p;
    proves.set(p.id, {
      nom: null, descripcio: null, estat: 0, valorInici: null, valorFi: null, observacioInici: null, observacioFi: null,
      ...resta, dataInici: moment(ara, dia, hora), dataFi: moment(ara, diaFi, horaFi),
    });
    for (const [n, inici] of [[fotosInici, true], [fotosFi, false]]) {
      for (let k = 0; k < /** @type {number} */ (n); k++, idFoto++) {
        fotos.set(idFoto, { id: idFoto, idProva: p.id, inici: /** @type {boolean} */ (inici), tipus: 'image/png', bytes: fotoObra(idFoto), clau: novaClau() });
      }
    }
  }
  return { proves, fotos, seguent: { prova: Math.max(...proves.keys()) + 1, foto: idFoto } };
}

/** @param {import('fastify').FastifyRequest} request @param {string} clau */
const urlFoto = (request, clau) => urlFitxer(request, clau, 'fitxersProva');

/** @param {unknown} v */
const textONul = (v) => v === null || typeof v === 'string';

/**
 * The three recordings of a test share one path and differ in the body: the start of a pressure test, a whole
 * pressure test (it has "dataFi"), a quality test (it has "descripcio").
 * @param {Prova} prova @param {Record<string, unknown>} cos
 */
function gravar(prova, cos) {
  const { estat } = comprovarCos(cos, { dataInici: 'data', estat: 'enter' });
  if (![0, 1, 2].includes(estat)) throw new ErrorHttp(400, `estat desconegut: ${estat}`);
  if ('descripcio' in cos) {
    if (prova.idTipus !== 1) throw new ErrorHttp(400, 'la prova no és de qualitat');
    if (!textONul(cos.descripcio)) throw new ErrorHttp(400, '"descripcio" ha de ser un text');
    Object.assign(prova, { dataInici: cos.dataInici, descripcio: cos.descripcio, estat });
    return;
  }
  if (prova.idTipus !== 2) throw new ErrorHttp(400, 'la prova no és de pressió');
  comprovarCos(cos, { valorInici: 'nombre' });
  if (!textONul(cos.ObservacioInici)) throw new ErrorHttp(400, '"ObservacioInici" ha de ser un text');
  if ('dataFi' in cos) {
    comprovarCos(cos, { dataFi: 'data', valorFi: 'nombre' });
    if (!textONul(cos.ObservacioFi)) throw new ErrorHttp(400, '"ObservacioFi" ha de ser un text');
    Object.assign(prova, { dataFi: cos.dataFi, valorFi: cos.valorFi, observacioFi: cos.ObservacioFi });
  } else if (estat !== 0) throw new ErrorHttp(400, "l'inici d'una prova es desa en estat 0");
  Object.assign(prova, { dataInici: cos.dataInici, valorInici: cos.valorInici, observacioInici: cos.ObservacioInici, estat });
}

/**
 * @param {import('fastify').FastifyInstance} app
 * @param {import('../app.mjs').Context} ctx
 * @param {{ parts: (request: import('fastify').FastifyRequest) => import('../diari.mjs').Part[] }} diari
 */
export function rutesProvesObra(app, ctx, diari) {
  // Rebuilt with the rest of the state at every reset.
  /** @type {WeakMap<object, EstatProves>} */
  const perEstat = new WeakMap();
  const estat = () => {
    let e = perEstat.get(ctx.estat);
    if (!e) perEstat.set(ctx.estat, (e = crearEstatProves(ctx.estat.ara)));
    return e;
  };
  /** @param {import('fastify').FastifyRequest} request */
  const provaDe = (request) => trobat(estat().proves.get(idDe(request)), 'la prova');

  app.get('/veln/api/proves/projecte/:idProjecte/tipus/:idTipus', async (request) => {
    const idProjecte = idDe(request, 'idProjecte');
    const idTipus = idDe(request, 'idTipus');
    const junts = JUNTS.find((j) => j.idProjecte === idProjecte && j.capitols.includes(idTipus))?.capitols ?? [idTipus];
    const items = [...estat().proves.values()].filter((p) => p.idProjecte === idProjecte && junts.includes(p.idTipusTasca));
    return { items: items.sort((a, b) => a.id - b.id) };
  });

  app.post('/veln/api/proves', async (request, reply) => {
    const cos = comprovarCos(request.body, {
      nom: 'text', descripcio: 'text', idTipus: 'enter', idProjecte: 'enter', idTipusTasca: 'enter', dataInici: 'data',
      idTreballador: 'enter', estat: 'enter',
    });
    if (cos.idTipus !== 1 && cos.idTipus !== 2) throw new ErrorHttp(400, `tipus de prova desconegut: ${cos.idTipus}`);
    if (!ctx.estat.capitols.some((c) => c.idProjecte === cos.idProjecte && c.idTipusTasca === cos.idTipusTasca)) {
      throw new ErrorHttp(400, 'el capítol no és del projecte');
    }
    if (cos.estat !== 0) throw new ErrorHttp(400, 'una prova nova és en estat 0');
    const e = estat();
    /** @type {Prova} */
    const prova = {
      id: e.seguent.prova++, idTipus: cos.idTipus, idProjecte: cos.idProjecte, idTipusTasca: cos.idTipusTasca,
      idTreballador: cos.idTreballador, nom: cos.nom, descripcio: cos.descripcio, estat: 0, valorInici: null,
      valorFi: null, observacioInici: null, observacioFi: null, dataInici: cos.dataInici, dataFi: null,
    };
    e.proves.set(prova.id, prova);
    return reply.code(201).send(prova);
  });

  app.put('/veln/api/proves/valors/:id', async (request) => {
    const prova = provaDe(request);
    gravar(prova, /** @type {Record<string, unknown>} */ (request.body));
    return prova;
  });

  app.get('/veln/api/docsProva/prova/:id', async (request) => {
    const { id } = provaDe(request);
    return [...estat().fotos.values()].filter((f) => f.idProva === id).map((f) => ({ id: f.id, url: urlFoto(request, f.clau), inici: f.inici }));
  });

  app.post('/veln/api/docsProva', pujadaFoto(['idProva', 'Inici']), async (request, reply) => {
    if (!request.isMultipart()) throw new ErrorHttp(400, 'cal un formulari multipart');
    const parts = diari.parts(request);
    const camp = (/** @type {string} */ nom) => parts.find((p) => p.name === nom && p.filename === null)?.bytes.toString('utf8') ?? '';
    const fitxer = parts.find((p) => p.name === 'Fitxer' && p.filename !== null);
    const text = camp('idProva');
    const prova = /^\d+$/.test(text) ? estat().proves.get(Number(text)) : undefined;
    if (!prova) throw new ErrorHttp(400, `"idProva" no és una prova: ${text}`);
    const inici = camp('Inici');
    if (inici !== 'true' && inici !== 'false') throw new ErrorHttp(400, `"Inici" ha de ser "true" o "false": ${inici}`);
    if (!fitxer || fitxer.bytes.length === 0) throw new ErrorHttp(400, 'cal un fitxer no buit a la part "Fitxer"');
    const e = estat();
    const foto = {
      id: e.seguent.foto++, idProva: prova.id, inici: inici === 'true', tipus: fitxer.contentType ?? 'application/octet-stream',
      bytes: fitxer.bytes, clau: novaClau(),
    };
    e.fotos.set(foto.id, foto);
    return reply.code(201).send({ id: foto.id, url: urlFoto(request, foto.clau), inici: foto.inici });
  });

  // Fetched by plain GETs without any token, like the real back end's file links.
  app.get('/veln/fitxersProva/:clau', { config: { public: true } }, async (request, reply) => {
    const { clau } = /** @type {{ clau: string }} */ (request.params);
    const foto = trobat([...estat().fotos.values()].find((f) => f.clau === clau), 'el fitxer');
    return reply.type(foto.tipus).header('cache-control', 'no-store').send(foto.bytes);
  });
}
