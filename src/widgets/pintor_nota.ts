import type { LlistaPunts } from '../classes/drawingPoints';
import type { Mida } from './imatge_png';

/** The page's ground: white, so the white pen of the eraser erases. */
export const FONS_PAGINA = '#FFFFFF';

/**
 * Paints a page's points (`DrawingPainter`): the ground, then a line from each point to the next of its stroke with
 * the first one's pen; a stroke of one point is a dot of the pen's width. The last entry is a stroke's end, so it is
 * never drawn on its own.
 */
export function pintarPunts(ctx: CanvasRenderingContext2D, amplada: number, alcada: number, punts: LlistaPunts, fons?: CanvasImageSource): void {
  ctx.save();
  ctx.globalCompositeOperation = 'screen';
  ctx.fillStyle = FONS_PAGINA;
  ctx.fillRect(0, 0, amplada, alcada);
  ctx.globalCompositeOperation = 'source-over';
  if (fons) ctx.drawImage(fons, 0, 0);
  ctx.lineCap = 'round';
  ctx.imageSmoothingEnabled = true;
  for (let i = 0; i < punts.length - 1; i++) {
    const a = punts[i];
    const b = punts[i + 1];
    if (!a) continue;
    const fi = b ? b.offset : { x: a.offset.x + 0.1, y: a.offset.y + 0.1 };
    ctx.strokeStyle = a.paint.color;
    ctx.globalAlpha = a.paint.opacitat;
    ctx.lineWidth = a.paint.gruix;
    ctx.beginPath();
    ctx.moveTo(a.offset.x, a.offset.y);
    ctx.lineTo(fi.x, fi.y);
    ctx.stroke();
  }
  ctx.restore();
}

/** The image of a stored page, to draw over; undefined when there is none or it does not decode. */
export async function decodificarPagina(png: Uint8Array | undefined): Promise<ImageBitmap | undefined> {
  if (!png) return undefined;
  try {
    return await createImageBitmap(new Blob([png as Uint8Array<ArrayBuffer>], { type: 'image/png' }));
  } catch {
    return undefined;
  }
}

/** Renders a page to PNG at one image pixel per CSS pixel of the page (`_save`). */
export async function renderitzarPagina(punts: LlistaPunts, fons: Uint8Array | undefined, mida: Mida): Promise<Uint8Array> {
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(mida.amplada));
  canvas.height = Math.max(1, Math.round(mida.alcada));
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('sin contexto 2d');
  pintarPunts(ctx, canvas.width, canvas.height, punts, await decodificarPagina(fons));
  const blob = await new Promise<Blob>((resolve, reject) =>
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('no se pudo exportar la página'))), 'image/png'),
  );
  return new Uint8Array(await blob.arrayBuffer());
}

/**
 * Where a page stands in a drawing area of another size (the phone turned since the page began): as large as fits
 * whole, centred. `escala` is area pixels per page pixel; `x`, `y` the page's top-left corner in the area.
 */
export function encaixar(pagina: Mida, area: Mida): { escala: number; x: number; y: number } {
  const escala = Math.min(area.amplada / pagina.amplada, area.alcada / pagina.alcada);
  return { escala, x: (area.amplada - pagina.amplada * escala) / 2, y: (area.alcada - pagina.alcada * escala) / 2 };
}

/** "#RRGGBB" of a colour given as hue 0–360, saturation and value 0–100 (the picker's form). */
export function hsvAHex({ h, s, v }: { h: number; s: number; v: number }): string {
  const f = (n: number) => {
    const k = (n + h / 60) % 6;
    const c = (v / 100) * (1 - (s / 100) * Math.max(0, Math.min(k, 4 - k, 1)));
    return Math.round(c * 255).toString(16).padStart(2, '0');
  };
  return `#${f(5)}${f(3)}${f(1)}`.toUpperCase();
}
