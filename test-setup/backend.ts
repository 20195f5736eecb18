import { afterAll, beforeAll, beforeEach } from 'vitest';
import { iniciarBackend } from '../backend-local/app.mjs';
import { configurar } from '../src/library/config';
import { clientProves } from './api-backend';

export type { EntradaDiari, Falla } from './api-backend';

/**
 * Starts the local back end on a free port for the tests of one file, points the app at it and resets it before
 * each test. Returns the test API of the running back end.
 */
export function ambBackend() {
  let url = '';
  let tancar: (() => Promise<void>) | undefined;
  const client = clientProves(() => url);
  beforeAll(async () => {
    const b = await iniciarBackend({ port: 0, proves: true });
    url = b.url;
    tancar = b.close;
  });
  afterAll(async () => tancar?.());
  beforeEach(async () => {
    configurar({ urlVeln: `${url}/veln/`, urlZev: `${url}/zev/`, timeoutMs: 5000 });
    await client.reiniciar();
  });
  return { ...client, url: () => url };
}
