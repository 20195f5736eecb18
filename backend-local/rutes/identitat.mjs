// @ts-check
// The identity and account server, under /zev/.
import { comprovarCos, idDe, trobat } from './comu.mjs';

/** @param {import('fastify').FastifyInstance} app @param {import('../app.mjs').Context} ctx */
export function rutesIdentitat(app, ctx) {
  app.post('/zev/connect/token', { config: { public: true } }, async (request, reply) => {
    const { status, cos } = await ctx.tokens.emetre({ headers: request.headers, method: request.method, body: request.body });
    return reply.code(status).header('cache-control', 'no-store').send(cos);
  });

  app.get('/zev/api/treballadors/self', async (request) => {
    const { id, idUsuari, nom, nif } = ctx.treballadorDe(ctx.usuari(request));
    return { id, idUsuari, nom, nif };
  });

  app.get('/zev/api/account/usuaris/self', async (request) => {
    const usuari = ctx.usuari(request);
    return { id: ctx.treballadorDe(usuari).idUsuari, userName: usuari.usuari, roles: usuari.rols };
  });

  app.get('/zev/api/treballadors/:id', async (request) => trobat(ctx.estat.treballadors.get(idDe(request)), 'el treballador'));

  // The trailing "/" is part of the address the app uses.
  app.put('/zev/api/account/usuaris/self/firebase/', async (request) => {
    const { Token } = comprovarCos(request.body, { Token: 'text' });
    ctx.usuari(request).tokenFirebase = Token;
    return {};
  });
}
