// @ts-check
// Helpers shared by the routes: HTTP errors, path identifiers and body checks.

export class ErrorHttp extends Error {
  /** @param {number} statusCode @param {string} message */
  constructor(statusCode, message) {
    super(message);
    this.statusCode = statusCode;
  }
}

/**
 * @template T
 * @param {T | undefined | null} valor
 * @param {string} que what was looked for, for the reply's message
 * @returns {T}
 */
export function trobat(valor, que) {
  if (valor === undefined || valor === null) throw new ErrorHttp(404, `${que} no existeix`);
  return valor;
}

/**
 * Path identifiers are decimal; anything else names no record.
 * @param {import('fastify').FastifyRequest} request
 * @param {string} [nom]
 */
export function idDe(request, nom = 'id') {
  const text = /** @type {Record<string, string>} */ (request.params)[nom];
  if (!/^\d{1,15}$/.test(text)) throw new ErrorHttp(404, `identificador no vàlid: ${text}`);
  return Number(text);
}

const DATA = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/;

/** @type {Record<string, (v: unknown) => boolean>} */
const TIPUS = {
  text: (v) => typeof v === 'string',
  enter: (v) => Number.isInteger(v),
  nombre: (v) => typeof v === 'number' && Number.isFinite(v),
  data: (v) => typeof v === 'string' && DATA.test(v),
};

/**
 * Checks that a JSON body is an object whose named members have the given types ("text", "enter", "nombre",
 * "data" for a wire date-time); other members are ignored, as the real back end ignores them.
 * @template {Record<string, keyof typeof TIPUS>} E
 * @param {unknown} cos
 * @param {E} esquema
 * @returns {Record<keyof E, any>}
 */
export function comprovarCos(cos, esquema) {
  if (typeof cos !== 'object' || cos === null || Array.isArray(cos)) throw new ErrorHttp(400, 'el cos ha de ser un objecte JSON');
  const objecte = /** @type {Record<string, unknown>} */ (cos);
  for (const [membre, tipus] of Object.entries(esquema)) {
    if (!TIPUS[tipus](objecte[membre])) throw new ErrorHttp(400, `"${membre}" ha de ser de tipus ${tipus}`);
  }
  return /** @type {Record<keyof E, any>} */ (objecte);
}

/**
 * Absolute address of a stored file under `carpeta`, on the address this server listens on: never built from the
 * Host header, which the client chooses.
 * @param {import('fastify').FastifyRequest} request @param {string} clau @param {string} [carpeta]
 */
export function urlFitxer(request, clau, carpeta = 'fitxers') {
  const { adrecaLocal } = /** @type {{ adrecaLocal: { url: string } }} */ (/** @type {unknown} */ (request.server));
  return `${adrecaLocal.url}/veln/${carpeta}/${clau}`;
}

/**
 * @typedef {{ limitFitxer?: number, camps?: string[] }} ConfigPujada the plain fields an upload route takes,
 *   besides its one file "Fitxer", and the largest file it takes
 */

/** The app sends photos scaled to 900 × 900, so 10 MB is far above any. */
export const MIDA_FOTO = 10 * 1024 * 1024;

/**
 * The route options of an upload: its plain fields and the size of its one file (a project document by default).
 * @param {string[]} camps @param {number} [limitFitxer]
 */
export const pujada = (camps, limitFitxer) => ({ config: /** @type {ConfigPujada} */ ({ camps, limitFitxer }) });

/** @param {string[]} camps */
export const pujadaFoto = (camps) => pujada(camps, MIDA_FOTO);
