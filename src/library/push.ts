import { plataforma } from '../plataforma';
import type { GestorsPush, MissatgePush } from '../plataforma/push';
import { KEY_INIT, desar, g, llegirDesat, sessioActual } from './globals';
import { diagnostic } from './diagnostic';

/** Which start registers: the login screen asks for permission once per installation, the start-up check at every run. */
export type OrigenPush = 'login' | 'inici';

/** Reports the registration token to the account server (the request lives with the other requests). */
export type EnviarToken = (token: string) => Promise<{ response: number }>;

/** The title and text the handlers recorded for the last message; the app shows nothing for a push message. */
export const darrerMissatgePush: { titol?: string; text?: string } = {};

function titolDe(missatge: MissatgePush, clau: 'notification' | 'data'): string | undefined {
  const part = missatge[clau];
  if (part === null || typeof part !== 'object') return undefined;
  const titol = (part as Record<string, unknown>).title;
  return titol === undefined || titol === null ? undefined : String(titol);
}

function recordar(titol: string | undefined, text: string): void {
  darrerMissatgePush.titol = titol;
  darrerMissatgePush.text = text;
}

function gestors(origen: OrigenPush): GestorsPush {
  const comuns: GestorsPush = {
    primerPla: (m) => {
      recordar(titolDe(m, 'notification'), 'new notification');
      diagnostic(`${darrerMissatgePush.titol} ${darrerMissatgePush.text}`);
    },
    obertura: (m) => recordar(titolDe(m, 'data'), 'Application opened from Notification'),
  };
  if (origen === 'login') return comuns;
  return {
    ...comuns,
    arrencada: (m) => {
      recordar(titolDe(m, 'notification'), `Push Messaging message: ${JSON.stringify(m)}`);
      diagnostic(`onLaunch: ${JSON.stringify(m)}`);
    },
  };
}

/** Asks for the permission to show notifications: once per installation from the login screen, at every start otherwise. */
async function demanarPermis(origen: OrigenPush): Promise<void> {
  const push = plataforma().push;
  if (origen === 'login') {
    if (g.initialized) return;
    const sessio = sessioActual();
    await push.demanarPermis();
    g.initialized = true;
    // A logout while the question was open has cleared the store: the next sign-in asks again.
    if (sessio === sessioActual()) desar(KEY_INIT, true);
    return;
  }
  const ajustos = await push.demanarPermis();
  if (plataforma().aplicacio.esIOS()) diagnostic(`Settings registered: ${JSON.stringify(ajustos)}`);
  diagnostic('aqui llega');
}

/**
 * Registers an administrator's phone for push messages, started without waiting: the registration token goes to the
 * account server, the permission is asked, and this registration's handlers replace those of an earlier one.
 * Diagnostics carry result codes only: the token identifies the phone.
 */
export async function iniciarFirebase(origen: OrigenPush, enviarToken: EnviarToken): Promise<void> {
  if (g.rol !== 'admin') return;
  try {
    if (origen === 'login') g.initialized = (await llegirDesat(KEY_INIT)) === 'true';
    const push = plataforma().push;
    const motiu = await push.noDisponible();
    if (motiu !== null) {
      diagnostic(`Firebase no disponible: ${motiu}`);
      return;
    }
    void push
      .obtenirToken()
      .then(async (token) => diagnostic(`Firebase ${JSON.stringify(await enviarToken(token))}`))
      .catch((e: unknown) => diagnostic(`Firebase sin token de registro: ${e instanceof Error ? e.message : String(e)}`));
    try {
      await demanarPermis(origen);
    } catch (e) {
      diagnostic(`Firebase permiso no pedido: ${e instanceof Error ? e.message : String(e)}`);
    }
    push.escoltar(gestors(origen));
  } catch (e) {
    diagnostic(`Firebase no iniciado: ${e instanceof Error ? e.message : String(e)}`);
  }
}
