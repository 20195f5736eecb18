import { useEffect, useState } from 'react';

/**
 * The address of an image of PNG bytes, released when it is no longer shown; none for no bytes. Made in the effect
 * that releases it, so an effect run twice (development checks) never leaves a released address on screen.
 */
export function useImatgePng(png: Uint8Array | undefined): string | undefined {
  const [url, setUrl] = useState<string>();
  useEffect(() => {
    if (!png) {
      setUrl(undefined);
      return;
    }
    const adreca = URL.createObjectURL(new Blob([png as Uint8Array<ArrayBuffer>], { type: 'image/png' }));
    setUrl(adreca);
    return () => URL.revokeObjectURL(adreca);
  }, [png]);
  return url;
}

/** A size in CSS pixels (one image pixel each in a rendered page). */
export interface Mida {
  amplada: number;
  alcada: number;
}

const FIRMA_PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** The width and height a PNG's header gives; undefined for bytes that do not begin as a PNG does. */
export function midaPng(png: Uint8Array): Mida | undefined {
  if (png.length < 24 || FIRMA_PNG.some((b, i) => png[i] !== b)) return undefined;
  if (String.fromCharCode(...png.subarray(12, 16)) !== 'IHDR') return undefined;
  const dades = new DataView(png.buffer, png.byteOffset, png.byteLength);
  const mida = { amplada: dades.getUint32(16), alcada: dades.getUint32(20) };
  return mida.amplada > 0 && mida.alcada > 0 ? mida : undefined;
}
