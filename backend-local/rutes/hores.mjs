// @ts-check
// Hour entries, their photos and the stored files, on the planner.
import { novaClau } from '../estat.mjs';
import { ErrorHttp, pujadaFoto, comprovarCos, idDe, trobat, urlFitxer } from './comu.mjs';

/** @param {import('../estat.mjs').Estat} estat @param {import('../estat.mjs').Hora} h */
function horaJson(estat, h) {
  const { id, idTasca, idProjecte, idTreballador, hores, comentari, validat, data } = h;
  const nomTreballador = estat.treballadors.get(idTreballador)?.nom ?? '';
  return { id, idTasca, idProjecte, idTreballador, nomTreballador, hores, comentari, validat, data };
}

/**
 * @param {import('fastify').FastifyInstance} app
 * @param {import('../app.mjs').Context} ctx
 * @param {{ parts: (request: import('fastify').FastifyRequest) => import('../diari.mjs').Part[] }} diari
 */
export function rutesHores(app, ctx, diari) {
  /** @param {import('fastify').FastifyRequest} request */
  const horaDe = (request) => trobat(ctx.estat.hores.get(idDe(request)), "l'entrada d'hores");

  app.get('/veln/api/horesTasca/tasca/:id', async (request) => {
    const { id } = trobat(ctx.estat.tasques.get(idDe(request)), 'la tasca');
    return [...ctx.estat.hores.values()].filter((h) => h.idTasca === id).map((h) => horaJson(ctx.estat, h));
  });

  app.post('/veln/api/horesTasca', async (request, reply) => {
    const { estat } = ctx;
    const cos = comprovarCos(request.body, {
      idTasca: 'enter', idProjecte: 'enter', idTreballador: 'enter', hores: 'nombre', data: 'data', comentari: 'text',
    });
    const tasca = estat.tasques.get(cos.idTasca);
    if (!tasca || tasca.idProjecte !== cos.idProjecte) throw new ErrorHttp(400, 'la tasca no és del projecte');
    if (!estat.treballadors.has(cos.idTreballador)) throw new ErrorHttp(400, `treballador desconegut: ${cos.idTreballador}`);
    if (cos.hores < 0) throw new ErrorHttp(400, 'les hores no poden ser negatives');
    const hora = {
      id: estat.seguent.hora++, idTasca: tasca.id, idProjecte: tasca.idProjecte, idTreballador: cos.idTreballador,
      hores: cos.hores, comentari: cos.comentari, validat: false, data: cos.data,
    };
    estat.hores.set(hora.id, hora);
    return reply.code(201).send(horaJson(estat, hora));
  });

  app.put('/veln/api/horesTasca/:id', async (request, reply) => {
    const hora = horaDe(request);
    const cos = comprovarCos(request.body, { idTreballador: 'enter', hores: 'nombre', comentari: 'text' });
    if (cos.hores < 0) throw new ErrorHttp(400, 'les hores no poden ser negatives');
    Object.assign(hora, { idTreballador: cos.idTreballador, hores: cos.hores, comentari: cos.comentari });
    return reply.code(204).send();
  });

  app.get('/veln/api/docsTasca/hora/:id', async (request) => {
    const { id } = horaDe(request);
    return [...ctx.estat.documents.values()].filter((d) => d.idHores === id).map((d) => ({ id: d.id, url: urlFitxer(request, d.clau) }));
  });

  app.post('/veln/api/docsTasca', pujadaFoto(['idHores']), async (request, reply) => {
    if (!request.isMultipart()) throw new ErrorHttp(400, 'cal un formulari multipart');
    const parts = diari.parts(request);
    const camp = parts.find((p) => p.name === 'idHores' && p.filename === null);
    const fitxer = parts.find((p) => p.name === 'Fitxer' && p.filename !== null);
    const text = camp?.bytes.toString('utf8') ?? '';
    const hora = /^\d+$/.test(text) ? ctx.estat.hores.get(Number(text)) : undefined;
    if (!hora) throw new ErrorHttp(400, `"idHores" no és una entrada d'hores: ${text}`);
    if (!fitxer || fitxer.bytes.length === 0) throw new ErrorHttp(400, 'cal un fitxer no buit a la part "Fitxer"');
    const document = {
      id: ctx.estat.seguent.document++, idHores: hora.id, nom: /** @type {string} */ (fitxer.filename),
      tipus: fitxer.contentType ?? 'application/octet-stream', bytes: fitxer.bytes, clau: novaClau(),
    };
    ctx.estat.documents.set(document.id, document);
    return reply.code(201).send({ id: document.id, url: urlFitxer(request, document.clau) });
  });

  app.delete('/veln/api/docsTasca/:id', async (request, reply) => {
    const { id } = trobat(ctx.estat.documents.get(idDe(request)), 'la foto');
    ctx.estat.documents.delete(id);
    return reply.code(204).send();
  });

  // Fetched by plain GETs without any token, like the real back end's file links.
  app.get('/veln/fitxers/:clau', { config: { public: true } }, async (request, reply) => {
    const { clau } = /** @type {{ clau: string }} */ (request.params);
    const document = trobat([...ctx.estat.documents.values()].find((d) => d.clau === clau), 'el fitxer');
    return reply.type(document.tipus).header('cache-control', 'no-store').send(document.bytes);
  });
}
