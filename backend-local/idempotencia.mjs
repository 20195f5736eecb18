// @ts-check
// "Idempotency-Key" on every POST: a request repeated with the key of one that succeeded (same user, same path)
// gets the first reply again and runs nothing. A browser resends a POST by itself when the connection drops, and a
// worker taps "GUARDAR" again after a lost reply: both must find the record made once.
// A failed first try (4xx, 5xx) keeps nothing, so the corrected retry under the same key is carried out.
// A key is bound to the body it was first carried out with: reused with another body it gets 422 and runs nothing
// (a replay would report the changed body saved while the first one stands).

/**
 * @typedef {{ status: number, tipus: string | undefined, cos: string | Buffer, quan: number }} Resposta
 * @typedef {{ resposta?: Resposta, empremta: string, acabada: Promise<void> }} Entrada
 * @typedef {{ maxClaus?: number, duradaMs?: number, ara?: () => number }} OpcionsIdempotencia
 */

export const DURADA_CLAU_MS = 24 * 60 * 60 * 1000;
export const MAX_CLAUS = 10000;
// A key is a client's random text; anything longer than a few UUIDs is not one.
const MAX_LLARGADA_CLAU = 200;

/**
 * @param {import('fastify').FastifyInstance} app
 * @param {(request: import('fastify').FastifyRequest) => string} usuariDe the signed-in user, '' on public routes
 * @param {(request: import('fastify').FastifyRequest) => string} empremtaDe the digest of the request's body
 * @param {OpcionsIdempotencia} [opcions]
 */
export function instalarIdempotencia(app, usuariDe, empremtaDe, { maxClaus = MAX_CLAUS, duradaMs = DURADA_CLAU_MS, ara = Date.now } = {}) {
  /** Oldest first: a Map keeps insertion order, so the front is what expires or is evicted first. @type {Map<string, Entrada>} */
  const claus = new Map();
  /** @type {WeakMap<object, { clau: string, acabar: () => void }>} */
  const enCurs = new WeakMap();

  const netejar = () => {
    const limit = ara() - duradaMs;
    for (const [clau, entrada] of claus) {
      const vella = entrada.resposta !== undefined && entrada.resposta.quan <= limit;
      // A request still running is never evicted: its duplicates wait on its outcome.
      if (vella || (claus.size > maxClaus && entrada.resposta)) claus.delete(clau);
      else if (claus.size <= maxClaus) break;
    }
  };

  app.addHook('preHandler', async (request, reply) => {
    const text = request.headers['idempotency-key'];
    if (request.method !== 'POST' || typeof text !== 'string' || text === '' || reply.sent) return;
    if (text.length > MAX_LLARGADA_CLAU) return reply.code(400).send({ error: 400, message: 'Idempotency-Key massa llarga' });
    const clau = JSON.stringify([usuariDe(request), request.url.split('?')[0], text]);
    const empremta = empremtaDe(request);
    for (;;) {
      const entrada = claus.get(clau);
      if (entrada?.resposta && entrada.resposta.quan > ara() - duradaMs) {
        if (entrada.empremta !== empremta) {
          return reply.code(422).send({ error: 422, message: 'Idempotency-Key ja usada amb un altre cos' });
        }
        const { status, tipus, cos } = entrada.resposta;
        if (tipus) reply.type(tipus);
        return reply.code(status).header('idempotent-replayed', 'true').send(cos);
      }
      if (!entrada || entrada.resposta) break;
      // The same create is running now (a resend that overtook its first try): its outcome decides.
      await entrada.acabada;
    }
    /** @type {() => void} */
    let acabar = () => {};
    const acabada = new Promise((/** @type {(v: void) => void} */ resoldre) => {
      acabar = resoldre;
    });
    claus.delete(clau);
    claus.set(clau, { empremta, acabada });
    enCurs.set(request, { clau, acabar });
    netejar();
  });

  app.addHook('onSend', async (request, reply, cos) => {
    const curs = enCurs.get(request);
    if (!curs) return cos;
    enCurs.delete(request);
    const entrada = claus.get(curs.clau);
    const desable = cos === undefined || cos === null || typeof cos === 'string' || Buffer.isBuffer(cos);
    if (entrada && reply.statusCode >= 200 && reply.statusCode < 300 && desable) {
      const tipus = reply.getHeader('content-type');
      entrada.resposta = { status: reply.statusCode, tipus: typeof tipus === 'string' ? tipus : undefined, cos: cos ?? '', quan: ara() };
    } else {
      claus.delete(curs.clau);
    }
    curs.acabar();
    return cos;
  });

  return {
    buidar: () => claus.clear(),
    mida: () => claus.size,
  };
}
