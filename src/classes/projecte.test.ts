import { describe, expect, it } from 'vitest';
import { Projecte } from './projecte';
import { Visita } from './visita';
import { TipusTasca, colorCss } from './tipustasca';
import { TipusDoc } from './tipus_document';
import { DocumentObra } from './document_obra';
import { capitol } from './capitol';
import { Tasca } from './tasca';
import { Client } from './client';
import { ErrorLectura } from '../library/lectura';

describe('Projecte.fromJson', () => {
  it('two projects read from the same reply share none of their lists', () => {
    const json = { id: 7, nomProjecte: 'Obra', actiu: true };
    const [a, b] = [Projecte.fromJson(json), Projecte.fromJson(json)];
    a.tipusTasques.push(new TipusTasca(2, 'Fontaneria'));
    a.clients.push(new Client('Ana', 'X', 31));
    a.capitols.push(new capitol(3, 10, 7, 2));
    expect([b.tipusTasques, b.clients, b.capitols]).toEqual([[], [], []]);
  });

  it('accepts absent or null members it does not keep, and an absent name', () => {
    const p = Projecte.fromJson({ id: 1, nomProjecte: null, idTreballador: null, descripcio: null });
    expect(p.nomProjecte).toBe('');
  });

  it.each([
    ['"actiu" as the text "si"', { id: 7, nomProjecte: 'Obra', actiu: 'si' }],
    ['"id" as a text', { id: '7', nomProjecte: 'Obra' }],
    ['"id" missing', { nomProjecte: 'Obra' }],
    ['"id" not whole', { id: 7.5, nomProjecte: 'Obra' }],
    ['"nomProjecte" as a number', { id: 7, nomProjecte: 12 }],
    ['"idTreballador" as a text', { id: 7, nomProjecte: 'Obra', idTreballador: '3' }],
    ['"descripcio" as a list', { id: 7, nomProjecte: 'Obra', descripcio: [] }],
  ])('fails the read with %s', (_, json) => {
    expect(() => Projecte.fromJson(json)).toThrow(ErrorLectura);
  });
});

describe('records read from the back end', () => {
  it('reads a chapter with whole-number hours as reals and checks its name', () => {
    expect(capitol.fromJson({ nom: 'Fontanería', horesActuals: 3, horesTeoriques: 10.5, idProjecte: 1, idTipusTasca: 4 })).toEqual(
      new capitol(3, 10.5, 1, 4),
    );
    expect(() => capitol.fromJson({ nom: 5, horesActuals: 3, horesTeoriques: 10, idProjecte: 1, idTipusTasca: 4 })).toThrow(ErrorLectura);
    expect(() => capitol.fromJson({ nom: 'x', horesActuals: '3', horesTeoriques: 10, idProjecte: 1, idTipusTasca: 4 })).toThrow(ErrorLectura);
  });

  it('reads a client under the worker identifier it was fetched with', () => {
    expect(Client.fromJson({ nom: 'Ana', nif: '12345678Z', id: 99 }, 31)).toEqual(new Client('Ana', '12345678Z', 31));
    expect(() => Client.fromJson({ nom: 'Ana' }, 31)).toThrow(ErrorLectura);
  });

  it('reads a document type with no documents and its counter at 1', () => {
    const t = TipusDoc.fromJson({ id: 2, nom: 'Planos' });
    expect(t).toMatchObject({ id: 2, nom: 'Planos', documents: [], indexDocument: 1 });
    expect(() => TipusDoc.fromJson({ id: 2 })).toThrow(ErrorLectura);
  });
});

function ambTipus(noms: string[], extra?: number): Projecte {
  const p = new Projecte(1, 'Obra');
  p.tipusTasques = noms.map((nom, i) => new TipusTasca(i + 1, nom));
  if (extra !== undefined) {
    const t = new TipusTasca(extra, 'extra');
    t.setExtra();
    p.tipusTasques.push(t);
    p.idTipusTascaExtra = extra;
  }
  return p;
}
const noms = (p: Projecte) => p.tipusTasques.map((t) => t.nom);

describe('ordenarTipusTasca', () => {
  it('sorts by lower-case name and keeps the extras type last', () => {
    const p = ambTipus(['beta', 'Alfa', 'zeta'], 99);
    p.ordenarTipusTasca();
    expect(noms(p)).toEqual(['Alfa', 'beta', 'zeta', 'extra']);
  });

  it('sorts everything when there is no extras type, accented capitals after z', () => {
    const p = ambTipus(['Ñandú', 'zeta', 'Alfa', 'ábaco']);
    p.ordenarTipusTasca();
    expect(noms(p)).toEqual(['Alfa', 'zeta', 'ábaco', 'Ñandú']);
  });

  it('sorts an "extra" named type like any other when no extras type is set', () => {
    const p = ambTipus(['zeta', 'extra', 'Alfa']);
    p.ordenarTipusTasca();
    expect(noms(p)).toEqual(['Alfa', 'extra', 'zeta']);
  });
});

describe('task types of a project', () => {
  it('copies the hours of the last chapter of each type, 0 for a type without chapter', () => {
    const p = ambTipus(['a', 'b'], 99);
    p.capitols = [new capitol(3, 10, 1, 1), new capitol(1, 1, 1, 2), new capitol(5, 8, 1, 1)];
    p.obtenirHoresTasca();
    expect(p.tipusTasques.map((t) => [t.horesActuals, t.horesTeoriques])).toEqual([
      [5, 8],
      [1, 1],
      [0, 0],
    ]);
  });

  it('finds the first type with an identifier, or none', () => {
    const p = ambTipus(['a', 'b']);
    p.tipusTasques.push(new TipusTasca(2, 'duplicat'));
    expect(p.obtenirTipus(2)?.nom).toBe('b');
    expect(p.obtenirTipus(3)).toBeUndefined();
  });

  it('gives the extras type its own colours', () => {
    const [normal, extra] = ambTipus(['a'], 9).tipusTasques;
    expect([normal.retornaColorBoto(), normal.retornaColorCarta()]).toEqual([0xffffffff, 0xffb2ebf2]);
    expect([extra.retornaColorBoto(), extra.retornaColorCarta()]).toEqual([0xffbdbdbd, 0xff80cbc4]);
    expect(colorCss(extra.retornaColorCarta())).toBe('#80cbc4');
  });

  it('numbers tasks from 1 and lists the newest first', () => {
    const t = new TipusTasca(1, 'a');
    const tasques = [1, 2, 3].map((id) => new Tasca(id, 1, `t${id}`));
    tasques.forEach((x) => t.afegirTasca(x));
    expect(tasques.map((x) => x.index)).toEqual([1, 2, 3]);
    expect(t.tasques).toEqual([tasques[2], tasques[1], tasques[0]]);
    expect(t.indexTasca).toBe(4);
  });
});

describe('visits, clients and document types of a project', () => {
  it('numbers three visits 1, 2, 3 and lists them 3, 2, 1', () => {
    const p = new Projecte(1, 'Obra');
    [1, 2, 3].forEach((id) => p.afegirVisita(new Visita(id, `V${id}`, '', new Date(2021, 2, 5))));
    expect(p.visites.map((v) => v.id)).toEqual([3, 2, 1]);
    expect(p.visites.map((v) => v.numero)).toEqual([3, 2, 1]);
    expect(p.indexVisita).toBe(4);
  });

  it('finds a client by its worker identifier', () => {
    const p = new Projecte(1, 'Obra');
    p.clients.push(new Client('Ana', 'X', 31));
    expect([p.buscarClient(31), p.buscarClient(32)]).toEqual([true, false]);
  });

  it('shows only document types with documents but offers all of them for upload', () => {
    const p = new Projecte(1, 'Obra');
    const [planos, fotos, planos2] = [new TipusDoc(1, 'Planos'), new TipusDoc(2, 'Fotos'), new TipusDoc(3, 'Planos')];
    fotos.afegirDocument(new DocumentObra(7, 'Fachada'));
    p.tipusDocuments = [planos, fotos, planos2];
    expect(p.retornaTipusDocMostrar()).toEqual([fotos]);
    expect(p.retornaTipusDocDropdown()).toEqual(['Planos', 'Fotos', 'Planos']);
    expect(p.obtenirIdTipusDoc('Planos')).toBe(1);
    expect(p.obtenirIdTipusDoc('Otros')).toBeUndefined();
  });
});
