// @ts-check
// The local back end: the identity server under /zev/ and the planner under /veln/, on one loopback server.
import Fastify from 'fastify';
import { createServer } from 'node:http';
import cors from '@fastify/cors';
import { crearEstat } from './estat.mjs';
import { crearTokens } from './tokens.mjs';
import { foraDelDiari, instalarDiari } from './diari.mjs';
import { crearFallades } from './fallades.mjs';
import { instalarIdempotencia } from './idempotencia.mjs';
import { instalarTextosHostils } from './textos_hostils.mjs';
import { ErrorHttp, trobat } from './rutes/comu.mjs';
import { rutesIdentitat } from './rutes/identitat.mjs';
import { rutesProjectes } from './rutes/projectes.mjs';
import { rutesProves } from './rutes/proves.mjs';
import { rutesTasques } from './rutes/tasques.mjs';
import { rutesHores } from './rutes/hores.mjs';
import { rutesProvesObra } from './rutes/proves_obra.mjs';
import { rutesVisites } from './rutes/visites.mjs';
import { rutesComandes } from './rutes/comandes.mjs';
import { rutesDocuments } from './rutes/documents.mjs';

/**
 * @typedef {{ tokenLifetime: number, projectesGenerats: number, obresClient: number, clientsPerObra: number,
 *   textosHostils: boolean }} Config `textosHostils`: every shown text of a reply carries markup (textos_hostils.mjs)
 * @typedef {ReturnType<typeof crearContext>} Context
 * @typedef {{ usuari: string, contrasenya: string, rols: string[], nom: string }} UsuariDemo
 */

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/;
const MAX_PROJECTES = 100000;
/** A request (headers and body) must have arrived by then: no client holds a slow body open longer. */
export const LIMIT_PETICIO_MS = 30_000;
/** The JSON and form bodies of every route but those that say otherwise: the app's are a few kilobytes. */
export const LIMIT_COS_JSON = 1024 * 1024;

/**
 * A whole-number setting from an option or the environment; a typo must not silently give the default.
 * @param {unknown} valor @param {string} nom @param {number} minim
 */
export function enterDe(valor, nom, minim) {
  if (valor === undefined || valor === '') return undefined;
  const n = typeof valor === 'string' ? Number(valor) : valor;
  if (!Number.isInteger(n) || /** @type {number} */ (n) < minim || /** @type {number} */ (n) > 10 ** 9) {
    throw new ErrorHttp(400, `${nom} ha de ser un enter de ${minim} en amunt`);
  }
  return /** @type {number} */ (n);
}

/** @param {Config} perDefecte */
function crearContext(perDefecte) {
  /** @type {WeakMap<object, string>} */
  const usuariDePeticio = new WeakMap();
  const config = { ...perDefecte };
  // The passwords of the environment at start stay in force through every reset.
  const env = { ...process.env };
  /** @type {Date | undefined} */
  let dataDemo;
  let estat = crearEstat({ ...config, env });
  const tokens = crearTokens({
    comprovarContrasenya: (usuari, contrasenya) => estat.usuaris.some((u) => u.usuari === usuari && u.contrasenya === contrasenya),
    duradaToken: () => config.tokenLifetime,
  });
  const fallades = crearFallades();
  /** @param {import('./estat.mjs').Usuari} usuari */
  const treballadorDe = (usuari) => trobat(estat.treballadors.get(usuari.idTreballador), 'el treballador');

  return {
    /** Replaced as a whole by a reset: read it at each request. */
    get estat() {
      return estat;
    },
    config,
    tokens,
    fallades,
    treballadorDe,

    /** @param {object} request @param {string} usuari */
    autenticat: (request, usuari) => usuariDePeticio.set(request, usuari),
    /** The user name of a request that passed the bearer check, '' on a public route. @param {object} request */
    usuariSiHiEs: (request) => usuariDePeticio.get(request) ?? '',
    /** The signed-in user of a request that passed the bearer check. @param {object} request */
    usuari(request) {
      const nom = usuariDePeticio.get(request);
      return trobat(estat.usuaris.find((u) => u.usuari === nom), "l'usuari");
    },
    /** @returns {UsuariDemo[]} */
    usuarisDemo: () => estat.usuaris.map((u) => ({ usuari: u.usuari, contrasenya: u.contrasenya, rols: u.rols, nom: treballadorDe(u).nom })),

    /** Set once the server listens. */
    idempotencia: /** @type {{ buidar: () => void } | undefined} */ (undefined),

    /**
     * Back to the demo data, its days counted from `ara` (now when none is given): a test that fixes the browser's
     * clock gives the back end the same day. @param {Date} [ara]
     */
    reiniciar(ara) {
      Object.assign(config, perDefecte);
      dataDemo = ara;
      estat = crearEstat({ ...config, env, ara });
      tokens.oblidar();
      fallades.buidar();
      this.idempotencia?.buidar();
    },
    /** @param {unknown} canvis */
    configurar(canvis) {
      const { tokenLifetime, projectesGenerats, obresClient, clientsPerObra, textosHostils, ...resta } = /** @type {Record<string, unknown>} */ (canvis);
      if (Object.keys(resta).length) throw new ErrorHttp(400, `paràmetre desconegut: ${Object.keys(resta).join(', ')}`);
      if (textosHostils !== undefined && typeof textosHostils !== 'boolean') throw new ErrorHttp(400, 'textosHostils ha de ser true o false');
      config.textosHostils = textosHostils ?? config.textosHostils;
      config.tokenLifetime = enterDe(tokenLifetime, 'tokenLifetime', 1) ?? config.tokenLifetime;
      const generacio = { obresClient: enterDe(obresClient, 'obresClient', 0), clientsPerObra: enterDe(clientsPerObra, 'clientsPerObra', 0) };
      if ((generacio.obresClient ?? 0) * (generacio.clientsPerObra ?? 0) > MAX_PROJECTES) throw new ErrorHttp(400, `obresClient × clientsPerObra: com a molt ${MAX_PROJECTES}`);
      if (generacio.obresClient !== undefined || generacio.clientsPerObra !== undefined) {
        config.obresClient = generacio.obresClient ?? config.obresClient;
        config.clientsPerObra = generacio.clientsPerObra ?? config.clientsPerObra;
        estat = crearEstat({ ...config, env, ara: dataDemo });
      }
      const obres = enterDe(projectesGenerats, 'projectesGenerats', 0);
      if (obres !== undefined && obres > MAX_PROJECTES) throw new ErrorHttp(400, `projectesGenerats: com a molt ${MAX_PROJECTES}`);
      if (obres !== undefined && obres !== config.projectesGenerats) {
        config.projectesGenerats = obres;
        estat = crearEstat({ ...config, env, ara: dataDemo });
      }
      return { ...config };
    },
  };
}

/** @param {string | undefined} origen */
function origenPermes(origen) {
  if (!origen) return true;
  try {
    return LOOPBACK.test(new URL(origen).hostname);
  } catch {
    return false;
  }
}

/**
 * The Host of a request names this server (DNS rebinding: a page of another site whose name now points at
 * 127.0.0.1 sends its own name). @param {string | undefined} host @param {number} port
 */
function hostPropi(host, port) {
  return host === `127.0.0.1:${port}` || host === `localhost:${port}`;
}

/**
 * Starts the local back end on 127.0.0.1. Options left out come from the environment (TOKEN_LIFETIME_S,
 * DEMO_PROJECTES, DEMO_PASS_<USER>), then from the demo data. `proves` turns on the test API, the journal and the
 * faults: only the test setups pass it.
 * `limitPeticioMs` shortens the time a request may take to arrive (for the test of that limit).
 * @param {{ port?: number, tokenLifetime?: number, projectesGenerats?: number, proves?: boolean,
 *   idempotencia?: import('./idempotencia.mjs').OpcionsIdempotencia, diari?: import('./diari.mjs').OpcionsDiari,
 *   limitPeticioMs?: number }} [opcions]
 */
export async function iniciarBackend({
  port = 0, tokenLifetime, projectesGenerats, proves = false, idempotencia, diari: opcionsDiari, limitPeticioMs = LIMIT_PETICIO_MS,
} = {}) {
  const obres = enterDe(projectesGenerats ?? process.env.DEMO_PROJECTES, 'projectesGenerats', 0) ?? 0;
  if (obres > MAX_PROJECTES) throw new Error(`projectesGenerats: com a molt ${MAX_PROJECTES}`);
  const ctx = crearContext({
    tokenLifetime: enterDe(tokenLifetime ?? process.env.TOKEN_LIFETIME_S, 'tokenLifetime', 1) ?? 3600,
    projectesGenerats: obres,
    obresClient: 0,
    clientsPerObra: 0,
    textosHostils: false,
  });

  const app = Fastify({
    logger: false,
    bodyLimit: LIMIT_COS_JSON,
    forceCloseConnections: true,
    // Node measures the time a request takes to arrive, and checks it every `connectionsCheckingInterval`: often
    // enough that a slow body is cut near its limit, not up to half a minute after.
    serverFactory: (handler) =>
      createServer({ requestTimeout: limitPeticioMs, headersTimeout: limitPeticioMs, connectionsCheckingInterval: Math.min(1000, limitPeticioMs) }, handler),
  });
  // File addresses in replies are built from this, never from the Host a client sent.
  const local = { url: '', port: 0 };
  app.decorate('adrecaLocal', local);
  app.addHook('onRequest', async (request, reply) => {
    if (!hostPropi(request.headers.host, local.port)) return reply.code(421).send({ error: 421, message: 'Host desconegut' });
  });
  await app.register(cors, {
    origin: (origen, respondre) => respondre(null, origenPermes(origen)),
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept', 'Idempotency-Key'],
  });
  const diari = await instalarDiari(app, { ...opcionsDiari, actiu: proves });
  if (proves) ctx.fallades.instalar(app, diari);
  if (proves) instalarTextosHostils(app, () => ctx.config.textosHostils);

  /** @param {import('fastify').FastifyRequest} request @param {import('fastify').FastifyReply} reply */
  const comprovarPortador = async (request, reply) => {
    const { public: public_ } = /** @type {{ public?: boolean }} */ (request.routeOptions.config);
    if (public_ || foraDelDiari(request) || reply.sent) return;
    const usuari = await ctx.tokens.usuariDe(request.headers.authorization);
    if (!usuari) return reply.code(401).header('www-authenticate', 'Bearer').send({ error: 'Unauthorized' });
    ctx.autenticat(request, usuari.usuari);
  };
  // Every request is refused before a byte of its body is read (JSON, forms and uploads alike).
  app.addHook('onRequest', comprovarPortador);
  ctx.idempotencia = instalarIdempotencia(app, (request) => ctx.usuariSiHiEs(request), diari.empremta, idempotencia);

  app.setErrorHandler((error, _request, reply) => {
    const { statusCode, message } = /** @type {{ statusCode?: number, message?: string }} */ (error);
    const status = statusCode && statusCode >= 400 ? statusCode : 500;
    return reply.code(status).send({ error: status, message });
  });
  app.setNotFoundHandler((request, reply) => reply.code(404).send({ error: 404, message: `${request.method} ${request.url}` }));

  if (proves) rutesProves(app, ctx, diari);
  rutesIdentitat(app, ctx);
  rutesProjectes(app, ctx);
  rutesTasques(app, ctx);
  rutesHores(app, ctx, diari);
  rutesProvesObra(app, ctx, diari);
  rutesVisites(app, ctx, diari);
  rutesComandes(app, ctx, diari);
  rutesDocuments(app, ctx, diari);

  await app.listen({ host: '127.0.0.1', port });
  const adreca = /** @type {import('node:net').AddressInfo} */ (app.server.address());
  const url = `http://127.0.0.1:${adreca.port}`;
  Object.assign(local, { url, port: adreca.port });
  return {
    url,
    urlZev: `${url}/zev/`,
    urlVeln: `${url}/veln/`,
    port: adreca.port,
    /** The demo users with their passwords as set for this run. */
    usuaris: ctx.usuarisDemo(),
    close: () => app.close(),
  };
}
