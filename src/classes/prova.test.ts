import { describe, expect, it } from 'vitest';
import { Prova, TIPUS_CALITAT, TIPUS_PRESIO } from './prova';
import type { Foto } from './tasca';

const JSON_PROVA = {
  id: 9001,
  nom: 'Prova de pressió',
  descripcio: 'Baixants',
  idTipus: 2,
  idProjecte: 1,
  idTipusTasca: 10,
  idTreballador: 101,
  valorInici: 2.5,
  valorFi: 2.4,
  estat: 1,
  observacioInici: 'Circuit ple',
  observacioFi: null,
  dataInici: '2021-03-04T10:20:00',
  dataFi: '2021-03-04T12:00:00',
};

const foto = (n: number): Foto => ({ path: `/tmp/${n}.png`, nom: `${n}.png`, dades: new Blob([String(n)]) });

function provaDeTipus(idTipus: number): Prova {
  return new Prova(1, idTipus, 1, 10);
}

describe('Prova.fromJson', () => {
  it('reads a test, local date-times included, with empty photo slots', () => {
    const p = Prova.fromJson(JSON_PROVA);
    expect(p).toMatchObject({
      id: 9001,
      idTipus: 2,
      idProjecte: 1,
      idTipusTasca: 10,
      estat: 1,
      nom: 'Prova de pressió',
      valorInici: 2.5,
      valorFi: 2.4,
      observacioInici: 'Circuit ple',
      observacioFi: undefined,
      numImatgesInici: 0,
      numImatgesFi: 0,
      fotosRecarregades: false,
    });
    expect(p.dataInici).toEqual(new Date(2021, 2, 4, 10, 20, 0));
    expect(p.imatgesInici).toEqual(new Array(6).fill(undefined));
    expect(p.imatgesFi).toHaveLength(6);
    expect(p).not.toHaveProperty('idTreballador');
  });

  it('takes a test whose "estat" is null as closed, and state 0 as open', () => {
    expect(Prova.fromJson({ ...JSON_PROVA, estat: null }).esOberta()).toBe(false);
    expect(Prova.fromJson({ ...JSON_PROVA, estat: null }).estat).toBeUndefined();
    expect(Prova.fromJson({ ...JSON_PROVA, estat: 0 }).esOberta()).toBe(true);
    expect(Prova.fromJson({ ...JSON_PROVA, estat: 2 }).esOberta()).toBe(false);
  });

  it.each([
    ['id', '9001'],
    ['id', undefined],
    ['idTipus', 2.5],
    ['idTipusTasca', null],
    ['estat', '1'],
    ['nom', 7],
    ['idTreballador', 'Jordi'],
    ['valorInici', '2,5'],
    ['observacioFi', false],
    ['dataInici', 'ahir'],
    ['dataFi', 20210304],
  ])('refuses a test whose "%s" is %j', (clau, valor) => {
    expect(() => Prova.fromJson({ ...JSON_PROVA, [clau]: valor })).toThrow();
  });

  it('reads a whole number as a reading', () => {
    expect(Prova.fromJson({ ...JSON_PROVA, valorInici: 3 }).valorInici).toBe(3);
  });
});

describe('the bodies of a test', () => {
  const p = Prova.fromJson({ ...JSON_PROVA, valorFi: 2.4, observacioFi: 'Sense fuites' });

  it('records the start with its members in order and the comments under a capital letter', () => {
    expect(JSON.stringify(p.toJsonCrearPresio())).toBe(
      '{"dataInici":"2021-03-04T10:20:00","valorInici":2.5,"ObservacioInici":"Circuit ple","estat":0}',
    );
  });

  it('records a whole pressure test unrounded', () => {
    expect(JSON.stringify(p.toJsonPresio(1))).toBe(
      '{"dataInici":"2021-03-04T10:20:00","dataFi":"2021-03-04T12:00:00","valorInici":2.5,"valorFi":2.4,' +
        '"ObservacioInici":"Circuit ple","ObservacioFi":"Sense fuites","estat":1}',
    );
    const q = provaDeTipus(TIPUS_PRESIO);
    Object.assign(q, { dataInici: new Date(2021, 0, 1), dataFi: new Date(2021, 0, 1), valorInici: 0.1 + 0.2, valorFi: 1e-7 });
    expect(JSON.stringify(q.toJsonPresio(0))).toContain('"valorInici":0.30000000000000004,"valorFi":1e-7,"ObservacioInici":null,"ObservacioFi":null');
  });

  it('records a quality test', () => {
    expect(JSON.stringify(p.toJsonCalitat(2))).toBe('{"dataInici":"2021-03-04T10:20:00","descripcio":"Baixants","estat":2}');
  });
});

describe('afagirImg', () => {
  /** Places photos 0..n-1 with the given flags and tells how many landed in each slot array. */
  const colocar = (idTipus: number, inicis: (boolean | undefined)[]) => {
    const p = provaDeTipus(idTipus);
    const posades = inicis.map((inici, i) => p.afagirImg(foto(i), inici));
    return { inici: p.numImatgesInici, fi: p.numImatgesFi, caiguda: posades.filter((x) => !x).length, p };
  };

  it.each([
    ['a pressure photo without "inici" goes to the end', TIPUS_PRESIO, [undefined], { inici: 0, fi: 1, caiguda: 0 }],
    ['a pressure start photo goes to the start', TIPUS_PRESIO, [true], { inici: 1, fi: 0, caiguda: 0 }],
    ['a seventh start photo is dropped', TIPUS_PRESIO, new Array(7).fill(true), { inici: 6, fi: 0, caiguda: 1 }],
    ['eight quality photos: six at the start, two at the end', TIPUS_CALITAT, new Array(8).fill(false), { inici: 6, fi: 2, caiguda: 0 }],
    ['a seventh quality photo flagged "inici" is dropped', TIPUS_CALITAT, new Array(7).fill(true), { inici: 6, fi: 0, caiguda: 1 }],
  ])('%s', (_cas, idTipus, inicis, esperat) => {
    const { p, ...comptes } = colocar(idTipus, inicis);
    expect(comptes).toEqual(esperat);
    expect(p.imatgesInici.filter(Boolean)).toHaveLength(esperat.inici);
    expect(p.imatgesFi.filter(Boolean)).toHaveLength(esperat.fi);
  });

  it('fills the slots in the order the photos came', () => {
    const { p } = colocar(TIPUS_PRESIO, [true, false, true]);
    expect(p.imatgesInici.slice(0, 2).map((f) => f?.nom)).toEqual(['0.png', '2.png']);
    expect(p.imatgesFi[0]?.nom).toBe('1.png');
  });
});

describe('removing a photo in a form', () => {
  it('moves the later photos down and empties the last slot', () => {
    const p = provaDeTipus(TIPUS_CALITAT);
    [0, 1, 2, 3].forEach((i) => p.afegirImatge(true, foto(i)));
    p.treureImatge(true, 0);
    expect(p.imatgesInici.map((f) => f?.nom)).toEqual(['1.png', '2.png', '3.png', undefined, undefined, undefined]);
    expect(p.numImatgesInici).toBe(3);
  });

  it('lists as pending only the photos the back end does not hold', () => {
    const p = provaDeTipus(TIPUS_PRESIO);
    const [baixada, triada] = [foto(0), foto(1)];
    p.alServidor.add(baixada);
    p.afagirImg(baixada, false);
    p.afegirImatge(false, triada);
    expect(p.fotosPendents(false)).toEqual([triada]);
    expect(p.fotosPendents(true)).toEqual([]);
  });
});
