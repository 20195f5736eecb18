import { describe, expect, it } from 'vitest';
import { Prova } from '../classes/prova';
import { esVisible } from './llista_proves';
import { nomProva } from './mostra_prova';
import { textTipus } from '../classes/prova';

const prova = (idTipus: number, estat: number | undefined) => Object.assign(new Prova(1, idTipus, 1, 10), { estat });

describe('which cards the tests screen shows', () => {
  it.each([
    // type, state, role, filter on, chosen entry, shown
    [2, 0, 'treballador', false, -1, true],
    [1, 0, 'treballador', false, -1, false],
    [1, 0, 'adminEmpresa', false, -1, false],
    [1, 0, 'client', false, -1, false],
    [1, 0, 'admin', false, -1, true],
    [3, 0, 'admin', false, -1, false],
    [2, 1, 'client', true, 1, true],
    [2, 0, 'client', true, 1, false],
    [2, 0, 'treballador', true, 0, true],
    [2, undefined, 'treballador', true, 0, false],
    // "Erronea" is every test with the red mark.
    [2, 2, 'treballador', true, 3, true],
    [2, 5, 'treballador', true, 3, true],
    [2, undefined, 'treballador', true, 3, true],
    [2, 1, 'treballador', true, 3, false],
    [2, 0, 'treballador', true, 3, false],
  ])('type %i, state %s, role %s, filter %s on %i: %s', (idTipus, estat, rol, filtrar, seleccio, mostrada) => {
    expect(esVisible(prova(idTipus, estat), rol, filtrar, seleccio)).toBe(mostrada);
  });

  it.each([
    ['Jordi Puig Serra', 'Jordi Puig...'],
    ['Escomesa 1', 'Escomesa 1'],
    ['Escomesa 12', 'Escomesa 1...'],
    [undefined, ''],
  ])('names %j as %j', (nom, text) => {
    expect(nomProva(nom)).toBe(text);
  });

  it.each([
    [1, 'Calidad'],
    [2, 'Presión'],
    [0, 'Desconeguda (ERROR)'],
  ])('calls type %i %j', (idTipus, text) => {
    expect(textTipus(idTipus)).toBe(text);
  });
});
