// @ts-check
// Projects and their clients, on the planner under /veln/.
import { projecteJson, projectesVisibles } from '../estat.mjs';
import { idDe, trobat } from './comu.mjs';

/** @param {import('fastify').FastifyInstance} app @param {import('../app.mjs').Context} ctx */
export function rutesProjectes(app, ctx) {
  // Only the first page is ever asked for; it holds everything the user may see, however many rows.
  app.get('/veln/api/projectes', async (request) => ({
    items: projectesVisibles(ctx.estat, ctx.usuari(request)).map(projecteJson),
  }));

  app.get('/veln/api/projectes/treballador/:id', async (request) => {
    const idTreballador = idDe(request);
    trobat(ctx.estat.treballadors.get(idTreballador), 'el treballador');
    const usuari = ctx.estat.usuaris.find((u) => u.idTreballador === idTreballador);
    return { items: usuari ? projectesVisibles(ctx.estat, usuari).map(projecteJson) : [] };
  });

  app.get('/veln/api/ProjecteClients/:id', async (request) => {
    const projecte = trobat(ctx.estat.projectes.get(idDe(request)), 'el projecte');
    return { idProjecte: projecte.id, clients: trobat(projecte.clients, 'la llista de clients') };
  });
}
