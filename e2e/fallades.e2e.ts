// The sign-in and the reads against every fault, and a renewal whose reply was lost (the table: fallades_taula.ts).
import { describe, expect, it } from 'vitest';
import { ambNavegador, backend, nouContext } from './suport';
import { ACCIONS_LECTURA } from './accions_fallades';
import { provarFallades } from './fallades_taula';
import { botoRecargar, campUsuari, cartes, entrar } from './login_ajuda';

provarFallades(ACCIONS_LECTURA);

const navegador = ambNavegador();

describe('a renewal whose reply was lost', () => {
  it('leaves the worker signed in: the next action renews again, signs in anew, and succeeds', async () => {
    const page = await (await nouContext(navegador())).newPage();
    await entrar(page);
    const projectes = async () => (await backend.diari()).filter((e) => e.method === 'GET' && e.path.startsWith('/veln/api/projectes'));
    // The access token runs out; the renewal it calls for is carried out and its reply lost, so the app holds a
    // refresh token the back end has already replaced.
    await backend.caducarTokens();
    await backend.falla({ method: 'POST', path: '/zev/connect/token', lostReply: true, times: 1 });
    await botoRecargar(page).click();
    await expect.poll(async () => (await backend.diari()).some((e) => e.path === '/zev/connect/token' && e.status === null)).toBe(true);
    await expect.poll(() => botoRecargar(page).isEnabled()).toBe(true);

    const abans = (await projectes()).length;
    await botoRecargar(page).click();
    await expect.poll(async () => (await projectes()).slice(abans).some((e) => e.status === 200)).toBe(true);
    await expect.poll(() => cartes(page).count()).toBeGreaterThan(0);
    await expect.poll(() => campUsuari(page).count()).toBe(0);
    await page.context().close();
  });
});
