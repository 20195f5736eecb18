/*
 * Runs the accounts of demo-data.json through liniesUsuarisDemo and checks the printed lines, then
 * gives descriureRol single role lists, among them an empty one and codes it has no entry for.
 */
import { describe, expect, it } from 'vitest';
import demo from './demo-data.json';
import { descriureRol, liniesUsuarisDemo } from './rols.mjs';

describe('the demo users as a start prints them', () => {
  it('names each role in words, never by its code, with what it may do', () => {
    const usuaris = demo.usuaris.map((u) => ({ usuari: u.usuari, contrasenya: u.contrasenya, rols: u.rols, nom: `nom de ${u.usuari}` }));
    const linies = liniesUsuarisDemo(usuaris);
    // The capture stops before the first " (", so this list also fixes the order of the accounts
    // in the demo data.
    expect(linies.map((l) => l.match(/^ {2}\S+ \/ \S+ +([^(]+) \(/)?.[1])).toEqual(['worker', 'administrator', 'company administrator', 'client']);
    for (const [i, u] of usuaris.entries()) {
      expect(linies[i]).toContain(`${u.usuari} / ${u.contrasenya}`);
      expect(linies[i]).toMatch(/\): \S.{20,}/);
      expect(linies[i]).not.toContain('adminEmpresa');
    }
  });

  it.each([
    [['adminEmpresa'], 'company administrator'],
    [['treballador'], 'worker'],
    [['encarregat'], 'worker'], // a role the app does not tell apart is a worker's
    [[], 'worker'],
    [['client', 'admin'], 'administrator'], // the app acts on the last role of the account
    [['toString'], 'worker'],
  ])('%j reads as %s', (rols, nom) => {
    // 'toString' ends as a worker only because descriureRol looks at own keys; a plain lookup
    // would find the function inherited from Object.prototype.
    expect(descriureRol(rols).nom).toBe(nom);
  });
});
