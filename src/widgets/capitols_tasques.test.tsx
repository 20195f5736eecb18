// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { TipusTasca } from '../classes/tipustasca';
import { nomCurt } from './capcalera_linies';
import { textHores } from './mostra_tipustasca';
import { comprovarDni } from './dialegs_firma';
import { errorsAutoritzacio } from './mostra_tasca';
import type { Traces } from './signatura';

function tipus(actuals: number, teoriques: number): TipusTasca {
  const t = new TipusTasca(3, 'Fontanería');
  t.horesActuals = actuals;
  t.horesTeoriques = teoriques;
  return t;
}

describe('chapter hours', () => {
  it.each([
    { rol: 'client', actuals: 10, teoriques: 40, text: '25.0%', vermell: false },
    { rol: 'client', actuals: 6, teoriques: 0, text: '100.0%', vermell: true },
    { rol: 'client', actuals: 50, teoriques: 40, text: '125.0%', vermell: true },
    { rol: 'client', actuals: 1, teoriques: 3, text: '33.3%', vermell: false },
    { rol: 'client', actuals: 0, teoriques: 0, text: '0.0%', vermell: true },
    { rol: 'treballador', actuals: 12.5, teoriques: 40, text: '12.5/40.0h', vermell: false },
    { rol: 'treballador', actuals: 40, teoriques: 40, text: '40.0/40.0h', vermell: true },
    { rol: 'treballador', actuals: 7.26, teoriques: 0, text: '7.3/0.0h', vermell: true },
  ])('$rol, $actuals of $teoriques: $text', ({ rol, actuals, teoriques, text, vermell }) => {
    expect(textHores(tipus(actuals, teoriques), rol)).toEqual({ text, vermell });
  });

  it("a client's chapter without a budget takes its spent hours as the budget", () => {
    const t = tipus(6, 0);
    textHores(t, 'client');
    expect(t.horesTeoriques).toBe(6);
  });
});

describe('project name in the chapters header', () => {
  it.each([
    ['A'.repeat(19), 'A'.repeat(19)],
    ['B'.repeat(20), `${'B'.repeat(20)}...`],
    ['Reforma integral calle Mayor 12', 'Reforma integral cal...'],
  ])('%s reads %s', (nom, esperat) => expect(nomCurt(nom)).toBe(esperat));
});

describe('identity number', () => {
  it.each([
    ['12345678Z', true],
    ['00000000A', true],
    ['12345678z', false],
    ['1234567Z', false],
    ['12345678ZZ', false],
    [' 12345678Z', false],
    ['12345678Z ', false],
    ['', false],
  ])('%j is %s', (dni, valid) => expect(comprovarDni(dni)).toBe(valid));
});

describe('authorisation checks', () => {
  const dibuix: Traces = [
    { points: [{ x: 1, y: 1, pressure: 0.5, time: 0 }], penColor: '#000', dotSize: 2, minWidth: 2, maxWidth: 2, velocityFilterWeight: 0.7, compositeOperation: 'source-over' },
  ];
  it.each([
    { cas: 'everything empty', dades: { nom: '', dni: '', traces: [] }, esperat: { nom: true, dni: true, firma: true } },
    { cas: 'no name, a malformed number, a signature', dades: { nom: '', dni: '123', traces: dibuix }, esperat: { nom: true, dni: false, firma: false } },
    { cas: 'all given, malformed number', dades: { nom: 'Ana', dni: '123', traces: dibuix }, esperat: { nom: false, dni: true, firma: false } },
    { cas: 'no signature', dades: { nom: 'Ana', dni: '12345678Z', traces: [] }, esperat: { nom: false, dni: false, firma: true } },
    { cas: 'all well formed', dades: { nom: 'Ana', dni: '12345678Z', traces: dibuix }, esperat: null },
  ])('$cas', ({ dades, esperat }) => expect(errorsAutoritzacio(dades)).toEqual(esperat));
});
