import { describe, expect, it } from 'vitest';
import { Comanda } from '../classes/comanda';
import { LiniaComanda, textReal } from '../classes/linia_comanda';
import { guardarLiniesComanda, liniesCorrecte, liniesNoves, llegirQuantitat } from './desar_comanda';
import { esImatge, extensioDe } from './accions_document';
import { DocumentObra } from '../classes/document_obra';
import { migenitDe } from './entrega_comanda';

describe('an order line\'s quantity', () => {
  it.each([
    ['', 0],
    ['2', 2],
    ['1,5', 1.5],
    ['0.25', 0.25],
    [',5', 0.5],
    [',', Number.NaN],
    ['.', Number.NaN],
    ['1,2,3', Number.NaN],
    ['abc', Number.NaN],
  ])('%j reads as %d', (text, esperat) => {
    expect(llegirQuantitat(text)).toBe(esperat);
  });

  it.each([
    [2, '2.0'],
    [1.5, '1.5'],
    [1234, '1234.0'],
    [0.1, '0.1'],
  ])('%d travels as %s', (valor, text) => {
    expect(textReal(valor)).toBe(text);
  });
});

describe('the lines of the order form', () => {
  const omplir = (quantitats: string[], materials: string[]) => {
    const linies = liniesNoves();
    guardarLiniesComanda(linies, quantitats, materials, quantitats.length - 1);
    return linies;
  };

  it.each([
    [['2'], ['Tub'], true],
    [['2', '1,5'], ['Tub', 'Colzes'], true],
    // A line left wholly empty is no line; a half-filled one is still refused, and so is an order of nothing.
    [['2', ''], ['Tub', ''], true],
    [['', '2'], ['', 'Tub'], true],
    [[''], [''], false],
    [['', ''], ['', ''], false],
    [['2', ''], ['Tub', 'Colzes'], false],
    [['2', '3'], ['Tub', ''], false],
    [['0'], ['Tub'], false],
    [[','], ['Tub'], false],
    [['2', ','], ['Tub', ''], false],
  ])('%j of %j are complete: %s', (quantitats, materials, complet) => {
    expect(liniesCorrecte(omplir(quantitats, materials), quantitats.length - 1)).toBe(complet);
  });

  it('only the lines shown are read: the slots after them stay empty', () => {
    const linies = liniesNoves();
    guardarLiniesComanda(linies, ['2', '5'], ['Tub', 'Clau'], 0);
    expect(linies.slice(0, 2).map((l) => l.toJson())).toEqual([{ quantitat: 2, producte: 'Tub' }, { quantitat: 0, producte: '' }]);
  });

  it('an order\'s JSON keeps the member order and writes null for what is absent', () => {
    const linia = Object.assign(new LiniaComanda(), { quantitat: 3, producte: 'Cinta "americana"' });
    const text = new Comanda(9, '2026-12-21T00:00:00', undefined, '', [linia]).textJson(1, undefined);
    expect(text).toBe(
      '{"idProveidor":9,"dataEntrega":"2026-12-21T00:00:00","desti":null,"comentari":"","idProjecte":1,"idTipusTasca":null,' +
        '"linies":[{"quantitat":3.0,"producte":"Cinta \\"americana\\""}]}',
    );
    expect(JSON.parse(text)).toEqual(new Comanda(9, '2026-12-21T00:00:00', undefined, '', [linia]).toJson(1, undefined));
  });

  it.each([
    ['2026-12-23', [2026, 11, 23]],
    ['2027-01-05T10:30:00', [2027, 0, 5]],
  ])('the day %s chosen in the picker is its midnight', (valor, [any, mes, dia]) => {
    expect(migenitDe(valor)).toEqual(new Date(any as number, mes as number, dia as number));
  });
});

describe('a document\'s extension', () => {
  it.each([
    ['image/png', '.png', true],
    ['image/jpeg', '.jpeg', true],
    ['image/jpg', '.jpg', true],
    ['image/JPEG', '.JPEG', false],
    ['application/pdf', '.pdf', false],
    [undefined, '', false],
  ])('of %s is %j, shown in place: %s', (content, extensio, imatge) => {
    const d = new DocumentObra(1, 'd');
    d.extensio = extensioDe(content);
    expect([d.extensio, esImatge(d)]).toEqual([extensio, imatge]);
  });
});
