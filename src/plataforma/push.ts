/** A push message as the service delivers it: "notification" and "data" maps, each may hold a "title". */
export type MissatgePush = Record<string, unknown>;

/** The three events of a registration; an event with no handler is dropped. */
export interface GestorsPush {
  /** A message arrives while the app is in the foreground. */
  primerPla?: (missatge: MissatgePush) => void;
  /** A tap on a notification brings the app back to the foreground. */
  obertura?: (missatge: MissatgePush) => void;
  /** A tap on a notification starts the app. */
  arrencada?: (missatge: MissatgePush) => void;
}

/** The phone's client of the push service. */
export interface MissatgeriaPush {
  /** Why the service cannot be used here (no settings, unsupported browser), or null when it can. */
  noDisponible(): Promise<string | null>;
  /** The phone's registration token; rejects when the service gives none. */
  obtenirToken(): Promise<string>;
  /** Asks the user to allow notifications (alert, sound and badge on iOS); the settings granted. */
  demanarPermis(): Promise<Record<string, unknown>>;
  /** Installs the handlers of a registration in place of those installed before. */
  escoltar(gestors: GestorsPush): void;
}

/** An in-memory client for unit tests: records what was asked and delivers events on demand. */
export interface PushDoble extends MissatgeriaPush {
  token: string | null;
  motiu: string | null;
  tokensDemanats: number;
  permisosDemanats: number;
  gestors: GestorsPush;
  lliurar(event: keyof GestorsPush, missatge: MissatgePush): void;
}

export function crearPushDoble(token: string | null = null, motiu: string | null = null): PushDoble {
  const doble: PushDoble = {
    token,
    motiu,
    tokensDemanats: 0,
    permisosDemanats: 0,
    gestors: {},
    noDisponible: async () => doble.motiu,
    obtenirToken: async () => {
      doble.tokensDemanats++;
      if (doble.token === null) throw new Error('sin token de registro');
      return doble.token;
    },
    demanarPermis: async () => {
      doble.permisosDemanats++;
      return { receive: 'granted' };
    },
    escoltar: (gestors) => {
      doble.gestors = { ...gestors };
    },
    lliurar: (event, missatge) => doble.gestors[event]?.(missatge),
  };
  return doble;
}
