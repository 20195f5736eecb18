import type { Page, Route } from 'playwright-core';
import { deflateSync, crc32 } from 'node:zlib';
import { expect } from 'vitest';
import { pantalla } from './suport';

// ---- test photos: PNGs made here, larger than the 900 × 900 bound ----

function tros(tipus: string, dades: Buffer): Buffer {
  const cap = Buffer.alloc(8);
  cap.writeUInt32BE(dades.length, 0);
  cap.write(tipus, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([cap.subarray(4), dades])));
  return Buffer.concat([cap, dades, crc]);
}

/** An RGB PNG of `amplada` × `alcada` in bands of the given colour, so that each test photo looks different. */
export function png(amplada: number, alcada: number, color: [number, number, number]): Buffer {
  const fila = Buffer.alloc(1 + amplada * 3);
  const files: Buffer[] = [];
  for (let y = 0; y < alcada; y++) {
    const clar = Math.floor(y / 100) % 2 === 0;
    for (let x = 0; x < amplada; x++) color.forEach((c, i) => (fila[1 + x * 3 + i] = clar ? c : 255 - c));
    files.push(Buffer.from(fila));
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(amplada, 0);
  ihdr.writeUInt32BE(alcada, 4);
  ihdr.set([8, 2, 0, 0, 0], 8);
  const signatura = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([signatura, tros('IHDR', ihdr), tros('IDAT', deflateSync(Buffer.concat(files))), tros('IEND', Buffer.alloc(0))]);
}

export const FOTOS = {
  primera: png(1600, 1200, [30, 120, 200]),
  segona: png(1000, 1400, [200, 60, 40]),
  tercera: png(1200, 1200, [40, 160, 60]),
};

/**
 * Picks a photo and waits until the form shows it: the form reads and shrinks it before it counts, and a save
 * tapped meanwhile would rightly find no photo.
 */
export async function afegirFoto(page: Page, nom: string, bytes: Buffer = FOTOS[nom as keyof typeof FOTOS]): Promise<void> {
  const abans = await pantalla(page).getByRole('button', { name: /^Foto \d+$/ }).count();
  await triarFitxer(page, `${nom}.png`, bytes);
  await pantalla(page).getByRole('button', { name: `Foto ${abans + 1}`, exact: true }).waitFor();
}

/** Taps "Añadir foto" and hands the picker these bytes as a PNG file, waiting for nothing after. */
export function triarFitxer(page: Page, nom: string, bytes: Buffer): Promise<void> {
  return triarFitxers(page, [[nom, bytes]]);
}

/** Taps "Añadir foto" and hands the picker these PNG files at once, waiting for nothing after. */
export async function triarFitxers(page: Page, fitxers: [nom: string, bytes: Buffer][]): Promise<void> {
  const triador = page.waitForEvent('filechooser');
  await pantalla(page).getByRole('button', { name: 'Añadir foto' }).click();
  await (await triador).setFiles(fitxers.map(([name, buffer]) => ({ name, mimeType: 'image/png', buffer })));
}

/** Width and height of an uploaded image, decoded by the browser. */
export function midaImatge(page: Page, base64: string): Promise<[number, number]> {
  return page.evaluate(async (b64) => {
    const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes]));
    return [bitmap.width, bitmap.height] as [number, number];
  }, base64);
}

/** Holds the second upload to `patro` until the test answers it; the others go through. Counts every try. */
export async function retenirSegonaPujada(page: Page, patro: string): Promise<{ vistes: () => number; retinguda: () => Route | undefined }> {
  let vistes = 0;
  let retinguda: Route | undefined;
  await page.route(patro, async (route) => {
    vistes++;
    if (vistes === 2) retinguda = route;
    else await route.continue();
  });
  return { vistes: () => vistes, retinguda: () => retinguda };
}

/** Opens a photo of a read-only screen: the viewer offers "Salir" and no deletion; closes it again. */
export async function mirarFotoSenseBorrar(page: Page, nom: string): Promise<void> {
  await pantalla(page).getByRole('button', { name: nom }).click();
  const visor = page.locator('ion-modal[aria-label="Foto"]');
  await visor.getByRole('button', { name: 'Salir' }).waitFor();
  expect(await visor.getByRole('button', { name: 'Borrar foto' }).count()).toBe(0);
  await visor.getByRole('button', { name: 'Salir' }).click();
  await visor.waitFor({ state: 'hidden' });
}
