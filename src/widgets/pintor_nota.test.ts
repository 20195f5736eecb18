import { describe, expect, it } from 'vitest';
import { DrawingPoints, type LlistaPunts, TALL_TRAC } from '../classes/drawingPoints';
import { encaixar, hsvAHex, pintarPunts } from './pintor_nota';

/** A 2D context that writes down the segments it is asked to stroke, with the pen in force. */
function contextEnregistrat() {
  const traços: { de: [number, number]; a: [number, number]; gruix: number; color: string }[] = [];
  let de: [number, number] = [0, 0];
  let a: [number, number] = [0, 0];
  const ctx = {
    lineWidth: 1,
    strokeStyle: '',
    fillStyle: '',
    globalAlpha: 1,
    globalCompositeOperation: 'source-over',
    lineCap: 'butt',
    imageSmoothingEnabled: false,
    save() {},
    restore() {},
    fillRect() {},
    drawImage() {},
    beginPath() {},
    moveTo(x: number, y: number) {
      de = [x, y];
    },
    lineTo(x: number, y: number) {
      a = [x, y];
    },
    stroke() {
      traços.push({ de, a, gruix: ctx.lineWidth, color: String(ctx.strokeStyle) });
    },
  };
  return { ctx: ctx as unknown as CanvasRenderingContext2D, traços, estat: ctx };
}

const punt = (x: number, y: number, gruix = 4, color = '#000000') => new DrawingPoints({ color, opacitat: 1, gruix }, { x, y });

describe('painting a page', () => {
  it.each<[string, LlistaPunts, { de: number[]; a: number[]; gruix: number }[]]>([
    ['a stroke of one point is a dot of the pen\'s width', [punt(10, 20, 9), TALL_TRAC], [{ de: [10, 20], a: [10.1, 20.1], gruix: 9 }]],
    ['two points make a line with the first one\'s pen, and the stroke ends on a dot', [punt(1, 1, 2), punt(5, 5, 8), TALL_TRAC], [
      { de: [1, 1], a: [5, 5], gruix: 2 },
      { de: [5, 5], a: [5.1, 5.1], gruix: 8 },
    ]],
    ['a stroke still being drawn has no dot at its end', [punt(1, 1), punt(2, 2)], [{ de: [1, 1], a: [2, 2], gruix: 4 }]],
    ['a break between two strokes joins nothing', [punt(1, 1), TALL_TRAC, punt(9, 9), TALL_TRAC], [
      { de: [1, 1], a: [1.1, 1.1], gruix: 4 },
      { de: [9, 9], a: [9.1, 9.1], gruix: 4 },
    ]],
    ['a lone point not yet ended draws nothing', [punt(3, 3)], []],
  ])('%s', (_, punts, esperats) => {
    const { ctx, traços } = contextEnregistrat();
    pintarPunts(ctx, 100, 100, punts);
    expect(traços.map(({ de, a, gruix }) => ({ de, a: a.map((v) => Math.round(v * 10) / 10), gruix }))).toEqual(esperats);
  });

  it('paints with round caps, and the eraser\'s white is a colour like any other', () => {
    const { ctx, traços, estat } = contextEnregistrat();
    pintarPunts(ctx, 10, 10, [punt(1, 1, 4, '#FFFFFF'), punt(2, 2), TALL_TRAC]);
    expect(estat.lineCap).toBe('round');
    expect(traços[0].color).toBe('#FFFFFF');
  });
});

describe('the colour picker\'s value as a pen colour', () => {
  it.each([
    [{ h: 0, s: 0, v: 0 }, '#000000'],
    [{ h: 0, s: 0, v: 100 }, '#FFFFFF'],
    [{ h: 0, s: 100, v: 100 }, '#FF0000'],
    [{ h: 120, s: 100, v: 100 }, '#00FF00'],
    [{ h: 240, s: 100, v: 50 }, '#000080'],
    [{ h: 60, s: 50, v: 100 }, '#FFFF80'],
  ])('%o is %s', (hsv, hex) => {
    expect(hsvAHex(hsv)).toBe(hex);
  });
});

describe('a page shown in an area of another shape', () => {
  it.each([
    ['the same size: as it is', { amplada: 390, alcada: 782 }, { amplada: 390, alcada: 782 }, { escala: 1, x: 0, y: 0 }],
    ['upright page, phone turned: the full height, centred across', { amplada: 390, alcada: 782 }, { amplada: 844, alcada: 391 }, { escala: 0.5, x: 324.5, y: 0 }],
    ['wide page, phone upright: the full width, centred down', { amplada: 800, alcada: 300 }, { amplada: 400, alcada: 700 }, { escala: 0.5, x: 0, y: 275 }],
  ])('%s', (_, pagina, area, esperat) => {
    expect(encaixar(pagina, area)).toEqual(esperat);
  });
});
