import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { ambNavegador, dosFotogrames, nouContext, pantalla } from './suport';
import { entrar } from './login_ajuda';

const navegador = ambNavegador();

/** What the Android back button sends the web view. */
const botoEnrere = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));

/**
 * Presses back until `desti` shows. A press while the previous screen is still animating out is ignored (the stack
 * makes one change at a time), so a press may need repeating; a press that closed two screens would miss `desti`.
 */
async function enrereFins(page: Page, desti: Locator): Promise<void> {
  for (let intent = 0; intent < 3; intent++) {
    await botoEnrere(page);
    try {
      await desti.waitFor({ timeout: 1500 });
      return;
    } catch {
      // not there yet: the press fell inside an animation
    }
  }
  await desti.waitFor({ timeout: 1 });
}

describe('the Android back button', () => {
  it('closes one screen per press, and never the screen behind an open dialog', async () => {
    const page = await (await nouContext(navegador())).newPage();
    await entrar(page);
    await pantalla(page).getByRole('article', { name: 'Reforma Edifici Mallorca 42' }).getByRole('button', { name: 'Trabajos' }).click();
    await pantalla(page).getByText('Capítulos').waitFor();
    await pantalla(page).getByRole('article', { name: 'EXTRA' }).getByRole('button', { name: 'Tareas' }).click();
    await pantalla(page).getByText('Tareas del capítulo').waitFor();

    await pantalla(page).getByRole('button', { name: 'NUEVA TAREA' }).click();
    const dialeg = page.locator('ion-modal').filter({ visible: true });
    await dialeg.waitFor();
    await botoEnrere(page);
    await dosFotogrames(page);
    await expect.poll(() => dialeg.count()).toBe(1);
    await expect.poll(() => page.getByText('Tareas del capítulo').filter({ visible: true }).count()).toBe(1);
    await dialeg.getByRole('button', { name: /cancelar/i }).click();
    await dialeg.waitFor({ state: 'hidden' });

    await enrereFins(page, pantalla(page).getByText('Capítulos'));
    await expect.poll(() => page.getByText('Tareas del capítulo').filter({ visible: true }).count()).toBe(0);
    await enrereFins(page, pantalla(page).getByRole('button', { name: 'Trabajos' }).first());
  });
});
