import { describe, expect, it } from 'vitest';
import { type LlistaPunts, TALL_TRAC } from '../classes/drawingPoints';
import { Visita } from '../classes/visita';
import { PaginesNota, type Renderitzar } from './pagines_nota';

const PLOMA = { color: '#000000', opacitat: 1, gruix: 3 };

/** Renders a page as a readable text: the image it was drawn over and the x of each point, so a test sees both. */
const renderitzar: Renderitzar = async (punts, fons) =>
  new TextEncoder().encode(`${fons ? `${new TextDecoder().decode(fons)}+` : ''}${punts.map((p) => (p ? p.offset.x : '|')).join(',')}`);
const llegir = (png: Uint8Array) => new TextDecoder().decode(png);
const imatges = (v: Visita) => v.notes.map(llegir);

function editor(visita = new Visita(1, 'V', '', new Date())) {
  return { visita, pagines: new PaginesNota(visita, renderitzar) };
}

/** One stroke through the given x positions. */
function traç(p: PaginesNota, ...xs: number[]): void {
  for (const x of xs) p.afegirPunt(PLOMA, x, 10);
  p.tallar();
}

/** A visit as the back end gives it: two pages, images only. */
function visitaLlegida(): Visita {
  const v = new Visita(2, 'V', '', new Date());
  v.notes = [new TextEncoder().encode('A'), new TextEncoder().encode('B')];
  v.puntsNotes = [undefined, undefined];
  return v;
}

describe('the pages of a drawing note', () => {
  it('one stroke and "Guardar" give one note with its point list', async () => {
    const { visita, pagines } = editor();
    traç(pagines, 1, 2);
    await pagines.desar();
    expect(imatges(visita)).toEqual(['1,2,|']);
    expect(visita.puntsNotes).toHaveLength(1);
    expect(visita.puntsNotes[0]?.map((p) => p?.offset.x ?? null)).toEqual([1, 2, TALL_TRAC]);
  });

  it('"Página siguiente" on an empty page neither stores nor moves', async () => {
    const { visita, pagines } = editor();
    await pagines.seguent();
    expect(pagines.paginaActual).toBe(0);
    await pagines.desar();
    expect(visita.notes).toEqual([]);
  });

  it('three pages, back twice onto page 2, a change and "Guardar": three notes in order, the second drawn again', async () => {
    const { visita, pagines } = editor();
    for (const x of [1, 2, 3]) {
      traç(pagines, x);
      await pagines.seguent();
    }
    await pagines.anterior();
    await pagines.anterior();
    expect(pagines.paginaActual).toBe(1);
    traç(pagines, 20);
    await pagines.desar();
    expect(imatges(visita)).toEqual(['1,|', '2,|,20,|', '3,|']);
  });

  it('back from a stored page after a change replaces that page in place', async () => {
    const { visita, pagines } = editor();
    traç(pagines, 1);
    await pagines.seguent();
    traç(pagines, 2);
    await pagines.anterior();
    traç(pagines, 5);
    await pagines.anterior();
    expect(pagines.paginaActual).toBe(0);
    await pagines.desar();
    expect(imatges(visita)).toEqual(['1,|,5,|', '2,|']);
  });

  it('"Borrar página" on the second of three leaves two and a new page at index 2; on a new page it does nothing', async () => {
    const { visita, pagines } = editor();
    for (const x of [1, 2, 3]) {
      traç(pagines, x);
      await pagines.seguent();
    }
    pagines.esborrar();
    expect(pagines.pagines).toHaveLength(3);
    await pagines.anterior();
    await pagines.anterior();
    pagines.esborrar();
    expect(pagines.paginaActual).toBe(2);
    expect(pagines.puntsActuals).toEqual([]);
    await pagines.desar();
    expect(imatges(visita)).toEqual(['1,|', '3,|']);
  });

  it('leaving without "Guardar" leaves the visit\'s notes as they were', async () => {
    const { visita, pagines } = editor(visitaLlegida());
    traç(pagines, 1);
    await pagines.seguent();
    pagines.esborrar();
    expect(imatges(visita)).toEqual(['A', 'B']);
  });

  it('a page of this run opens again on its points', async () => {
    const { visita, pagines } = editor();
    traç(pagines, 1);
    await pagines.desar();
    const otra = new PaginesNota(visita, renderitzar);
    expect(otra.paginaActual).toBe(0);
    expect(otra.puntsActuals.map((p) => p?.offset.x ?? null)).toEqual([1, TALL_TRAC]);
  });
});

describe('pages read from the back end, which have no points', () => {
  it('start the editor on a new page after them, and are sent as they are', async () => {
    const { visita, pagines } = editor(visitaLlegida());
    expect(pagines.paginaActual).toBe(2);
    expect(pagines.fons).toBeUndefined();
    traç(pagines, 7);
    await pagines.desar();
    expect(imatges(visita)).toEqual(['A', 'B', '7,|']);
  });

  it('show their image when paged back to, and take new strokes over it', async () => {
    const { visita, pagines } = editor(visitaLlegida());
    await pagines.anterior();
    expect(pagines.paginaActual).toBe(1);
    expect(llegir(pagines.fons as Uint8Array)).toBe('B');
    traç(pagines, 4);
    await pagines.anterior();
    // Page 1, untouched, moves on without being drawn again; "siguiente" is not stuck on it.
    expect(llegir(pagines.fons as Uint8Array)).toBe('A');
    await pagines.seguent();
    expect(llegir(pagines.fons as Uint8Array)).toBe('B+4,|');
    await pagines.desar();
    expect(imatges(visita)).toEqual(['A', 'B+4,|']);
    expect(visita.puntsNotes).toEqual([undefined, undefined]);
  });

  it('"Guardar" without a stroke sends them unchanged; none is lost or blank', async () => {
    const { visita, pagines } = editor(visitaLlegida());
    const originals = [...visita.notes];
    await pagines.anterior();
    await pagines.anterior();
    await pagines.seguent();
    await pagines.desar();
    expect(visita.notes).toEqual(originals);
  });
});

describe('one page change at a time', () => {
  it('a second tap while a page renders does nothing', async () => {
    let acabar: (() => void) | undefined;
    const lent: Renderitzar = (punts) =>
      new Promise((resolve) => {
        acabar = () => resolve(new TextEncoder().encode(String((punts as LlistaPunts).length)));
      });
    const visita = new Visita(1, 'V', '', new Date());
    const pagines = new PaginesNota(visita, lent);
    traç(pagines, 1);
    const primer = pagines.seguent();
    expect(await pagines.seguent()).toBe(false);
    acabar?.();
    expect(await primer).toBe(true);
    expect(pagines.paginaActual).toBe(1);
  });
});
