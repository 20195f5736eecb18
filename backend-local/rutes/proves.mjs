// @ts-check
// The test API under /__test/: journal, faults, reset, settings and token expiry. Never part of the journal.
import { ErrorHttp } from './comu.mjs';

const LOOPBACK = /^(127(\.\d{1,3}){3}|::1|::ffff:127(\.\d{1,3}){3})$/;

/**
 * @param {import('fastify').FastifyInstance} app
 * @param {import('../app.mjs').Context} ctx
 * @param {Awaited<ReturnType<typeof import('../diari.mjs').instalarDiari>>} diari
 */
export function rutesProves(app, ctx, diari) {
  app.register(
    async (proves) => {
      proves.addHook('onRequest', async (request) => {
        if (!LOOPBACK.test(request.socket.remoteAddress ?? '')) throw new ErrorHttp(403, 'només des de loopback');
      });

      proves.get('/journal', async () => diari.entrades());
      proves.delete('/journal', async (_request, reply) => {
        diari.buidar();
        return reply.code(204).send();
      });

      proves.get('/faults', async () => ctx.fallades.llista());
      proves.post('/faults', async (request, reply) => reply.code(201).send(ctx.fallades.afegir(request.body)));
      proves.delete('/faults', async (_request, reply) => {
        ctx.fallades.buidar();
        return reply.code(204).send();
      });

      proves.post('/reset', async (request, reply) => {
        const { ara } = /** @type {{ ara?: unknown }} */ (request.body ?? {});
        const data = typeof ara === 'string' ? new Date(ara) : undefined;
        if (ara !== undefined && (data === undefined || Number.isNaN(data.getTime()))) throw new ErrorHttp(400, '"ara" ha de ser una data ISO');
        ctx.reiniciar(data);
        diari.buidar();
        return reply.code(204).send();
      });

      // The journal masks passwords and tokens; a test that knows one asks what its mask is.
      proves.post('/mask', async (request) => {
        const { value } = /** @type {{ value?: unknown }} */ (request.body ?? {});
        if (typeof value !== 'string') throw new ErrorHttp(400, 'cal "value", un text');
        return { mask: diari.mascara(value) };
      });

      proves.post('/config', async (request) => ctx.configurar(request.body ?? {}));

      proves.post('/expire-tokens', async (request, reply) => {
        const cos = /** @type {{ refreshTokens?: unknown } | undefined} */ (request.body);
        ctx.tokens.caducar({ renovacions: cos?.refreshTokens === true });
        return reply.code(204).send();
      });
    },
    { prefix: '/__test' },
  );
}
