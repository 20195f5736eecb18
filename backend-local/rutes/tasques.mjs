// @ts-check
// Chapters, tasks and the client's signature of a task, on the planner.
import { esPng } from '../imatges.mjs';
import { ErrorHttp, comprovarCos, idDe, trobat } from './comu.mjs';

/** @typedef {import('../estat.mjs').Estat} Estat */

/** Hours are summed from entries: keep them free of binary fractions such as 0.30000000000000004. @param {number} n */
const arrodonir = (n) => Math.round(n * 100) / 100;

/** @param {Estat} estat @param {import('../estat.mjs').Capitol} c */
function capitolJson(estat, c) {
  let hores = c.horesInicials;
  for (const h of estat.hores.values()) {
    if (h.idProjecte === c.idProjecte && estat.tasques.get(h.idTasca)?.idTipusTasca === c.idTipusTasca) hores += h.hores;
  }
  return {
    id: c.id, nom: estat.tipusTasques.get(c.idTipusTasca), idTipusTasca: c.idTipusTasca, idProjecte: c.idProjecte,
    horesActuals: arrodonir(hores), horesTeoriques: c.horesTeoriques,
  };
}

/** @param {Estat} estat @param {import('../estat.mjs').Tasca} t */
export function tascaJson(estat, t) {
  return {
    id: t.id, idProjecte: t.idProjecte, nomTasca: t.nomTasca, descripcio: t.descripcio,
    dadesFirma: t.dadesFirma, dataFirma: t.dataFirma, nomFirma: t.nomFirma, dniFirma: t.dniFirma,
    tipusTasca: { id: t.idTipusTasca, nomTipus: estat.tipusTasques.get(t.idTipusTasca) },
  };
}

/** @param {import('fastify').FastifyInstance} app @param {import('../app.mjs').Context} ctx */
export function rutesTasques(app, ctx) {
  /** @param {import('fastify').FastifyRequest} request */
  const projecteDe = (request) => trobat(ctx.estat.projectes.get(idDe(request)), 'el projecte');

  app.get('/veln/api/capitol/projecte/:id', async (request) => {
    const { id } = projecteDe(request);
    return { items: ctx.estat.capitols.filter((c) => c.idProjecte === id).map((c) => capitolJson(ctx.estat, c)) };
  });

  app.get('/veln/api/projectes/:id/tasques', async (request) => {
    const { id } = projecteDe(request);
    return { items: [...ctx.estat.tasques.values()].filter((t) => t.idProjecte === id).map((t) => tascaJson(ctx.estat, t)) };
  });

  app.post('/veln/api/projectes/:id/tasques', async (request, reply) => {
    const { estat } = ctx;
    const projecte = projecteDe(request);
    const cos = comprovarCos(request.body, {
      nomTasca: 'text', descripcio: 'text', idTipusTasca: 'enter', idTreballador: 'enter', estatTasca: 'enter',
      percentatge: 'nombre', dataInici: 'data', dataFi: 'data', duracio: 'nombre', duracioReal: 'nombre',
      duracioUnit: 'text', prioritat: 'enter',
    });
    if (!cos.nomTasca.trim()) throw new ErrorHttp(400, 'la tasca necessita un nom');
    if (!estat.capitols.some((c) => c.idProjecte === projecte.id && c.idTipusTasca === cos.idTipusTasca)) {
      throw new ErrorHttp(400, `el projecte no té el tipus de tasca ${cos.idTipusTasca}`);
    }
    if (!estat.treballadors.has(cos.idTreballador)) throw new ErrorHttp(400, `treballador desconegut: ${cos.idTreballador}`);
    const tasca = {
      id: estat.seguent.tasca++, idProjecte: projecte.id, idTipusTasca: cos.idTipusTasca, nomTasca: cos.nomTasca,
      descripcio: cos.descripcio, dadesFirma: null, dataFirma: null, nomFirma: null, dniFirma: null,
    };
    estat.tasques.set(tasca.id, tasca);
    return reply.code(201).send(tascaJson(estat, tasca));
  });

  app.put('/veln/api/projectes/:id/tasques/:idTasca/firma', async (request) => {
    const projecte = projecteDe(request);
    const tasca = ctx.estat.tasques.get(idDe(request, 'idTasca'));
    if (!tasca || tasca.idProjecte !== projecte.id) throw new ErrorHttp(404, 'la tasca no és del projecte');
    const cos = comprovarCos(request.body, { fitxer: 'text', dataFirma: 'data', dniFirma: 'text', nomFirma: 'text' });
    // The image travels as one character per byte: a character above U+00FF means it was encoded some other way.
    if (/[^\u0000-\u00ff]/.test(cos.fitxer) || !esPng(Buffer.from(cos.fitxer, 'latin1'))) {
      throw new ErrorHttp(400, '"fitxer" ha de ser una imatge PNG, un caràcter per byte');
    }
    Object.assign(tasca, { dadesFirma: cos.fitxer, dataFirma: cos.dataFirma, dniFirma: cos.dniFirma, nomFirma: cos.nomFirma });
    return tascaJson(ctx.estat, tasca);
  });
}
