import { describe, expect, it, vi } from 'vitest';
import { instalarPlataforma, plataforma } from '../plataforma';
import { clauDelMagatzemSegur, crearRegistresEnMemoria, xifrarRegistres } from '../plataforma/registres';
import { crearMagatzemEnMemoria } from '../plataforma/magatzem';
import { clauPeticio, esFallaDeConnexio, guardarFitxer, guardarResposta, llegirFitxer, llegirResposta, midaFitxers } from './arbre_guardat';
import { esborrarDadesLocals } from '.';

const PROJECTES = clauPeticio({ metode: 'GET', url: 'https://planner.example/veln/api/projectes/treballador/101' });
const mb = (n: number, byte = 1) => new Blob([new Uint8Array(n * 1024 * 1024).fill(byte)]);

describe('the kept replies', () => {
  it('gives back the reply of a request with the time it was read; another request has none', async () => {
    const llegit = new Date(2026, 11, 30, 18, 5);
    await guardarResposta(PROJECTES, { items: [{ id: 1, nom: 'Obra' }] }, llegit);
    expect(await llegirResposta(PROJECTES)).toEqual({ cos: { items: [{ id: 1, nom: 'Obra' }] }, llegit });
    expect(await llegirResposta(clauPeticio({ metode: 'GET', url: 'https://planner.example/veln/api/projectes/1' }))).toBeNull();
    await guardarResposta(PROJECTES, { items: [] });
    expect((await llegirResposta(PROJECTES))?.cos).toEqual({ items: [] });
  });

  it('the store holds neither the reply nor its address in the clear', async () => {
    const suport = crearRegistresEnMemoria();
    instalarPlataforma({ registres: xifrarRegistres(suport, clauDelMagatzemSegur(crearMagatzemEnMemoria(), crypto.subtle), crypto.subtle) });
    await guardarResposta(PROJECTES, { items: [{ nom: 'Residencial Mirador' }] });
    const tot = [...suport.dades.entries()].flatMap(([col, m]) => [...m.entries()].map(([clau, d]) => `${col} ${clau} ${Buffer.from(d).toString('latin1')}`));
    expect(tot.join('\n')).not.toMatch(/Mirador|treballador|projectes/);
  });

  it.each([
    [18, true],
    [20, true],
    [19, false],
    [500, false],
    [401, false],
  ])('code %s is a failure for want of a connection: %s', (codi, si) => {
    expect(esFallaDeConnexio(codi)).toBe(si);
  });
});

describe('the kept files', () => {
  it('keeps files up to the cap, letting the oldest go first; a file larger than the cap is not kept', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      for (const [i, nom] of ['a', 'b', 'c'].entries()) {
        vi.setSystemTime(1000 + i);
        await guardarFitxer(`https://f/${nom}`, mb(1, i), 3 * 1024 * 1024);
      }
      vi.setSystemTime(2000);
      await guardarFitxer('https://f/d', mb(2), 3 * 1024 * 1024);
      expect(await Promise.all(['a', 'b', 'c', 'd'].map(async (n) => (await llegirFitxer(`https://f/${n}`))?.size ?? null))).toEqual([
        null,
        null,
        1024 * 1024,
        2 * 1024 * 1024,
      ]);
      expect(await midaFitxers()).toBe(3 * 1024 * 1024);
      await guardarFitxer('https://f/e', mb(4), 3 * 1024 * 1024);
      expect([await llegirFitxer('https://f/e'), await midaFitxers()]).toEqual([null, 3 * 1024 * 1024]);
      // Only the files the index names are in the store.
      expect(await plataforma().registres.claus('fitxers')).toHaveLength(2);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a file stored again replaces the one before, counted once', async () => {
    await guardarFitxer('https://f/a', mb(1, 1));
    await guardarFitxer('https://f/a', mb(1, 2));
    const bytes = new Uint8Array(await (await llegirFitxer('https://f/a'))!.arrayBuffer());
    expect([bytes[0], await midaFitxers()]).toEqual([2, 1024 * 1024]);
  });

  it('a sign-out erases the kept replies and files', async () => {
    await guardarResposta(PROJECTES, { items: [] });
    await guardarFitxer('https://f/a', mb(1));
    await esborrarDadesLocals();
    expect([await llegirResposta(PROJECTES), await llegirFitxer('https://f/a'), await midaFitxers()]).toEqual([null, null, 0]);
  });
});
