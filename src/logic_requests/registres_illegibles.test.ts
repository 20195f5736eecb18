import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ambBackend } from '../../test-setup/backend';
import { obtenirToken } from './get_requests/get_token';
import { obtenirTreballador } from './get_requests/get_treballador';
import { obtenirProjectes } from './get_requests/get_projectes';
import { obtenirCapitols } from './get_requests/get_capitols';
import { carregarCapitolsITasques, obtenirTasques } from './get_requests/get_tasques';
import { aplicarObtenirHoresTasca, obtenirHoresTasca } from './get_requests/get_horesTasca';
import { Projecte } from '../classes/projecte';
import { Tasca } from '../classes/tasca';
import { g } from '../library/globals';
import demo from '../../backend-local/demo-data.json';

const b = ambBackend();
const API = '/veln/api/';
const usuari = demo.usuaris[0];
let log: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  expect(await obtenirToken(usuari.usuari, usuari.contrasenya)).toBe(0);
  expect(await obtenirTreballador()).toBe(0);
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

const diagnosticDe = (context: string) =>
  (log.mock.calls as unknown[][]).filter(([primer]) => primer === `Error situat en ${context}`).map(([, text]) => text);

describe('a list reply with unreadable records lists the rest', () => {
  it.each([
    ['without "id"', { nomProjecte: 'Sense id' }],
    ['with a null "id"', { id: null, nomProjecte: 'Id nul' }],
    ['with a name that is no text', { id: 3, nomProjecte: 7 }],
    ['that is no object', 'projecte'],
  ])('a project %s is skipped with a diagnostic line', async (_, dolent) => {
    await b.falla({ method: 'GET', path: `${API}projectes`, body: { items: [{ id: 1, nomProjecte: 'A' }, dolent, { id: 4, nomProjecte: 'D' }] } });
    expect(await obtenirProjectes()).toBe(0);
    expect(g.projectes.map((p) => [p.id, p.nomProjecte])).toEqual([
      [1, 'A'],
      [4, 'D'],
    ]);
    expect(diagnosticDe('projectes')).toEqual([expect.stringMatching(/^registro 1 omitido: /)]);
  });

  it('a project list that is no list still fails as a whole and keeps the list held', async () => {
    expect(await obtenirProjectes()).toBe(0);
    const abans = g.projectes;
    await b.falla({ method: 'GET', path: `${API}projectes`, body: { items: { id: 1 } } });
    expect(await obtenirProjectes()).toBe(19);
    expect(g.projectes).toBe(abans);
  });

  it('an unreadable chapter and an unreadable task are skipped; the tree holds every other one', async () => {
    const p = new Projecte(1, 'Obra');
    const capitols = (await obtenirCapitols(p)).items as unknown[];
    const tasques = (await obtenirTasques(p)).items as unknown[];
    await b.falla({ method: 'GET', path: `${API}capitol/projecte/1`, body: { items: [{ nom: 5, idTipusTasca: 1 }, ...capitols] } });
    await b.falla({ method: 'GET', path: `${API}projectes/1/tasques`, body: { items: [...tasques, { id: 'x', nomTasca: 'Dolenta' }] } });
    expect(await carregarCapitolsITasques(p)).toEqual([0, 0]);
    const referencia = new Projecte(1, 'Obra');
    await b.treureFalles();
    await carregarCapitolsITasques(referencia);
    const forma = (q: Projecte) => q.tipusTasques.map((t) => [t.idTipusTasca, t.tasques.map((x) => x.id)]);
    expect(forma(p)).toEqual(forma(referencia));
    expect(diagnosticDe('obtenirCapitols')).toEqual([expect.stringMatching(/^registro 0 omitido: /)]);
    expect(diagnosticDe('obtenirTasques')).toEqual([expect.stringMatching(new RegExp(`^registro ${tasques.length} omitido: `))]);
  });

  it('an unreadable hour entry is skipped; the others are numbered in order', async () => {
    const idTasca = demo.hores.find((h) => demo.hores.filter((x) => x.idTasca === h.idTasca).length > 1)!.idTasca;
    const tasca = Tasca.fromJson({ id: idTasca, idProjecte: 1, nomTasca: 'T' });
    const entrades = (await obtenirHoresTasca(tasca)).items as unknown[];
    await b.falla({ method: 'GET', path: `${API}horesTasca/tasca/${idTasca}`, body: [entrades[0], { id: 9, hores: 'dues' }, ...entrades.slice(1)] });
    expect(await aplicarObtenirHoresTasca(await obtenirHoresTasca(tasca), tasca)).toBe(0);
    expect(tasca.llistaHores).toHaveLength(entrades.length);
    expect(tasca.llistaHores.map((h) => h.index).sort()).toEqual(entrades.map((_, i) => i + 1));
    expect(diagnosticDe('obtenirHoresTasca')).toEqual([expect.stringMatching(/^registro 1 omitido: /)]);
  });
});
