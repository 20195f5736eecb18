import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { appUrl, backend, captura, nouContext, obrirNavegador } from './suport';

let navegador: Browser;

beforeAll(async () => {
  navegador = await obrirNavegador();
});
afterAll(async () => navegador?.close());
beforeEach(async () => {
  await backend.reiniciar();
});

describe('the built app', () => {
  it('starts in the browser and shows its first screen', async () => {
    const context = await nouContext(navegador);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(appUrl());
    await expect.poll(() => page.locator('ion-app .ion-page').count()).toBeGreaterThan(0);
    await captura(page, 'arrencada');
    expect(errors).toEqual([]);
    await context.close();
  });
});
