import type { Locator } from 'playwright-core';
import { expect } from 'vitest';

/** Ionic's calendar keeps three months side by side; the one it works in is the middle one. */
const MES_CENTRAL = '.calendar-month:nth-of-type(2)';

const selectorDia = (dia: Date) => `.calendar-day[data-year="${dia.getFullYear()}"][data-month="${dia.getMonth() + 1}"][data-day="${dia.getDate()}"]`;

/**
 * The month the calendar stands on ("2027-1"), or null while it moves: the middle month lined up with the calendar,
 * as the app's guard of taps reads it (src/widgets/calendari_quiet.ts).
 */
export function mesQuiet(datetime: Locator): Promise<string | null> {
  return datetime.evaluate((el) => {
    if (!el.classList.contains('datetime-ready')) return null;
    const cos = el.shadowRoot?.querySelector('.calendar-body');
    const mes = cos?.children[1];
    const dia = mes?.querySelector('.calendar-day:not(.calendar-day-padding)');
    if (!cos || !mes || !dia) return null;
    if (Math.abs(mes.getBoundingClientRect().left - cos.getBoundingClientRect().left) > 2) return null;
    return `${dia.getAttribute('data-year')}-${dia.getAttribute('data-month')}`;
  });
}

const nomMes = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}`;

/**
 * Taps `dia` on the calendar: month by month with its arrows, each time waiting until the calendar stands still on
 * the month it moved to (a tap while it scrolls would land on a button the calendar is about to give another day).
 */
export async function triarDia(datetime: Locator, dia: Date): Promise<void> {
  const objectiu = new Date(dia.getFullYear(), dia.getMonth(), 1);
  for (;;) {
    let quiet: string | null = null;
    await expect.poll(async () => (quiet = await mesQuiet(datetime))).not.toBeNull();
    const [any, mes] = (quiet as unknown as string).split('-').map(Number) as [number, number];
    const ara = new Date(any, mes - 1, 1);
    if (ara.getTime() === objectiu.getTime()) break;
    const seguent = new Date(any, mes - 1 + (ara < objectiu ? 1 : -1), 1);
    await datetime.getByRole('button', { name: ara < objectiu ? 'Next month' : 'Previous month' }).click();
    await expect.poll(() => mesQuiet(datetime)).toBe(nomMes(seguent));
  }
  const boto = datetime.locator(`${MES_CENTRAL} ${selectorDia(dia)}`);
  await boto.click();
  await expect.poll(() => boto.getAttribute('aria-selected')).toBe('true');
}
