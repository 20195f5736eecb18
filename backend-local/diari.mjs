// @ts-check
// The journal of requests received, for tests: what the app really sent, byte for byte and in order.
// Our own body parsers keep the raw text, the form fields in order and the multipart parts in order.
import multipart from '@fastify/multipart';
import { ErrorHttp } from './rutes/comu.mjs';

/**
 * @typedef {{ name: string, filename: string | null, contentType: string | null, size: number, base64: string,
 *   value?: string }} PartDiari a plain field also has its text as `value`
 * @typedef {{ seq: number, at: string, method: string, path: string, headers: Record<string, unknown>,
 *   body: string | null, form: Array<[string, string]> | null, json?: unknown, parts: PartDiari[] | null,
 *   status: number | null }} EntradaDiari
 * @typedef {{ name: string, filename: string | null, contentType: string | null, bytes: Buffer }} Part
 */

/** Test requests and CORS preflights say nothing about what the app sent. @param {import('fastify').FastifyRequest} request */
export const foraDelDiari = (request) => request.url.startsWith('/__test/') || request.method === 'OPTIONS';

/** @param {import('fastify').FastifyInstance} app */
export async function instalarDiari(app) {
  /** @type {EntradaDiari[]} */
  const entrades = [];
  /** @type {WeakMap<object, EntradaDiari>} */
  const entradaDe = new WeakMap();
  /** @type {WeakMap<object, Part[]>} */
  const partsDe = new WeakMap();
  let seq = 0;

  /** @param {import('fastify').FastifyRequest} request @param {string} text */
  const anotarCos = (request, text) => {
    const entrada = entradaDe.get(request);
    if (entrada) entrada.body = text;
    return entrada;
  };

  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, text, done) => {
    const entrada = anotarCos(request, /** @type {string} */ (text));
    // Clients send a JSON content type on bodiless DELETEs and GETs.
    if (text === '') return done(null, undefined);
    try {
      const json = JSON.parse(/** @type {string} */ (text));
      if (entrada) entrada.json = json;
      done(null, json);
    } catch {
      done(new ErrorHttp(400, 'el cos no és JSON vàlid'), undefined);
    }
  });
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (request, text, done) => {
    const entrada = anotarCos(request, /** @type {string} */ (text));
    const camps = /** @type {Array<[string, string]>} */ ([...new URLSearchParams(/** @type {string} */ (text))]);
    if (entrada) entrada.form = camps;
    /** @type {Record<string, string>} */
    const objecte = {};
    for (const [nom, valor] of camps) if (!(nom in objecte)) objecte[nom] = valor;
    done(null, objecte);
  });
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (request, bytes, done) => {
    const text = bytes.toString('utf8');
    anotarCos(request, text);
    done(null, text);
  });
  await app.register(multipart, { limits: { fileSize: 50 * 1024 * 1024, files: 20, fields: 50, parts: 70 } });

  app.addHook('onRequest', async (request) => {
    if (foraDelDiari(request)) return;
    const entrada = {
      seq: ++seq, at: new Date().toISOString(), method: request.method, path: request.url, headers: { ...request.headers },
      body: null, form: null, parts: null, status: null,
    };
    entrades.push(entrada);
    entradaDe.set(request, entrada);
  });

  // Read every part before faults and handlers run, so that a failed upload is still in the journal.
  app.addHook('preValidation', async (request) => {
    if (!request.isMultipart()) return;
    /** @type {Part[]} */
    const parts = [];
    for await (const part of request.parts()) {
      const bytes = part.type === 'file' ? await part.toBuffer() : Buffer.from(String(part.value), 'utf8');
      parts.push({ name: part.fieldname, filename: part.type === 'file' ? part.filename : null, contentType: part.mimetype ?? null, bytes });
    }
    partsDe.set(request, parts);
    const entrada = entradaDe.get(request);
    if (entrada) {
      entrada.parts = parts.map(({ bytes, ...p }) => ({
        ...p, size: bytes.length, base64: bytes.toString('base64'), ...(p.filename === null && { value: bytes.toString('utf8') }),
      }));
    }
  });

  app.addHook('onSend', async (request, reply) => {
    const entrada = entradaDe.get(request);
    if (entrada) entrada.status = reply.statusCode;
  });

  return {
    entrades: () => entrades,
    buidar: () => {
      entrades.length = 0;
    },
    /** The parts of a multipart request, in the order received. @param {import('fastify').FastifyRequest} request */
    parts: (request) => partsDe.get(request) ?? [],
  };
}
