import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ambNavegador, backend, captura, missatge, nouContext, pantalla, type EntradaDiari } from './suport';
import { campUsuari, entrar, esperarMissatge, esperarProjectes, escriureIEntrar, usuari } from './login_ajuda';

const navegador = ambNavegador();
const OBRA = 'Reforma Edifici Mallorca 42';
const CAPITOLS = '/veln/api/capitol/projecte/1';
const TOKEN = '/zev/connect/token';

const concessio = (e: EntradaDiari) => e.form?.find(([k]) => k === 'grant_type')?.[1];
const renovacions = async () => (await backend.diari()).filter((e) => e.path === TOKEN).map((e) => [concessio(e), e.status]);
const peticionsCapitols = async () => (await backend.diari()).filter((e) => e.path === CAPITOLS).map((e) => e.status);

async function obrirTrabajos(page: Page): Promise<void> {
  await pantalla(page).getByRole('article', { name: OBRA }).getByRole('button', { name: 'Trabajos' }).click();
  await pantalla(page).getByText('Capítulos').waitFor();
}

describe('a session whose tokens the identity server no longer takes', () => {
  it('a tap refused with 401 renews the token and goes through at once', async () => {
    const page = await (await nouContext(navegador())).newPage();
    await entrar(page);
    await backend.caducarTokens();
    await backend.buidarDiari();
    await obrirTrabajos(page);
    expect(await peticionsCapitols()).toEqual([401, 200]);
    expect(await renovacions()).toEqual([['refresh_token', 200]]);
    expect(await missatge(page).count()).toBe(0);
    await page.context().close();
  });

  it('after a renewal whose reply was lost, the 30-second check finds the refresh token refused: the browser keeps no password, so the login screen says the session expired', async () => {
    // Tokens that expire within the check's margin, so that every check renews.
    await backend.configurar({ tokenLifetime: 200 });
    const context = await nouContext(navegador());
    await context.clock.install();
    const page = await context.newPage();
    await entrar(page);
    // A new start signs in silently: the periodic check runs for a stored sign-in.
    await page.reload();
    await esperarProjectes(page);
    // What a renewal carried out whose reply was lost leaves behind: a refresh token that is refused.
    await backend.caducarTokens({ refreshTokens: true });
    await backend.buidarDiari();
    await page.clock.fastForward(31_000);
    expect((await esperarMissatge(page)).text).toBe('Sesión caducada, vuelve a iniciar sesión');
    await campUsuari(page).waitFor();
    expect(await renovacions()).toEqual([['refresh_token', 400]]);
    await context.close();
  });

  it('when the renewal is refused, the login screen says the session expired, no password is tried; signing in works again', async () => {
    const page = await (await nouContext(navegador())).newPage();
    await entrar(page);
    await backend.caducarTokens({ refreshTokens: true });
    await backend.buidarDiari();
    await pantalla(page).getByRole('article', { name: OBRA }).getByRole('button', { name: 'Trabajos' }).click();
    expect((await esperarMissatge(page)).text).toBe('Sesión caducada, vuelve a iniciar sesión');
    await campUsuari(page).waitFor();
    await captura(page, 'sessio-caducada');
    expect(await renovacions()).toEqual([['refresh_token', 400]]);
    const u = usuari('treballador');
    await escriureIEntrar(page, u.usuari, u.contrasenya);
    await esperarProjectes(page);
    await obrirTrabajos(page);
    await page.context().close();
  });
});
