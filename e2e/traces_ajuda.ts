import type { Locator, Page } from 'playwright-core';
import { pantalla } from './suport';

/** A stroke with the mouse through the given points of an element's box. */
export async function traç(page: Page, element: Locator, punts: [number, number][]): Promise<void> {
  await element.scrollIntoViewIfNeeded();
  const caixa = await element.boundingBox();
  if (!caixa) throw new Error('element without a box');
  const [x0, y0] = punts[0];
  await page.mouse.move(caixa.x + x0, caixa.y + y0);
  await page.mouse.down();
  for (const [x, y] of punts.slice(1)) await page.mouse.move(caixa.x + x, caixa.y + y, { steps: 4 });
  await page.mouse.up();
}

/** A signature on the visit form's pad. */
export async function firmar(page: Page): Promise<void> {
  await traç(page, pantalla(page).getByLabel('Panel de firma'), [[30, 40], [120, 110], [200, 50], [260, 100]]);
}
