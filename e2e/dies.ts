import { beforeEach, describe } from 'vitest';
import type { Page } from 'playwright-core';
import { backend } from './suport';

/** A day a test runs on: `ara` is where the browser's clock starts (local time of the run's zone); none is today. */
export interface Dia {
  nom: string;
  ara?: Date;
}

/**
 * The days that break naive date code, besides the real today. Half past midnight: the day has begun here but not
 * in UTC, so a date read in UTC is the day before.
 */
export const DIES: readonly Dia[] = [
  { nom: 'today' },
  { nom: '31 December', ara: new Date(2026, 11, 31, 0, 30) },
  { nom: '31 January', ara: new Date(2027, 0, 31, 0, 30) },
  { nom: '28 February of a leap year', ara: new Date(2028, 1, 28, 0, 30) },
  // Europe/Madrid (the run's zone) goes from 02:00 to 03:00 that day: it has 23 hours.
  { nom: 'the day the clocks go forward', ara: new Date(2027, 2, 28, 0, 30) },
];

/** What the page's clock shows now: expectations are read from it, never from the test's own clock. */
export const araPagina = async (page: Page): Promise<Date> => new Date(await page.evaluate(() => Date.now()));

/**
 * The tests `cos` declares, once for each of the days, with the back end's demo data counted from the same day (its
 * entries of "today" are the page's today). Each test opens its context with `nouContext(navegador(), dia.ara)`.
 */
export function perCadaDia(cos: (dia: Dia) => void): void {
  describe.each(DIES)('on $nom', (dia) => {
    beforeEach(() => backend.reiniciar(dia.ara));
    cos(dia);
  });
}
