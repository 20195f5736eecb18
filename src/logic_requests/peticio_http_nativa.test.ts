import { afterEach, describe, expect, it, vi } from 'vitest';
import { ambBackend } from '../../test-setup/backend';
import { usuariDemo } from '../../test-setup/usuaris_demo';
import { configurar } from '../library/config';
import { obtenirToken } from './get_requests/get_token';
import { postTokenFirebase } from './put_requests/put_token_firebase';

const b = ambBackend();
const admin = usuariDemo('admin');
const fetchDelNavegador = globalThis.fetch;

afterEach(() => vi.unstubAllGlobals());

// On the phones `fetch` is native HTTP, which drops the abort signal of a request with a body.
const fetchSenseSenyal: typeof fetch = (url, init) => fetchDelNavegador(url, { ...init, signal: undefined });

describe('requests under a fetch that ignores the abort signal', () => {
  it.each([
    // Signed in first: the back end refuses a request without a valid token before its body, and before any fault.
    ['a JSON body', async () => (expect(await obtenirToken(admin.usuari, admin.contrasenya)).toBe(0), postTokenFirebase('t-1')), '/zev/api/account/usuaris/self/firebase/'],
    ['a form body', () => obtenirToken(admin.usuari, admin.contrasenya).then((response) => ({ response })), '/zev/connect/token'],
  ])('with %s still end at the time-out with 20', async (_cas, operacio, path) => {
    await b.falla({ path, delayMs: 5000 });
    configurar({ timeoutMs: 200 });
    vi.stubGlobal('fetch', fetchSenseSenyal);
    const linies: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => void linies.push(parts.map(String).join(' ')));
    expect(await operacio()).toEqual({ response: 20 });
    expect(linies.some((l) => l.includes('sin respuesta en 200 ms'))).toBe(true);
  });
});
