// @ts-check
// Starts the local back end on a random port for a test file and talks to it over real HTTP.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { iniciarBackend } from './app.mjs';

/**
 * @typedef {{ token?: string, json?: unknown, form?: Array<[string, string]>, body?: BodyInit,
 *   headers?: Record<string, string>, signal?: AbortSignal }} OpcionsPeticio
 * @typedef {{ status: number, text: string, json: any, headers: Headers }} Resposta
 * `json` is `any` on purpose: each test reads the members of the reply it expects, and a wrong guess fails there.
 */

/** @param {Parameters<typeof iniciarBackend>[0]} [opcions] */
export async function arrencar(opcions) {
  const backend = await iniciarBackend({ ...opcions, proves: true });

  /** @param {string} metode @param {string} cami @param {OpcionsPeticio} [o] @returns {Promise<Resposta>} */
  const peticio = async (metode, cami, o = {}) => {
    /** @type {Record<string, string>} */
    const headers = { ...o.headers };
    let body = o.body;
    if (o.token !== undefined) headers.authorization = `Bearer ${o.token}`;
    if (o.json !== undefined) {
      headers['content-type'] = 'application/json';
      body = JSON.stringify(o.json);
    }
    if (o.form) {
      headers['content-type'] = 'application/x-www-form-urlencoded; charset=UTF-8';
      body = new URLSearchParams(o.form).toString();
    }
    const r = await fetch(backend.url + cami, { method: metode, headers, body, signal: o.signal });
    const text = await r.text();
    let json;
    try {
      json = JSON.parse(text);
    } catch {
      json = undefined;
    }
    return { status: r.status, text, json, headers: r.headers };
  };

  /** @param {string} usuari */
  const contrasenya = (usuari) => {
    const trobat = backend.usuaris.find((u) => u.usuari === usuari);
    if (!trobat) throw new Error(`no demo user ${usuari}`);
    return trobat.contrasenya;
  };

  /** The password grant as the app sends it. @param {string} usuari @param {string} [clau] */
  const demanarToken = (usuari, clau = contrasenya(usuari)) =>
    peticio('POST', '/zev/connect/token', {
      form: [['username', usuari], ['password', clau], ['client_id', 'mobile_client'], ['grant_type', 'password']],
    });

  /** @param {string} usuari @returns {Promise<string>} an access token */
  const entrar = async (usuari) => (await demanarToken(usuari)).json.access_token;

  /** @returns {Promise<import('./diari.mjs').EntradaDiari[]>} */
  const diari = async () => (await peticio('GET', '/__test/journal')).json;

  /** What the journal shows for a password or a token. @param {string} secret @returns {Promise<string>} */
  const mascara = async (secret) => (await peticio('POST', '/__test/mask', { json: { value: secret } })).json.mask;

  return { ...backend, peticio, contrasenya, demanarToken, entrar, diari, mascara };
}

/**
 * One back end for a test file, back to its demo data before each test.
 * @returns {Awaited<ReturnType<typeof arrencar>>} filled in once the file's tests start
 */
export function backendDeProves() {
  const b = /** @type {Awaited<ReturnType<typeof arrencar>>} */ ({});
  beforeAll(async () => {
    Object.assign(b, await arrencar());
  });
  afterAll(() => b.close());
  beforeEach(() => b.peticio('POST', '/__test/reset'));
  return b;
}
