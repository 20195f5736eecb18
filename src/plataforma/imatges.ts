import { Capacitor } from '@capacitor/core';
import type { MediaResult } from '@capacitor/camera';
import type { FotosTriades, Imatge, SelectorImatges } from './dispositiu';

/** The bound every picked photo is brought within, and its JPEG quality. */
export const COSTAT_MAXIM = 900;
export const QUALITAT = 60;

/** The size that fits `amplada` × `alcada` within `maxim` × `maxim` keeping its proportions; never enlarges. */
export function escalaPerCabre(amplada: number, alcada: number, maxim = COSTAT_MAXIM): { amplada: number; alcada: number } {
  if (!(amplada > 0 && alcada > 0 && Number.isFinite(amplada) && Number.isFinite(alcada))) throw new Error(`mida d'imatge no vàlida: ${amplada}×${alcada}`);
  const factor = Math.min(1, maxim / amplada, maxim / alcada);
  // Rounding may not step over the bound: 899.6 rounds to 900, never to 901.
  return {
    amplada: Math.max(1, Math.min(maxim, Math.round(amplada * factor))),
    alcada: Math.max(1, Math.min(maxim, Math.round(alcada * factor))),
  };
}

/** The picked file's name with the extension of what it became (a JPEG). */
export function nomJpeg(nomOriginal: string): string {
  const base = nomOriginal.replace(/^.*[\\/]/, '').replace(/\.[^.]*$/, '') || 'foto';
  return `${base}.jpg`;
}

const darrerSegment = (cami: string) => cami.slice(cami.lastIndexOf('/') + 1);

const CAP_TRIADA: FotosTriades = { fotos: [], sobrants: 0, illegibles: 0 };

/**
 * Reads each chosen file with `llegir` (all at once: a photo that fails leaves the others); a pick where nothing
 * could be read fails with the first reason, so the worker is told.
 */
async function llegirTotes<T>(triats: T[], maxim: number, llegir: (triat: T) => Promise<Imatge>): Promise<FotosTriades> {
  const admesos = triats.slice(0, Math.max(0, maxim));
  const resultats = await Promise.allSettled(admesos.map(llegir));
  const fotos = resultats.flatMap((r) => (r.status === 'fulfilled' ? [r.value] : []));
  const fallades = resultats.flatMap((r) => (r.status === 'rejected' ? [r.reason as unknown] : []));
  if (fallades.length && !fotos.length) throw fallades[0];
  return { fotos, sobrants: triats.length - admesos.length, illegibles: fallades.length };
}

/** Phones: the camera or the system gallery (several at once), re-encoded and scaled by the plugin itself. */
const selectorNatiu: SelectorImatges = {
  origens: ['camera', 'galeria'],
  async triar(maxim, preparant, origen = 'galeria') {
    if (maxim < 1) return CAP_TRIADA;
    // The plugin loads with the first photo picked: the first screens never need it.
    const { Camera, MediaTypeSelection } = await import('@capacitor/camera');
    const mida = { quality: QUALITAT, targetWidth: COSTAT_MAXIM, targetHeight: COSTAT_MAXIM, correctOrientation: true };
    let resultats: MediaResult[];
    try {
      resultats =
        origen === 'camera'
          ? [await Camera.takePhoto(mida)]
          : (await Camera.chooseFromGallery({ ...mida, mediaType: MediaTypeSelection.Photo, allowMultipleSelection: maxim > 1, limit: maxim })).results;
    } catch {
      return CAP_TRIADA; // cancelled, or no permission: nothing changes
    }
    if (resultats.length) preparant?.();
    // The limit is a hint the older Androids ignore: what is over it is left out here.
    return llegirTotes(resultats, maxim, async (foto) => {
      const path = foto.webPath ?? (foto.uri ? Capacitor.convertFileSrc(foto.uri) : undefined);
      if (!path) throw new Error('foto sense adreça');
      const dades = await (await fetch(path)).blob();
      return { path, nom: darrerSegment(foto.uri ?? path), dades };
    });
  },
};

/** The browser's file input; `accept` limits the kinds offered (empty: any file); `multiple` takes several. */
export function triarFitxersNavegador(accept = 'image/*', multiple = false): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    if (accept) input.accept = accept;
    input.multiple = multiple;
    input.hidden = true;
    const acabar = (fitxers: File[]) => {
      input.remove();
      resolve(fitxers);
    };
    input.addEventListener('change', () => acabar(Array.from(input.files ?? [])), { once: true });
    input.addEventListener('cancel', () => acabar([]), { once: true });
    // Attached so that the browser (and a test's file chooser) treat it as the page's own input.
    document.body.appendChild(input);
    input.click();
  });
}

export async function triarFitxerNavegador(accept = 'image/*'): Promise<File | null> {
  return (await triarFitxersNavegador(accept))[0] ?? null;
}

async function reencodificar(fitxer: File): Promise<Blob> {
  const bitmap = await createImageBitmap(fitxer);
  try {
    const mida = escalaPerCabre(bitmap.width, bitmap.height);
    const canvas = document.createElement('canvas');
    canvas.width = mida.amplada;
    canvas.height = mida.alcada;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('canvas 2d no disponible');
    // JPEG has no transparency: a transparent PNG would otherwise turn black.
    ctx.fillStyle = '#ffffff';
    ctx.fillRect(0, 0, mida.amplada, mida.alcada);
    ctx.drawImage(bitmap, 0, 0, mida.amplada, mida.alcada);
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('no se pudo codificar la foto'))), 'image/jpeg', QUALITAT / 100),
    );
  } finally {
    bitmap.close();
  }
}

/** Browser: the file input gives the original files, so the bound and the quality are applied here. */
export const selectorImatgesNavegador: SelectorImatges = {
  origens: ['galeria'],
  async triar(maxim, preparant) {
    if (maxim < 1) return CAP_TRIADA;
    const fitxers = await triarFitxersNavegador('image/*', maxim > 1);
    if (!fitxers.length) return CAP_TRIADA;
    preparant?.();
    // Files over the free slots are never decoded: a pick of twenty photos costs no more than six.
    return llegirTotes(fitxers, maxim, async (fitxer) => {
      const dades = await reencodificar(fitxer);
      return { path: URL.createObjectURL(dades), nom: nomJpeg(fitxer.name), dades };
    });
  },
};

export function crearSelectorImatges(): SelectorImatges {
  return Capacitor.isNativePlatform() ? selectorNatiu : selectorImatgesNavegador;
}
