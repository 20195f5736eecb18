/** The local back end's test API, as the unit, request and end-to-end tests use it. */

export interface EntradaDiari {
  seq: number;
  method: string;
  path: string;
  headers: Record<string, string>;
  body: string | null;
  form?: [string, string][];
  json?: unknown;
  parts: { name: string; filename: string | null; contentType: string; size: number; base64: string; value?: string }[] | null;
  status: number | null;
}

export interface Falla {
  method?: string;
  path: string;
  status?: number;
  delayMs?: number;
  drop?: boolean;
  malformed?: boolean | 'json' | 'shape';
  body?: unknown;
  times?: number;
  /** The request is carried out, then its reply dropped with the connection. */
  lostReply?: boolean;
}

export function clientProves(url: () => string) {
  const api = async (cami: string, metode = 'POST', cos?: unknown) => {
    const r = await fetch(`${url()}/__test/${cami}`, {
      method: metode,
      headers: cos === undefined ? undefined : { 'content-type': 'application/json' },
      body: cos === undefined ? undefined : JSON.stringify(cos),
    });
    if (!r.ok) throw new Error(`test API ${metode} ${cami}: ${r.status} ${await r.text()}`);
    return r;
  };
  return {
    /** Back to the demo data, whose days count from `ara` (now when none is given). */
    reiniciar: (ara?: Date) => api('reset', 'POST', ara ? { ara: ara.toISOString() } : undefined),
    diari: async () => (await (await api('journal', 'GET')).json()) as EntradaDiari[],
    buidarDiari: () => api('journal', 'DELETE'),
    falla: (f: Falla) => api('faults', 'POST', f),
    treureFalles: () => api('faults', 'DELETE'),
    configurar: (c: { tokenLifetime?: number; projectesGenerats?: number; obresClient?: number; clientsPerObra?: number; textosHostils?: boolean }) => api('config', 'POST', c),
    caducarTokens: (c: { refreshTokens?: boolean } = {}) => api('expire-tokens', 'POST', c),
    /** The journal keeps passwords and tokens masked: this is the mask of one. */
    mascara: async (secret: string) => ((await (await api('mask', 'POST', { value: secret })).json()) as { mask: string }).mask,
  };
}
