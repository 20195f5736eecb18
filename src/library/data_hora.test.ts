import { describe, expect, it } from 'vitest';
import { llegirDataHora, textDataHora } from './data_hora';

const moment = (any: number, mes: number, dia: number, h: number, m: number) => {
  const d = new Date(2000, 0, 1, h, m, 0, 0);
  d.setFullYear(any, mes - 1, dia);
  return d;
};

describe('llegirDataHora, the lenient "dd/MM/yyyy HH:mm"', () => {
  it.each([
    ['04/03/2021 10:20', moment(2021, 3, 4, 10, 20)],
    // Out of range numbers roll over into the next month, year, day or hour.
    ['31/02/2021 10:00', moment(2021, 3, 3, 10, 0)],
    ['32/12/2021 25:61', moment(2022, 1, 2, 2, 1)],
    ['15/13/2021 08:00', moment(2022, 1, 15, 8, 0)],
    ['00/03/2021 10:00', moment(2021, 2, 28, 10, 0)],
    // Digits without padding, and whatever follows the minutes, are taken.
    ['4/3/2021 9:5', moment(2021, 3, 4, 9, 5)],
    ['04/03/2021 10:20:59 y más', moment(2021, 3, 4, 10, 20)],
    // A two-digit year is that year, not 1900 plus it.
    ['04/03/21 10:20', moment(21, 3, 4, 10, 20)],
  ])('reads %j', (text, esperat) => {
    expect(llegirDataHora(text)).toEqual(esperat);
  });

  it.each([
    '',
    '04/03/2021',
    '04/03/2021 10',
    '04/03/2021 10:',
    '2021-02-03 10:00',
    '04-03-2021 10:00',
    '04/03/2021T10:00',
    ' 04/03/2021 10:00',
    'a4/03/2021 10:00',
    '04/03/2021 10:x0',
  ])('refuses %j', (text) => {
    expect(llegirDataHora(text)).toBeUndefined();
  });

  it('reads back what the forms write', () => {
    const d = moment(2026, 12, 20, 7, 5);
    expect(textDataHora(d)).toBe('20/12/2026 07:05');
    expect(llegirDataHora(textDataHora(d))).toEqual(d);
  });
});
