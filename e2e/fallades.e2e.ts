// The sign-in and the reads against every fault, and a renewal whose reply was lost (the table: fallades_taula.ts).
import { describe, expect, it } from 'vitest';
import { ambNavegador, backend, nouContext } from './suport';
import { ACCIONS_LECTURA } from './accions_fallades';
import { provarFallades } from './fallades_taula';
import { botoRecargar, campUsuari, cartes, entrar, escriureIEntrar, usuari } from './login_ajuda';

provarFallades(ACCIONS_LECTURA);

const navegador = ambNavegador();

describe('a renewal whose reply was lost', () => {
  // The browser keeps no password to sign in anew with: the spent refresh token ends the session, and says so.
  it('leaves the worker told that the session expired at the next action, on the login screen; signing in works again', async () => {
    const page = await (await nouContext(navegador())).newPage();
    await entrar(page);
    // Every message the bar shows from here on, so that one shown and gone on a busy machine is still seen.
    await page.evaluate(() => {
      const w = window as unknown as { missatgesVistos: string[] };
      w.missatgesVistos = [];
      new MutationObserver(() => {
        for (const t of document.querySelectorAll('ion-toast')) {
          const text = String((t as HTMLIonToastElement).message ?? '');
          if (text !== '' && !w.missatgesVistos.includes(text)) w.missatgesVistos.push(text);
        }
      }).observe(document.body, { childList: true, subtree: true, attributes: true });
    });
    // The access token runs out; the renewal it calls for is carried out and its reply lost, so the app holds a
    // refresh token the back end has already replaced.
    await backend.caducarTokens();
    await backend.falla({ method: 'POST', path: '/zev/connect/token', lostReply: true, times: 1 });
    await botoRecargar(page).click();
    await expect.poll(async () => (await backend.diari()).some((e) => e.path === '/zev/connect/token' && e.status === null)).toBe(true);
    // Chromium sends a request again once when its connection closes before any reply (so the spent token is
    // refused at once); otherwise the next tap renews with it: either way the session ends on the login screen.
    const senseResposta = async () => {
      const renovacions = (await backend.diari()).filter((e) => e.path === '/zev/connect/token');
      return renovacions.at(-1)?.status === null;
    };
    await expect.poll(async () => (await campUsuari(page).count()) > 0 || ((await senseResposta()) && (await botoRecargar(page).isEnabled()))).toBe(true);
    if ((await campUsuari(page).count()) === 0) await botoRecargar(page).click();
    const textos = () => page.evaluate(() => (window as unknown as { missatgesVistos: string[] }).missatgesVistos);
    await expect.poll(textos).toContain('Sesión caducada, vuelve a iniciar sesión');
    await campUsuari(page).waitFor();
    await escriureIEntrar(page, usuari('treballador').usuari, usuari('treballador').contrasenya);
    await expect.poll(() => cartes(page).count()).toBeGreaterThan(0);
    const concedides = (await backend.diari()).filter((e) => e.path === '/zev/connect/token').map((e) => e.form?.find(([k]) => k === 'grant_type')?.[1]);
    // Only the sign-in on the login screen used the password.
    expect(concedides.filter((g) => g === 'password')).toHaveLength(2);
    await page.context().close();
  });
});
