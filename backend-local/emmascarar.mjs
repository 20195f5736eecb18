// @ts-check
// What the journal keeps instead of a password or a token: a tag that is the same for the same secret within one
// run of the back end (so tests can tell which token a request carried) and says nothing about the secret itself.
import { createHmac, randomBytes } from 'node:crypto';

/** Form fields and JSON members that carry a secret, compared without case. */
const SECRETS = new Set(['password', 'contrasenya', 'refresh_token', 'access_token', 'id_token', 'client_secret']);
const MEMBRE_SECRET = /("(?:password|contrasenya|refresh_token|access_token|id_token|client_secret)"\s*:\s*")((?:[^"\\]|\\.)*)"/gi;

export const esSecret = (/** @type {string} */ nom) => SECRETS.has(nom.toLowerCase());

export function crearEmmascarador() {
  const clau = randomBytes(32);
  /** @param {string} secret */
  const mascara = (secret) => `***${createHmac('sha256', clau).update(secret).digest('hex').slice(0, 16)}`;

  /** @param {unknown} valor @returns {unknown} */
  const json = (valor) => {
    if (Array.isArray(valor)) return valor.map(json);
    if (valor === null || typeof valor !== 'object') return valor;
    return Object.fromEntries(
      Object.entries(valor).map(([k, v]) => [k, esSecret(k) && typeof v === 'string' ? mascara(v) : json(v)]),
    );
  };

  return {
    mascara,
    json,
    /** A header value: the scheme of "Authorization" stays readable. @param {string} valor */
    autoritzacio: (valor) => {
      const [, esquema, credencial] = /^(\S+)\s+(.*)$/s.exec(valor) ?? [undefined, undefined, valor];
      return esquema ? `${esquema} ${mascara(credencial)}` : mascara(valor);
    },
    /** A urlencoded body, byte for byte except the secret values. @param {string} text */
    formulari: (text) =>
      text
        .split('&')
        .map((parell) => {
          const igual = parell.indexOf('=');
          if (igual < 0) return parell;
          let nom;
          try {
            nom = decodeURIComponent(parell.slice(0, igual).replace(/\+/g, ' '));
          } catch {
            return parell;
          }
          if (!esSecret(nom)) return parell;
          const valor = new URLSearchParams(parell).values().next().value ?? '';
          return `${parell.slice(0, igual)}=${encodeURIComponent(mascara(valor))}`;
        })
        .join('&'),
    /** A JSON text, valid or not, byte for byte except the secret string members. @param {string} text */
    textJson: (text) =>
      text.replace(MEMBRE_SECRET, (_tot, cap, escrit) => {
        let valor = escrit;
        try {
          valor = JSON.parse(`"${escrit}"`);
        } catch {
          // an escape JSON does not know: tag the text as written
        }
        return `${cap}${mascara(valor)}"`;
      }),
  };
}
