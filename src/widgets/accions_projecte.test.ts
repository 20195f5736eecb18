import { describe, expect, it } from 'vitest';
import { Projecte } from '../classes/projecte';
import { TipusDoc } from '../classes/tipus_document';
import { g, setClicat } from '../library/globals';
import { inicialitzarDocumentsProjecte } from './accions_projecte';

describe('the card buttons', () => {
  it('do nothing while another action holds the busy flag', async () => {
    const p = new Projecte(3, 'Obra');
    p.tipusDocuments = [new TipusDoc(1, 'Planos')];
    setClicat(true);
    await inicialitzarDocumentsProjecte(p);
    expect(g.projTriat).toBeUndefined();
    expect(p.tipusDocuments.length).toBe(1);
    expect(g.clicat).toBe(true);
  });

  it('"Docs" chooses the project, starts its document types afresh and gives the flag back', async () => {
    const p = new Projecte(3, 'Obra');
    p.tipusDocuments = [new TipusDoc(1, 'Planos')];
    const marcat: boolean[] = [];
    const espera = inicialitzarDocumentsProjecte(p);
    marcat.push(g.clicat);
    await espera;
    expect(marcat).toEqual([true]);
    expect(g.clicat).toBe(false);
    expect([g.projTriat, g.projecteTriat, g.idProjecteTriat]).toEqual([p, 'Obra', 3]);
    expect(p.tipusDocuments).toEqual([]);
  });
});
