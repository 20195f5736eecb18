// @ts-check
// The journal of requests received, for tests: what the app really sent, byte for byte and in order.
// Our own body parsers keep the raw text, the form fields in order and the multipart parts in order.
import { createHash } from 'node:crypto';
import multipart from '@fastify/multipart';
import { ErrorHttp } from './rutes/comu.mjs';
import { crearEmmascarador, esSecret } from './emmascarar.mjs';

/**
 * @typedef {{ name: string, filename: string | null, contentType: string | null, size: number, base64: string,
 *   value?: string }} PartDiari a plain field also has its text as `value`
 * @typedef {{ seq: number, at: string, method: string, path: string, headers: Record<string, unknown>,
 *   body: string | null, form: Array<[string, string]> | null, json?: unknown, parts: PartDiari[] | null,
 *   status: number | null, pes: number }} EntradaDiari `pes`: its share of the journal's size, never sent
 * @typedef {{ actiu?: boolean, maxEntrades?: number, maxBytes?: number }} OpcionsDiari
 * @typedef {{ name: string, filename: string | null, contentType: string | null, bytes: Buffer }} Part
 */

/** Test requests and CORS preflights say nothing about what the app sent. @param {import('fastify').FastifyRequest} request */
export const foraDelDiari = (request) => request.url.startsWith('/__test/') || request.method === 'OPTIONS';

// Enough for every request of the longest test with its photos; a run that goes on for days drops its oldest.
export const MAX_ENTRADES = 5000;
export const MAX_BYTES = 256 * 1024 * 1024;
const PES_ENTRADA = 1024;
/** The largest file a multipart upload may carry (a project document); a route may set a lower `limitFitxer`. */
export const MAX_FITXER = 50 * 1024 * 1024;
/** The one file part of every upload route. */
export const PART_FITXER = 'Fitxer';
/** A plain field of an upload is an identifier or a name. */
const MAX_CAMP = 16 * 1024;

/**
 * Installs the body parsers (always) and, when `actiu` (a back end started for tests), the journal.
 * Passwords and tokens are kept masked (emmascarar.mjs), never in clear.
 * @param {import('fastify').FastifyInstance} app @param {OpcionsDiari} [opcions]
 */
export async function instalarDiari(app, { actiu = false, maxEntrades = MAX_ENTRADES, maxBytes = MAX_BYTES } = {}) {
  /** @type {EntradaDiari[]} */
  const entrades = [];
  let bytes = 0;
  const emmascarar = crearEmmascarador();
  /** @param {EntradaDiari} entrada @param {number} pes */
  const pesar = (entrada, pes) => {
    entrada.pes += pes;
    bytes += pes;
    // The newest entry stays, whatever its size: it is the one a test is looking at.
    while (entrades.length > 1 && (entrades.length > maxEntrades || bytes > maxBytes)) {
      bytes -= /** @type {EntradaDiari} */ (entrades.shift()).pes;
    }
  };
  /** @type {WeakMap<object, EntradaDiari>} */
  const entradaDe = new WeakMap();
  /** @type {WeakMap<object, Part[]>} */
  const partsDe = new WeakMap();
  /** The digest of each request's body, journal or not: what an Idempotency-Key is bound to. @type {WeakMap<object, string>} */
  const empremtaDe = new WeakMap();
  /** @param {object} request @param {string | Buffer} dades */
  const empremtar = (request, dades) => empremtaDe.set(request, createHash('sha256').update(dades).digest('hex'));
  let seq = 0;

  /** @param {import('fastify').FastifyRequest} request @param {string} text */
  const anotarCos = (request, text) => {
    const entrada = entradaDe.get(request);
    if (entrada) {
      entrada.body = text;
      pesar(entrada, text.length);
    }
    return entrada;
  };

  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, text, done) => {
    empremtar(request, text);
    const entrada = anotarCos(request, emmascarar.textJson(/** @type {string} */ (text)));
    // Clients send a JSON content type on bodiless DELETEs and GETs.
    if (text === '') return done(null, undefined);
    try {
      const json = JSON.parse(/** @type {string} */ (text));
      if (entrada) entrada.json = emmascarar.json(json);
      done(null, json);
    } catch {
      done(new ErrorHttp(400, 'el cos no és JSON vàlid'), undefined);
    }
  });
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (request, text, done) => {
    empremtar(request, text);
    const entrada = anotarCos(request, emmascarar.formulari(/** @type {string} */ (text)));
    const camps = /** @type {Array<[string, string]>} */ ([...new URLSearchParams(/** @type {string} */ (text))]);
    if (entrada) entrada.form = camps.map(([nom, valor]) => [nom, esSecret(nom) ? emmascarar.mascara(valor) : valor]);
    /** @type {Record<string, string>} */
    const objecte = {};
    for (const [nom, valor] of camps) if (!(nom in objecte)) objecte[nom] = valor;
    done(null, objecte);
  });
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (request, bytes, done) => {
    empremtar(request, bytes);
    const text = bytes.toString('utf8');
    anotarCos(request, text);
    done(null, text);
  });
  await app.register(multipart, { limits: { fileSize: MAX_FITXER, files: 1, fields: 4, parts: 5, fieldSize: MAX_CAMP } });

  app.addHook('onRequest', async (request) => {
    if (!actiu || foraDelDiari(request)) return;
    const headers = { ...request.headers };
    if (typeof headers.authorization === 'string') headers.authorization = emmascarar.autoritzacio(headers.authorization);
    const entrada = {
      seq: ++seq, at: new Date().toISOString(), method: request.method, path: request.url, headers,
      body: null, form: null, parts: null, status: null, pes: 0,
    };
    entrades.push(entrada);
    entradaDe.set(request, entrada);
    pesar(entrada, PES_ENTRADA + request.url.length);
  });

  // Read the parts before faults and handlers run, so that a failed upload is still in the journal. Only what the
  // route takes is read: its plain fields, one file "Fitxer"; any other part ends the reading (one more part than
  // those is let through to the name check, so that it is refused with its name).
  app.addHook('preValidation', async (request) => {
    if (!request.isMultipart()) return;
    /** @type {Part[]} */
    const parts = [];
    const { limitFitxer, camps } = /** @type {import('./rutes/comu.mjs').ConfigPujada} */ (request.routeOptions.config ?? {});
    if (!camps) throw new ErrorHttp(415, 'aquesta ruta no pren cap formulari multipart');
    const limits = { fileSize: limitFitxer ?? MAX_FITXER, files: 1, fields: camps.length + 1, parts: camps.length + 1, fieldSize: MAX_CAMP };
    for await (const part of request.parts({ limits })) {
      const esperada = part.type === 'file' ? part.fieldname === PART_FITXER : camps.includes(part.fieldname);
      if (!esperada) throw new ErrorHttp(400, `part no esperada: ${part.fieldname}`);
      const bytes = part.type === 'file' ? await part.toBuffer() : Buffer.from(String(part.value), 'utf8');
      parts.push({ name: part.fieldname, filename: part.type === 'file' ? part.filename : null, contentType: part.mimetype ?? null, bytes });
    }
    partsDe.set(request, parts);
    // The parts, not the raw body: a client draws a new boundary at every send of the same form.
    const hash = createHash('sha256');
    for (const p of parts) hash.update(JSON.stringify([p.name, p.filename, p.contentType, p.bytes.length])).update(p.bytes);
    empremtaDe.set(request, hash.digest('hex'));
    const entrada = entradaDe.get(request);
    if (entrada) {
      entrada.parts = parts.map(({ bytes, ...p }) => {
        const desat = p.filename === null && esSecret(p.name) ? Buffer.from(emmascarar.mascara(bytes.toString('utf8'))) : bytes;
        return {
          ...p, size: bytes.length, base64: desat.toString('base64'), ...(p.filename === null && { value: desat.toString('utf8') }),
        };
      });
      pesar(entrada, entrada.parts.reduce((n, p) => n + p.base64.length, 0));
    }
  });

  app.addHook('onSend', async (request, reply) => {
    const entrada = entradaDe.get(request);
    if (entrada) entrada.status = reply.statusCode;
  });

  return {
    entrades: () => entrades.map(({ pes, ...entrada }) => entrada),
    buidar: () => {
      entrades.length = 0;
      bytes = 0;
    },
    /** The mask the journal shows for a secret, for tests that check which one a request carried. */
    mascara: emmascarar.mascara,
    /** A reply that never reached the client (a fault dropped it after the handler ran) is answered by nobody. @param {import('fastify').FastifyRequest} request */
    senseResposta: (request) => {
      const entrada = entradaDe.get(request);
      if (entrada) entrada.status = null;
    },
    /** The parts of a multipart request, in the order received. @param {import('fastify').FastifyRequest} request */
    parts: (request) => partsDe.get(request) ?? [],
    /** The digest of a request's body (its parts for a form); that of no body when it had none. @param {import('fastify').FastifyRequest} request */
    empremta: (request) => empremtaDe.get(request) ?? createHash('sha256').digest('hex'),
  };
}
