import { describe, expect, it } from 'vitest';
import { type LlistaPunts, TALL_TRAC } from '../classes/drawingPoints';
import { Visita } from '../classes/visita';
import { PaginesNota, type Renderitzar } from './pagines_nota';
import { midaPng, type Mida } from './imatge_png';

const PLOMA = { color: '#000000', opacitat: 1, gruix: 3 };

/** Renders a page as a readable text: the image it was drawn over and the x of each point, so a test sees both. */
const renderitzar: Renderitzar = async (punts, fons) =>
  new TextEncoder().encode(`${fons ? `${new TextDecoder().decode(fons)}+` : ''}${punts.map((p) => (p ? p.offset.x : '|')).join(',')}`);
const llegir = (png: Uint8Array) => new TextDecoder().decode(png);
const imatges = (v: Visita) => v.notes.map(llegir);

/** The drawing area of the tests: a phone upright, until a test turns it. */
const PEU = { amplada: 390, alcada: 782 };
const AJAGUT = { amplada: 844, alcada: 328 };

function editor(visita = new Visita(1, 'V', '', new Date()), renderitzador = renderitzar) {
  const area = { mida: PEU };
  return { visita, area, pagines: new PaginesNota(visita, renderitzador, () => area.mida) };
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
    const otra = editor(visita).pagines;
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

/** The first bytes of a PNG of the given size: what is read of a stored page to know its size. */
function capcaleraPng(amplada: number, alcada: number): Uint8Array {
  const bytes = new Uint8Array(33);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, ...new TextEncoder().encode('IHDR')]);
  const dades = new DataView(bytes.buffer);
  dades.setUint32(16, amplada);
  dades.setUint32(20, alcada);
  return bytes;
}

/** An editor whose renderer writes down the size it was asked for, page by page. */
function editorAmbMides(visita?: Visita) {
  const mides: Mida[] = [];
  const e = editor(visita, (punts, fons, mida) => {
    mides.push(mida);
    return renderitzar(punts, fons, mida);
  });
  return { ...e, mides };
}

const ys = (punts: LlistaPunts | undefined) => punts?.map((p) => p?.offset.y ?? null);

describe('a page when the phone turns', () => {
  it('keeps the size it was begun at, and every point, when saved after the turn', async () => {
    const { visita, area, pagines, mides } = editorAmbMides();
    pagines.afegirPunt(PLOMA, 100, 10);
    pagines.afegirPunt(PLOMA, 100, 770);
    area.mida = AJAGUT;
    expect(pagines.midaPagina).toEqual(PEU);
    pagines.afegirPunt(PLOMA, 120, 700);
    pagines.tallar();
    await pagines.desar();
    expect(mides).toEqual([PEU]);
    expect(ys(visita.puntsNotes[0])).toEqual([10, 770, 700, TALL_TRAC]);
  });

  it('a page begun after the turn takes the new size; going back, the first keeps its own', async () => {
    const { area, pagines, mides } = editorAmbMides();
    traç(pagines, 1);
    await pagines.seguent();
    area.mida = AJAGUT;
    expect(pagines.midaPagina).toBeUndefined();
    traç(pagines, 2);
    expect(pagines.midaPagina).toEqual(AJAGUT);
    await pagines.anterior();
    expect(pagines.midaPagina).toEqual(PEU);
    traç(pagines, 3);
    await pagines.desar();
    expect(mides).toEqual([PEU, AJAGUT, PEU]);
  });

  it('an empty new page follows the area until its first point', async () => {
    const { area, pagines, mides } = editorAmbMides();
    area.mida = AJAGUT;
    traç(pagines, 1);
    area.mida = PEU;
    await pagines.desar();
    expect(mides).toEqual([AJAGUT]);
  });

  it('a page deleted takes its size with it: the pages after it keep theirs', async () => {
    const { area, pagines, mides } = editorAmbMides();
    traç(pagines, 1);
    await pagines.seguent();
    area.mida = AJAGUT;
    traç(pagines, 2);
    await pagines.anterior();
    pagines.esborrar();
    await pagines.anterior();
    traç(pagines, 5);
    await pagines.desar();
    expect(mides.at(-1)).toEqual(AJAGUT);
  });

  it('a stored page is drawn again at the size of its image; one whose image gives none takes the area\'s', async () => {
    const visita = new Visita(2, 'V', '', new Date());
    visita.notes = [capcaleraPng(300, 200), new TextEncoder().encode('B')];
    visita.puntsNotes = [undefined, undefined];
    const { area, pagines, mides } = editorAmbMides(visita);
    area.mida = AJAGUT;
    await pagines.anterior();
    traç(pagines, 4);
    await pagines.anterior();
    traç(pagines, 6);
    await pagines.desar();
    expect(mides).toEqual([AJAGUT, { amplada: 300, alcada: 200 }]);
  });
});

describe('the size in a PNG\'s header', () => {
  it.each<[string, Uint8Array, Mida | undefined]>([
    ['a PNG', capcaleraPng(844, 328), { amplada: 844, alcada: 328 }],
    ['bytes that are no PNG', new TextEncoder().encode('no es una imatge, ni de lluny, gens'), undefined],
    ['a PNG cut short', capcaleraPng(10, 10).subarray(0, 20), undefined],
    ['a PNG of no pixels', capcaleraPng(0, 10), undefined],
  ])('%s', (_, bytes, mida) => {
    expect(midaPng(bytes)).toEqual(mida);
  });
});

describe('one page change at a time', () => {
  it('a second tap while a page renders does nothing', async () => {
    let acabar: (() => void) | undefined;
    const lent: Renderitzar = (punts) =>
      new Promise((resolve) => {
        acabar = () => resolve(new TextEncoder().encode(String((punts as LlistaPunts).length)));
      });
    const { pagines } = editor(undefined, lent);
    traç(pagines, 1);
    const primer = pagines.seguent();
    expect(await pagines.seguent()).toBe(false);
    acabar?.();
    expect(await primer).toBe(true);
    expect(pagines.paginaActual).toBe(1);
  });
});
