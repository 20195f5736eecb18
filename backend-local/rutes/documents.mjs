// @ts-check
// Project documents by type: the list, the address of each file, the files themselves and new uploads.
import { readFileSync } from 'node:fs';
import { DADES, novaClau, projectesVisibles } from '../estat.mjs';
import { fotoObra } from '../imatges.mjs';
import { pdfDemo } from '../pdf.mjs';
import { ErrorHttp, idDe, pujada, trobat, urlFitxer } from './comu.mjs';

/**
 * @typedef {{ id: number, nom: string, idObra: number, idTipus: number, tipus: string, content: string,
 *   bytes: Buffer, clau: string }} DocumentObra `tipus` is what the file is served as, `content` what its address
 *   reply says (they differ only where the demo data says so)
 * @typedef {{ id: number, nom: string, idObra: number, idTipus: number, fitxer: string, content?: string }} DocumentDemo
 */

const TIPUS_PER_EXTENSIO = /** @type {Record<string, string>} */ ({
  pdf: 'application/pdf', png: 'image/png', jpg: 'image/jpeg', jpeg: 'image/jpeg',
});

/** @param {DocumentDemo} d @returns {{ tipus: string, bytes: Buffer }} */
function fitxerDemo(d) {
  if (d.fitxer === 'pdf') return { tipus: 'application/pdf', bytes: pdfDemo(d.nom, [`Documento ${d.id} de la obra ${d.idObra}`]) };
  if (d.fitxer === 'png') return { tipus: 'image/png', bytes: fotoObra(d.id) };
  const extensio = d.fitxer.slice(d.fitxer.lastIndexOf('.') + 1);
  return { tipus: TIPUS_PER_EXTENSIO[extensio] ?? 'application/octet-stream', bytes: readFileSync(new URL(`../${d.fitxer}`, import.meta.url)) };
}

/** @type {WeakMap<object, { documents: Map<number, DocumentObra>, seguent: number }>} */
const perEstat = new WeakMap();

/** The documents of one state, from the demo data: a reset starts a new state and so the demo documents again. @param {object} estat */
function documentsDe(estat) {
  let d = perEstat.get(estat);
  if (!d) {
    /** @type {Map<number, DocumentObra>} */
    const documents = new Map();
    for (const demo of /** @type {DocumentDemo[]} */ (DADES.documentsObra)) {
      const { tipus, bytes } = fitxerDemo(demo);
      const { id, nom, idObra, idTipus } = demo;
      documents.set(id, { id, nom, idObra, idTipus, tipus, content: demo.content ?? tipus, bytes, clau: novaClau() });
    }
    d = { documents, seguent: Math.max(...documents.keys()) + 1 };
    perEstat.set(estat, d);
  }
  return d;
}

/** @type {{ id: number, nom: string }[]} */
const TIPUS = DADES.tipusDocuments;

/** @param {string} valor @param {string} nom */
function enter(valor, nom) {
  if (!/^\d{1,15}$/.test(valor)) throw new ErrorHttp(400, `"${nom}" ha de ser un enter: ${valor}`);
  return Number(valor);
}

/**
 * @param {import('fastify').FastifyInstance} app
 * @param {import('../app.mjs').Context} ctx
 * @param {{ parts: (request: import('fastify').FastifyRequest) => import('../diari.mjs').Part[] }} diari
 */
export function rutesDocuments(app, ctx, diari) {
  /** @param {import('fastify').FastifyRequest} request @param {number} id */
  const projecteVisible = (request, id) =>
    trobat(projectesVisibles(ctx.estat, ctx.usuari(request)).find((p) => p.id === id), 'el projecte');

  app.get('/veln/api/docsObra/projecte/:id', async (request) => {
    const { id } = projecteVisible(request, idDe(request));
    const documents = [...documentsDe(ctx.estat).documents.values()]
      .filter((d) => d.idObra === id)
      .map(({ id: idDoc, nom, idObra, idTipus }) => ({ id: idDoc, nom, idObra, idTipus }));
    return { tipus: TIPUS, documents };
  });

  app.get('/veln/api/docsObra/:id', async (request) => {
    const document = trobat(documentsDe(ctx.estat).documents.get(idDe(request)), 'el document');
    projecteVisible(request, document.idObra);
    return { id: document.id, url: urlFitxer(request, document.clau, 'fitxersObra'), content: document.content };
  });

  app.post('/veln/api/docsObra', pujada(['Nom', 'IdTipus', 'IdObra']), async (request, reply) => {
    if (!request.isMultipart()) throw new ErrorHttp(400, 'cal un formulari multipart');
    const parts = diari.parts(request);
    /** @param {string} nom */
    const camp = (nom) => parts.find((p) => p.name === nom && p.filename === null)?.bytes.toString('utf8') ?? '';
    const nom = camp('Nom');
    if (nom === '') throw new ErrorHttp(400, 'cal un "Nom"');
    const idTipus = enter(camp('IdTipus'), 'IdTipus');
    if (!TIPUS.some((t) => t.id === idTipus)) throw new ErrorHttp(400, `tipus de document desconegut: ${idTipus}`);
    const { id: idObra } = projecteVisible(request, enter(camp('IdObra'), 'IdObra'));
    const fitxer = parts.find((p) => p.name === 'Fitxer' && p.filename !== null);
    if (!fitxer || fitxer.bytes.length === 0) throw new ErrorHttp(400, 'cal un fitxer no buit a la part "Fitxer"');
    const docs = documentsDe(ctx.estat);
    const tipus = fitxer.contentType ?? 'application/octet-stream';
    const document = { id: docs.seguent++, nom, idObra, idTipus, tipus, content: tipus, bytes: fitxer.bytes, clau: novaClau() };
    docs.documents.set(document.id, document);
    return reply.code(201).send({ id: document.id, nom, idObra, idTipus });
  });

  // Fetched by plain GETs without any token, like the real back end's file links.
  app.get('/veln/fitxersObra/:clau', { config: { public: true } }, async (request, reply) => {
    const { clau } = /** @type {{ clau: string }} */ (request.params);
    const document = trobat([...documentsDe(ctx.estat).documents.values()].find((d) => d.clau === clau), 'el fitxer');
    return reply.type(document.tipus).header('cache-control', 'no-store').send(document.bytes);
  });
}
