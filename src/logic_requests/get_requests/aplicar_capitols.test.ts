import { describe, expect, it } from 'vitest';
import { Projecte } from '../../classes/projecte';
import { aplicarObtenirCapitol } from './get_capitols';
import { aplicarObtenirTasques } from './get_tasques';
import { aplicarObtenirHoresTasca } from './get_horesTasca';
import { Tasca } from '../../classes/tasca';

const cap = (nom: string, idTipusTasca: number, idProjecte = 1, horesActuals = 1, horesTeoriques = 2) => ({
  nom,
  idTipusTasca,
  idProjecte,
  horesActuals,
  horesTeoriques,
});
const tasca = (id: number, tipus: { id: number; nomTipus: string } | null) => ({
  id,
  idProjecte: 1,
  nomTasca: `T${id}`,
  descripcio: null,
  dataFirma: null,
  dadesFirma: null,
  nomFirma: null,
  dniFirma: null,
  tipusTasca: tipus,
});
const ok = (m: Record<string, unknown>) => ({ ...m, response: 0 });
const noms = (p: Projecte) => p.tipusTasques.map((t) => t.nom);

function projecteAmb(capitols: unknown[]): Projecte {
  const p = new Projecte(1, 'Obra');
  expect(aplicarObtenirCapitol(ok({ items: capitols }), p)).toBe(0);
  return p;
}

describe('aplicarObtenirCapitol', () => {
  it('keeps the extras type last even when it comes first, and makes no chapter of it', () => {
    const p = projecteAmb([cap('Extras', 9), cap('beta', 2), cap('Alfa', 1)]);
    expect(noms(p)).toEqual(['beta', 'Alfa', 'extra']);
    expect([p.idTipusTascaExtra, p.tipusTasques[2].extra, p.capitols.length]).toEqual([9, true, 2]);
  });

  it.each([['Extres', true], ['extras', false], ['EXTRAS', false]])('a chapter named %s is the extras type: %s', (nom, extra) => {
    const p = projecteAmb([cap(nom, 9)]);
    expect(p.tipusTasques[0].extra).toBe(extra);
  });

  it('makes one task type of two chapters with the same type, named by the first; both chapters stay', () => {
    const p = projecteAmb([cap('Primer', 3, 1, 3, 10), cap('Segon', 3, 1, 5, 8)]);
    expect([noms(p), p.capitols.length]).toEqual([['Primer'], 2]);
    p.obtenirHoresTasca();
    expect([p.tipusTasques[0].horesActuals, p.tipusTasques[0].horesTeoriques]).toEqual([5, 8]);
  });

  it('drops a chapter of another project but still makes its task type', () => {
    const p = projecteAmb([cap('Aliè', 4, 99)]);
    expect([noms(p), p.capitols.length]).toEqual([['Aliè'], 0]);
  });

  it('rebuilds everything at each load', () => {
    const p = projecteAmb([cap('A', 1), cap('Extras', 9)]);
    p.tipusTasques[0].tasques.push(Tasca.fromJson(tasca(1, null)));
    expect(aplicarObtenirCapitol(ok({ items: [cap('B', 2), cap('Extras', 9)] }), p)).toBe(0);
    expect([noms(p), p.tipusTasques[0].tasques.length, p.capitols.length]).toEqual([['B', 'extra'], 0, 1]);
  });

  it('a failed result changes nothing', () => {
    const p = projecteAmb([cap('A', 1)]);
    expect(aplicarObtenirCapitol({ response: 500 }, p)).toBe(500);
    expect(noms(p)).toEqual(['A']);
  });

  it('an element it cannot read changes nothing', () => {
    const p = projecteAmb([cap('A', 1)]);
    expect(() => aplicarObtenirCapitol(ok({ items: [cap('B', 2), { nom: 'C' }] }), p)).toThrow();
    expect(noms(p)).toEqual(['A']);
  });
});

describe('aplicarObtenirTasques', () => {
  it('numbers the tasks of a type in arrival order and lists the newest first', () => {
    const p = projecteAmb([cap('Fontaneria', 1)]);
    const tipus = { id: 1, nomTipus: 'Fontaneria' };
    expect(aplicarObtenirTasques(ok({ items: [tasca(1, tipus), tasca(2, tipus), tasca(3, tipus)] }), p)).toBe(0);
    expect(p.tipusTasques[0].tasques.map((t) => [t.nomTasca, t.index])).toEqual([['T3', 3], ['T2', 2], ['T1', 1]]);
    expect([p.tasquesCarregades, p.tipusTasques[0].tasques[0].extra]).toEqual([true, false]);
  });

  it('leaves out tasks without a type or of a type the project lacks, and marks extras tasks', () => {
    const p = projecteAmb([cap('A', 1), cap('Extras', 9)]);
    const items = [tasca(1, null), tasca(2, { id: 5, nomTipus: 'X' }), tasca(3, { id: 9, nomTipus: 'Extras' })];
    aplicarObtenirTasques(ok({ items }), p);
    expect(p.tipusTasques.map((t) => t.tasques.map((x) => [x.id, x.extra]))).toEqual([[], [[3, true]]]);
  });

  it('sorts the types by lower-case name with the extras type last', () => {
    const p = projecteAmb([cap('beta', 1), cap('Extras', 9), cap('Ñandú', 2), cap('Alfa', 3), cap('zeta', 4)]);
    aplicarObtenirTasques(ok({ items: [] }), p);
    expect(noms(p)).toEqual(['Alfa', 'beta', 'zeta', 'Ñandú', 'extra']);
  });
});

describe('aplicarObtenirHoresTasca', () => {
  const entrada = (id: number) => ({
    id,
    idTasca: 1,
    idProjecte: 1,
    idTreballador: 101,
    hores: 2,
    comentari: `E${id}`,
    validat: true,
    data: '2026-12-19T08:00:00',
    nomTreballador: 'Jordi',
  });

  it('lists the back end’s last entry first, numbered n, and replaces what was there', async () => {
    const t = Tasca.fromJson(tasca(1, null));
    await aplicarObtenirHoresTasca(ok({ items: [entrada(1)] }), t);
    expect(await aplicarObtenirHoresTasca(ok({ items: [entrada(1), entrada(2), entrada(3)] }), t)).toBe(0);
    expect(t.llistaHores.map((h) => [h.comentari, h.index])).toEqual([['E3', 3], ['E2', 2], ['E1', 1]]);
  });
});
