import { afterAll, beforeAll, beforeEach } from 'vitest';
import { iniciarBackend } from '../backend-local/app.mjs';
import { configurar } from '../src/library/config';

export interface EntradaDiari {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: string;
  form?: [string, string][];
  json?: unknown;
  parts?: { name: string; filename?: string; contentType?: string; size: number; data?: string; value?: string }[];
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
}

/**
 * Starts the local back end on a free port for the tests of one file, points the app at it and resets it before
 * each test. Returns the test API of the running back end.
 */
export function ambBackend() {
  let url = '';
  let tancar: (() => Promise<void>) | undefined;
  const api = async (cami: string, metode = 'POST', cos?: unknown) => {
    const r = await fetch(`${url}/__test/${cami}`, {
      method: metode,
      headers: cos === undefined ? undefined : { 'content-type': 'application/json' },
      body: cos === undefined ? undefined : JSON.stringify(cos),
    });
    if (!r.ok) throw new Error(`test API ${metode} ${cami}: ${r.status}`);
    return r;
  };
  beforeAll(async () => {
    const b = await iniciarBackend({ port: 0 });
    url = b.url;
    tancar = b.close;
  });
  afterAll(async () => tancar?.());
  beforeEach(async () => {
    configurar({ urlVeln: `${url}/veln/`, urlZev: `${url}/zev/`, timeoutMs: 5000 });
    await api('reset');
  });
  return {
    url: () => url,
    diari: async () => (await (await api('journal', 'GET')).json()) as EntradaDiari[],
    falla: (f: Falla) => api('faults', 'POST', f),
    configurar: (c: { tokenLifetime?: number }) => api('config', 'POST', c),
  };
}
