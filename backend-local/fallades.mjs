// @ts-check
// Faults injected per route for tests: a status, a delay, a dropped connection or a reply that is not what the
// app can read, or the request carried out and its reply lost. They act after the bearer check (which comes before
// any body is read) and after the body was read (so the journal has it).
import { foraDelDiari } from './diari.mjs';
import { ErrorHttp } from './rutes/comu.mjs';

/**
 * @typedef {{ method?: string, path: string, status?: number, delayMs?: number, drop?: boolean,
 *   malformed?: boolean | 'json' | 'shape', body?: unknown, times?: number, lostReply?: boolean }} EspecFallada
 * @typedef {EspecFallada & { id: number, applied: number }} Fallada
 */

/** @type {Record<keyof EspecFallada, (v: unknown) => boolean>} */
const VALIDS = {
  method: (v) => typeof v === 'string' && /^[A-Za-z]+$/.test(v),
  path: (v) => typeof v === 'string' && v.startsWith('/'),
  status: (v) => Number.isInteger(v) && /** @type {number} */ (v) >= 100 && /** @type {number} */ (v) <= 599,
  delayMs: (v) => typeof v === 'number' && v >= 0,
  drop: (v) => typeof v === 'boolean',
  malformed: (v) => typeof v === 'boolean' || v === 'json' || v === 'shape',
  body: () => true,
  times: (v) => Number.isInteger(v) && /** @type {number} */ (v) >= 1,
  lostReply: (v) => typeof v === 'boolean',
};

/** Valid JSON, but a list of texts where every endpoint answers an object or a list of objects. */
const FORMA_ERRONIA = '["malformat"]';
const NO_JSON = '{"items": [malformat';

/** @param {number} ms @param {import('node:http').ServerResponse} resposta @returns {Promise<boolean>} closed meanwhile */
function esperar(ms, resposta) {
  return new Promise((resoldre) => {
    const tancada = () => {
      clearTimeout(temps);
      resoldre(true);
    };
    const temps = setTimeout(() => {
      resposta.off('close', tancada);
      resoldre(false);
    }, ms);
    resposta.once('close', tancada);
  });
}

export function crearFallades() {
  /** @type {Fallada[]} */
  let fallades = [];
  let seq = 0;

  /** @param {string} metode @param {string} cami the path without query */
  const trobar = (metode, cami) =>
    fallades.find(
      (f) =>
        (!f.method || f.method.toUpperCase() === metode) &&
        (f.path.endsWith('*') ? cami.startsWith(f.path.slice(0, -1)) : cami === f.path),
    );

  /** Requests whose handler runs and whose reply is then dropped with the connection. */
  const perdudes = new WeakSet();

  return {
    llista: () => fallades,
    buidar: () => {
      fallades = [];
    },

    /** @param {unknown} espec */
    afegir(espec) {
      if (typeof espec !== 'object' || espec === null) throw new ErrorHttp(400, 'la fallada ha de ser un objecte');
      for (const [clau, valor] of Object.entries(espec)) {
        const valid = VALIDS[/** @type {keyof EspecFallada} */ (clau)];
        if (!valid) throw new ErrorHttp(400, `membre desconegut: ${clau}`);
        if (!valid(valor)) throw new ErrorHttp(400, `valor no vàlid per a ${clau}`);
      }
      if (!('path' in espec)) throw new ErrorHttp(400, 'cal "path"');
      const fallada = { ...(/** @type {EspecFallada} */ (espec)), id: ++seq, applied: 0 };
      fallades.push(fallada);
      return fallada;
    },

    /**
     * @param {import('fastify').FastifyInstance} app
     * @param {{ senseResposta: (request: import('fastify').FastifyRequest) => void }} diari
     */
    instalar(app, diari) {
      app.addHook('preHandler', async (request, reply) => {
        if (foraDelDiari(request)) return;
        const fallada = trobar(request.method, request.url.split('?')[0]);
        if (!fallada) return;
        fallada.applied++;
        if (fallada.times !== undefined && --fallada.times === 0) fallades = fallades.filter((f) => f !== fallada);

        if (fallada.delayMs && (await esperar(fallada.delayMs, reply.raw))) return reply.hijack();
        if (fallada.lostReply) {
          perdudes.add(request);
          return;
        }
        if (fallada.drop) {
          reply.hijack();
          request.raw.socket.destroy();
          return reply;
        }
        if (fallada.malformed) {
          const text = fallada.malformed === 'shape' ? FORMA_ERRONIA : NO_JSON;
          return reply.code(fallada.status ?? 200).type('application/json').send(text);
        }
        if (fallada.body !== undefined) return reply.code(fallada.status ?? 200).type('application/json').send(JSON.stringify(fallada.body));
        if (fallada.status) return reply.code(fallada.status).send({ error: 'Fallada injectada', status: fallada.status });
      });

      // The handler has run and its reply is made (and kept for a repeated Idempotency-Key): only the client
      // never gets it.
      app.addHook('onSend', async (request, _reply, cos) => {
        if (!perdudes.has(request)) return cos;
        diari.senseResposta(request);
        request.raw.socket.destroy();
        return cos;
      });
    },
  };
}
