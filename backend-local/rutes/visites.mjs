// @ts-check
// Visits of a project, their photos and drawing pages, on the planner. Seeded from the "visites" key of the demo
// data; the state of each reset is kept beside the shared state it belongs to.
import { readFileSync } from 'node:fs';
import { novaClau, textData } from '../estat.mjs';
import { codificarPng, firmaDemo, fotoObra } from '../imatges.mjs';
import { ErrorHttp, MIDA_FOTO, pujadaFoto, comprovarCos, idDe, trobat, urlFitxer } from './comu.mjs';

/**
 * @typedef {{ id: number, idProjecte: number, idUsuari: number, nom: string, data: string, comentari: string,
 *   dadesFirma: string | null, dataFirma: string | null, nomFirma: string | null, dniFirma: string | null,
 *   notes: string[] | null }} Visita
 * @typedef {{ id: number, idVisita: number, nom: string, tipus: string, bytes: Buffer, clau: string }} FotoVisita
 * @typedef {{ visites: Map<number, Visita>, fotos: Map<number, FotoVisita>, seguent: { visita: number, foto: number } }} EstatVisites
 * @typedef {{ id: number, idProjecte: number, idUsuari: number, nom: string, dia: number, hora: string,
 *   comentari: string, firma?: { nom: string, dni: string, dia: number, hora: string }, fotos: number,
 *   notes: number }} VisitaDemo
 */

/** @type {VisitaDemo[]} */
const DEMO = JSON.parse(readFileSync(new URL('../demo-data.json', import.meta.url), 'utf8')).visites ?? [];

/** @param {Date} ara @param {number} dia days from today @param {string} hora "HH:mm:ss" */
function moment(ara, dia, hora) {
  const [h, m, s] = hora.split(':').map(Number);
  return textData(new Date(ara.getFullYear(), ara.getMonth(), ara.getDate() + dia, h, m, s));
}

/** A drawing page as the phone renders it: white, with a floor plan sketched in black. @param {number} llavor */
function notaDemo(llavor) {
  const amplada = 390;
  const alcada = 640;
  const x0 = 40 + llavor * 20;
  const y0 = 80 + llavor * 30;
  return codificarPng(amplada, alcada, (x, y) => {
    const vora = (/** @type {number} */ a, /** @type {number} */ b) => Math.abs(a - b) < 3;
    const dins = x >= x0 && x <= x0 + 260 && y >= y0 && y <= y0 + 300;
    const paret = dins && (vora(x, x0) || vora(x, x0 + 260) || vora(y, y0) || vora(y, y0 + 300) || vora(x, x0 + 130));
    const diagonal = Math.abs(y - y0 - (x - x0) * (300 / 260)) < 2 && dins;
    return paret || diagonal ? [0, 0, 0] : [255, 255, 255];
  });
}

/** @returns {EstatVisites} */
/** @param {Date} ara the day the demo visits' days count from */
function crearEstatVisites(ara) {
  /** @type {Map<number, Visita>} */
  const visites = new Map();
  /** @type {Map<number, FotoVisita>} */
  const fotos = new Map();
  let idFoto = 8001;
  for (const v of DEMO) {
    const { dia, hora, firma, fotos: nFotos, notes: nNotes, ...resta } = v;
    visites.set(v.id, {
      ...resta,
      data: moment(ara, dia, hora),
      dadesFirma: firma ? firmaDemo().toString('base64') : null,
      dataFirma: firma ? moment(ara, firma.dia, firma.hora) : '',
      nomFirma: firma ? firma.nom : null,
      dniFirma: firma ? firma.dni : null,
      notes: nNotes ? Array.from({ length: nNotes }, (_, i) => notaDemo(i).toString('base64')) : null,
    });
    for (let k = 0; k < nFotos; k++, idFoto++) {
      fotos.set(idFoto, { id: idFoto, idVisita: v.id, nom: `foto${idFoto}.png`, tipus: 'image/png', bytes: fotoObra(idFoto), clau: novaClau() });
    }
  }
  return { visites, fotos, seguent: { visita: Math.max(9000, ...visites.keys()) + 1, foto: idFoto } };
}

/** @param {import('fastify').FastifyRequest} request @param {string} clau */
const urlFoto = (request, clau) => urlFitxer(request, clau, 'fitxersVisita');

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/**
 * @param {import('fastify').FastifyInstance} app
 * @param {import('../app.mjs').Context} ctx
 * @param {{ parts: (request: import('fastify').FastifyRequest) => import('../diari.mjs').Part[] }} diari
 */
export function rutesVisites(app, ctx, diari) {
  /** @type {WeakMap<object, EstatVisites>} */
  const perEstat = new WeakMap();
  /** The visits of the state in force: a reset starts them again from the demo data. */
  const estat = () => {
    let e = perEstat.get(ctx.estat);
    if (!e) {
      e = crearEstatVisites(ctx.estat.ara);
      perEstat.set(ctx.estat, e);
    }
    return e;
  };
  /** @param {import('fastify').FastifyRequest} request */
  const visitaDe = (request) => trobat(estat().visites.get(idDe(request)), 'la visita');

  app.get('/veln/api/visites/projecte/:id', async (request) => {
    const { id } = trobat(ctx.estat.projectes.get(idDe(request)), 'el projecte');
    const items = [...estat().visites.values()].filter((v) => v.idProjecte === id).sort((/** @type {Visita} */ a, /** @type {Visita} */ b) => a.id - b.id);
    return { items };
  });

  app.post('/veln/api/visites', async (request, reply) => {
    const cos = comprovarCos(request.body, { idUsuari: 'enter', nom: 'text', comentari: 'text', data: 'data', idProjecte: 'enter' });
    if (!ctx.estat.projectes.has(cos.idProjecte)) throw new ErrorHttp(400, `projecte desconegut: ${cos.idProjecte}`);
    const e = estat();
    /** @type {Visita} */
    const visita = {
      id: e.seguent.visita++, idProjecte: cos.idProjecte, idUsuari: cos.idUsuari, nom: cos.nom, data: cos.data,
      comentari: cos.comentari, dadesFirma: null, dataFirma: null, nomFirma: null, dniFirma: null, notes: null,
    };
    e.visites.set(visita.id, visita);
    return reply.code(201).send(visita);
  });

  // The one JSON body that carries images: the signature and the drawing pages.
  app.put('/veln/api/visites/:id', { bodyLimit: MIDA_FOTO }, async (request) => {
    const visita = visitaDe(request);
    const cos = comprovarCos(request.body, {
      comentari: 'text', data: 'data', fitxer: 'text', dataFirma: 'data', nomFirma: 'text', dniFirma: 'text',
    });
    const notes = /** @type {Record<string, unknown>} */ (request.body).notes;
    if (!Array.isArray(notes) || !notes.every((n) => typeof n === 'string' && BASE64.test(n))) {
      throw new ErrorHttp(400, '"notes" ha de ser una llista de textos base64');
    }
    if (!BASE64.test(cos.fitxer) || cos.fitxer === '') throw new ErrorHttp(400, '"fitxer" ha de ser base64 no buit');
    Object.assign(visita, {
      comentari: cos.comentari, data: cos.data, dadesFirma: cos.fitxer, dataFirma: cos.dataFirma,
      nomFirma: cos.nomFirma, dniFirma: cos.dniFirma, notes,
    });
    return visita;
  });

  app.get('/veln/api/docsVisita/visita/:id', async (request) => {
    const { id } = visitaDe(request);
    return [...estat().fotos.values()].filter((f) => f.idVisita === id).map((f) => ({ id: f.id, url: urlFoto(request, f.clau) }));
  });

  app.post('/veln/api/docsVisita', pujadaFoto(['idVisita']), async (request, reply) => {
    if (!request.isMultipart()) throw new ErrorHttp(400, 'cal un formulari multipart');
    const parts = diari.parts(request);
    const camp = parts.find((p) => p.name === 'idVisita' && p.filename === null);
    const fitxer = parts.find((p) => p.name === 'Fitxer' && p.filename !== null);
    const text = camp?.bytes.toString('utf8') ?? '';
    const e = estat();
    const visita = /^\d+$/.test(text) ? e.visites.get(Number(text)) : undefined;
    if (!visita) throw new ErrorHttp(400, `"idVisita" no és una visita: ${text}`);
    if (!fitxer || fitxer.bytes.length === 0) throw new ErrorHttp(400, 'cal un fitxer no buit a la part "Fitxer"');
    /** @type {FotoVisita} */
    const foto = {
      id: e.seguent.foto++, idVisita: visita.id, nom: /** @type {string} */ (fitxer.filename),
      tipus: fitxer.contentType ?? 'application/octet-stream', bytes: fitxer.bytes, clau: novaClau(),
    };
    e.fotos.set(foto.id, foto);
    return reply.code(201).send({ id: foto.id, url: urlFoto(request, foto.clau) });
  });

  // Fetched by plain GETs without any token, like the real back end's file links.
  app.get('/veln/fitxersVisita/:clau', { config: { public: true } }, async (request, reply) => {
    const { clau } = /** @type {{ clau: string }} */ (request.params);
    const foto = trobat([...estat().fotos.values()].find((f) => f.clau === clau), 'el fitxer');
    return reply.type(foto.tipus).header('cache-control', 'no-store').send(foto.bytes);
  });
}
