// @ts-check
// Token issue and bearer checks of the identity server: the OAuth 2.0 password and refresh-token grants, with a
// fresh refresh token at every renewal so that a used one is refused (rotation).
import OAuth2Server from '@node-oauth/oauth2-server';
import { CLIENT_ID } from './estat.mjs';

const { Request, Response, OAuthError } = OAuth2Server;

/**
 * @typedef {import('@node-oauth/oauth2-server').Token} Token
 * @typedef {{ usuari: string }} UsuariToken the user name only: the state behind it is rebuilt by a reset
 */

/**
 * @param {{ comprovarContrasenya: (usuari: string, contrasenya: string) => boolean, duradaToken: () => number }} entorn
 */
export function crearTokens({ comprovarContrasenya, duradaToken }) {
  /** @type {Map<string, Token>} */
  const accessos = new Map();
  /** @type {Map<string, Token>} */
  const renovacions = new Map();
  const client = { id: CLIENT_ID, grants: ['password', 'refresh_token'] };

  const servidor = new OAuth2Server({
    model: {
      getClient: async (clientId) => (clientId === CLIENT_ID ? client : false),
      getUser: async (usuari, contrasenya) => (comprovarContrasenya(usuari, contrasenya) ? { usuari } : false),
      saveToken: async (token, clientToken, user) => {
        const desat = /** @type {Token} */ ({ ...token, client: clientToken, user });
        accessos.set(desat.accessToken, desat);
        if (desat.refreshToken) renovacions.set(desat.refreshToken, desat);
        return desat;
      },
      getAccessToken: async (accessToken) => accessos.get(accessToken) ?? false,
      getRefreshToken: async (refreshToken) => {
        const token = renovacions.get(refreshToken);
        return token && { ...token, refreshToken };
      },
      revokeToken: async (token) => renovacions.delete(token.refreshToken),
    },
    requireClientAuthentication: { password: false, refresh_token: false },
    alwaysIssueNewRefreshToken: true,
  });

  return {
    /**
     * Answers "connect/token": the token reply, or the OAuth error with its status (400 for a wrong client,
     * bad credentials and a refresh token that is unknown, used or "null").
     * @param {{ headers: Record<string, any>, method: string, body: unknown }} peticio
     * @returns {Promise<{ status: number, cos: object }>}
     */
    async emetre({ headers, method, body }) {
      const durada = duradaToken();
      try {
        const token = await servidor.token(new Request({ headers, method, query: {}, body: body ?? {} }), new Response(), {
          accessTokenLifetime: durada,
        });
        return {
          status: 200,
          cos: { access_token: token.accessToken, refresh_token: token.refreshToken, expires_in: durada, token_type: 'Bearer' },
        };
      } catch (e) {
        if (!(e instanceof OAuthError)) throw e;
        return { status: e.code, cos: { error: e.name, error_description: e.message } };
      }
    },

    /**
     * The user of a request's bearer token, or undefined when it is missing, malformed, unknown or expired:
     * the identity server answers all of these with 401.
     * @param {string | undefined} autoritzacio the "authorization" header
     * @returns {Promise<UsuariToken | undefined>}
     */
    async usuariDe(autoritzacio) {
      const headers = autoritzacio === undefined ? {} : { authorization: autoritzacio };
      try {
        const token = await servidor.authenticate(new Request({ headers, method: 'GET', query: {}, body: {} }), new Response());
        return /** @type {UsuariToken} */ (token.user);
      } catch (e) {
        if (e instanceof OAuthError) return undefined;
        throw e;
      }
    },

    /** Every access token issued so far expires now; with `renovacions` the refresh tokens are refused too. */
    caducar({ renovacions: tambeRenovacions = false } = {}) {
      for (const token of accessos.values()) token.accessTokenExpiresAt = new Date(0);
      if (tambeRenovacions) renovacions.clear();
    },

    oblidar() {
      accessos.clear();
      renovacions.clear();
    },
  };
}
