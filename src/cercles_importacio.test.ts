import { describe, expect, it } from 'vitest';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const ARREL = dirname(fileURLToPath(import.meta.url));
// Every static import and re-export, type-only ones included: a cycle through types still ties two floors together.
const IMPORTACIO = /(?:^|\n)\s*(?:import|export)\s[^'"]*?from\s+['"](\.[^'"]+)['"]/g;
// And every module loaded later (`import('./…')`, `typeof import('./…')`): a screen loaded on first use still closes
// a circle, only later.
const IMPORTACIO_DIFERIDA = /\bimport\(\s*['"](\.[^'"]+)['"]\s*\)/g;

function fontsDe(carpeta: string): string[] {
  return readdirSync(carpeta, { withFileTypes: true }).flatMap((e) => {
    const cami = join(carpeta, e.name);
    if (e.isDirectory()) return fontsDe(cami);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [cami] : [];
  });
}

function resoldre(des: string, especificador: string): string | undefined {
  const base = resolve(dirname(des), especificador);
  return [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts')].find((c) => /\.tsx?$/.test(c) && existsSync(c));
}

/** The import graph of the app's sources, by path relative to src/. */
export function grafImportacions(arrel: string): Map<string, string[]> {
  const graf = new Map<string, string[]>();
  for (const font of fontsDe(arrel)) {
    const text = readFileSync(font, 'utf8');
    const desti = [...text.matchAll(IMPORTACIO), ...text.matchAll(IMPORTACIO_DIFERIDA)].flatMap(
      (m) => resoldre(font, m[1] as string) ?? [],
    );
    graf.set(relative(arrel, font), desti.map((d) => relative(arrel, d)));
  }
  return graf;
}

/** Each cycle once, as the path that closes it (first node repeated at the end). */
export function cercles(graf: Map<string, string[]>): string[][] {
  const trobats: string[][] = [];
  const estat = new Map<string, 'obert' | 'tancat'>();
  const cami: string[] = [];
  const visitar = (node: string) => {
    estat.set(node, 'obert');
    cami.push(node);
    for (const seguent of graf.get(node) ?? []) {
      if (estat.get(seguent) === 'obert') trobats.push([...cami.slice(cami.indexOf(seguent)), seguent]);
      else if (!estat.has(seguent)) visitar(seguent);
    }
    cami.pop();
    estat.set(node, 'tancat');
  };
  for (const node of graf.keys()) if (!estat.has(node)) visitar(node);
  return trobats;
}

describe('import cycles', () => {
  it('are found in a small graph, direct and through a third module', () => {
    const graf = new Map([
      ['a.ts', ['b.ts']],
      ['b.ts', ['a.ts', 'c.ts']],
      ['c.ts', ['d.ts']],
      ['d.ts', ['e.ts']],
      ['e.ts', ['c.ts']],
      ['f.ts', ['a.ts']],
    ]);
    expect(cercles(graf)).toEqual([
      ['a.ts', 'b.ts', 'a.ts'],
      ['c.ts', 'd.ts', 'e.ts', 'c.ts'],
    ]);
  });

  it('none among the app\'s modules', () => {
    const graf = grafImportacions(ARREL);
    expect(graf.get('classes/tasca.ts')).toContain('library/data_hora.ts');
    expect(graf.get('pantalles/index.ts')).toContain('pantalles/pantalla_tipustasques.tsx');
    expect(cercles(graf)).toEqual([]);
  });
});
