// Every action of the app against every fault of the back end: the message shown, the busy flag cleared (the
// control answers again), a second tap that sends its request and succeeds, and the back end holding exactly what
// one success makes. The actions are in accions_fallades.ts.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ambNavegador, backend, captura, missatge, nouContext, type Falla } from './suport';
import { ACCIONS, type Accio, type NomFallada } from './accions_fallades';
import { botoRecargar, campUsuari, cartes, entrar, escriureIEntrar, usuari } from './login_ajuda';

const navegador = ambNavegador();

/** Longer than the app's request time-out (VITE_REQUEST_TIMEOUT_MS of the test build). */
const PENJADA_MS = 60_000;
const NO_CONNEXIO = 'Error no hay conexión con el servidor';

const FALLADES: Record<NomFallada, { falla: Omit<Falla, 'path' | 'method'>; missatge: string }> = {
  '500': { falla: { status: 500 }, missatge: 'Error del servidor, inténtalo más tarde' },
  '401': { falla: { status: 401 }, missatge: 'Sesión caducada, vuelve a iniciar sesión' },
  'connexió tallada': { falla: { drop: true }, missatge: NO_CONNEXIO },
  'sense resposta': { falla: { delayMs: PENJADA_MS }, missatge: NO_CONNEXIO },
  'no JSON': { falla: { malformed: true }, missatge: 'Error desconocido' },
  'forma errònia': { falla: { malformed: 'shape' }, missatge: 'Error desconocido' },
  'resposta perduda': { falla: { lostReply: true }, missatge: NO_CONNEXIO },
};

const FILES = ACCIONS.flatMap((accio) =>
  (Object.keys(FALLADES) as NomFallada[]).filter((f) => !accio.sense?.includes(f)).map((f) => [accio.nom, f, accio] as const),
);

/** The requests the back end received for the action's faulted route. */
async function enviades(accio: Accio): Promise<number> {
  const cami = accio.cami.endsWith('*') ? accio.cami.slice(0, -1) : accio.cami;
  const coincideix = (p: string) => (accio.cami.endsWith('*') ? p.startsWith(cami) : p.split('?')[0] === cami);
  return (await backend.diari()).filter((e) => e.method === accio.metode && coincideix(e.path)).length;
}

/** The text shown for a failure: in the message bar, or in the dialog or screen the action runs in. */
async function textMostrat(page: Page, text: string): Promise<boolean> {
  const barra = missatge(page).filter({ visible: true });
  if ((await barra.count()) > 0 && (await barra.first().evaluate((t) => String((t as HTMLIonToastElement).message))) === text) return true;
  return (await page.getByText(text, { exact: true }).filter({ visible: true }).count()) > 0;
}

describe.each(FILES)('%s, %s', (_accio, fallada, accio) => {
  it('says so, gives the control back, and the second tap makes it once', async () => {
    const page = await (await nouContext(navegador())).newPage();
    await accio.preparar(page);
    await accio.abansDeTocar?.(page);

    const { falla, missatge: comu } = FALLADES[fallada];
    // Every try of the first tap meets the fault, the browser's own resend of a dropped request included.
    await backend.falla({ method: accio.metode, path: accio.cami, ...falla });
    const abans = await enviades(accio);
    await accio.boto(page).click();
    const esperat = accio.missatges?.[fallada] ?? comu;
    await expect.poll(() => textMostrat(page, esperat), { timeout: 30_000 }).toBe(true);
    expect(await enviades(accio)).toBeGreaterThan(abans);
    await captura(page, `fallada-${accio.nom.replace(/\W+/g, '_')}-${fallada.replace(/\W+/g, '_')}`);
    await expect.poll(() => accio.boto(page).isEnabled()).toBe(true);
    await accio.despresDeFallar?.(page);

    await backend.treureFalles();
    const despres = await enviades(accio);
    await accio.abansDeTocar?.(page);
    await accio.boto(page).click();
    await accio.exit(page);
    expect(await enviades(accio)).toBeGreaterThan(despres);
    await accio.estat?.();
    await page.context().close();
  });
});

describe('a renewal whose reply was lost', () => {
  // The browser keeps no password to sign in anew with: the spent refresh token ends the session, and says so.
  it('leaves the worker told that the session expired at the next action, on the login screen; signing in works again', async () => {
    const page = await (await nouContext(navegador())).newPage();
    await entrar(page);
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
    // The failed first renewal may still be saying so in its own message bar.
    const textos = () => missatge(page).evaluateAll((ts) => ts.map((t) => String((t as HTMLIonToastElement).message)));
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
