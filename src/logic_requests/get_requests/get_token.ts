import { KEY_EXPIRA_TOKEN, KEY_PASS, KEY_REFRESH_TOKEN, KEY_TOKEN, KEY_USER, adreces, desar, g, sessioActual } from '../../library/globals';
import { dataAString } from '../../library/data_hora';
import { comMapa, llegirEnter, llegirText } from '../../library/lectura';
import { FORM_TYPE, type Peticio, completarCodi, enviar } from '../enviament';

const CLIENT_ID = 'mobile_client';

interface Tokens {
  token: string;
  refreshToken: string;
  expiraToken: Date;
}

function llegirTokens(cos: unknown): Tokens {
  const m = comMapa(cos);
  const token = llegirText(m, 'access_token');
  const refreshToken = llegirText(m, 'refresh_token');
  const expiraToken = new Date(Date.now() + llegirEnter(m, 'expires_in') * 1000);
  return { token, refreshToken, expiraToken };
}

function aplicarTokens(t: Tokens): void {
  Object.assign(g, t);
  desar(KEY_TOKEN, t.token);
  desar(KEY_REFRESH_TOKEN, t.refreshToken);
  desar(KEY_EXPIRA_TOKEN, dataAString(t.expiraToken));
}

/** The token requests carry no bearer, so they go straight out: a 401 of theirs has nothing to renew. */
async function demanarToken(camps: [string, string][], context: string, aplicar: (t: Tokens) => void): Promise<number> {
  const sessio = sessioActual();
  const p: Peticio = {
    metode: 'POST',
    url: `${adreces.URL_ZEV}connect/token`,
    context,
    bearer: false,
    contentType: FORM_TYPE,
    cos: new URLSearchParams(camps).toString(),
  };
  return completarCodi(p, await enviar(p), (cos) => {
    const tokens = llegirTokens(cos);
    // A logout happened while this request was on its way: its tokens belong to nobody now.
    if (sessioActual() === sessio) aplicar(tokens);
  });
}

/** Signs in with the password grant; stores the tokens, the user name and the password. */
export function obtenirToken(user: string, password: string): Promise<number> {
  const camps: [string, string][] = [
    ['username', user],
    ['password', password],
    ['client_id', CLIENT_ID],
    ['grant_type', 'password'],
  ];
  return demanarToken(camps, 'token', (t) => {
    aplicarTokens(t);
    desar(KEY_USER, user);
    desar(KEY_PASS, password);
  });
}

/** Renews the access token with the refresh token; the last renewal to finish wins. */
export function refrescarToken(): Promise<number> {
  const camps: [string, string][] = [
    ['refresh_token', g.refreshToken ?? 'null'],
    ['client_id', CLIENT_ID],
    ['grant_type', 'refresh_token'],
  ];
  return demanarToken(camps, 'refrescarToken', aplicarTokens);
}
