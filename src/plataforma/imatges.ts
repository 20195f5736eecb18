import { Capacitor } from '@capacitor/core';
import type { Imatge, SelectorImatges } from './dispositiu';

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

/** Phones: the system gallery (never the camera), re-encoded and scaled by the plugin itself. */
const selectorNatiu: SelectorImatges = {
  async triar(preparant) {
    // The plugin loads with the first photo picked: the first screens never need it.
    const { Camera, MediaTypeSelection } = await import('@capacitor/camera');
    let resultat;
    try {
      resultat = await Camera.chooseFromGallery({
        mediaType: MediaTypeSelection.Photo,
        allowMultipleSelection: false,
        quality: QUALITAT,
        targetWidth: COSTAT_MAXIM,
        targetHeight: COSTAT_MAXIM,
        correctOrientation: true,
      });
    } catch {
      return null; // cancelled, or no permission: nothing changes
    }
    preparant?.();
    const foto = resultat.results[0];
    const path = foto?.webPath ?? (foto?.uri ? Capacitor.convertFileSrc(foto.uri) : undefined);
    if (!path) return null;
    const dades = await (await fetch(path)).blob();
    return { path, nom: darrerSegment(foto.uri ?? path), dades };
  },
};

/** The browser's file input; `accept` limits the kinds offered (empty: any file). */
export function triarFitxerNavegador(accept = 'image/*'): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    if (accept) input.accept = accept;
    input.hidden = true;
    const acabar = (fitxer: File | null) => {
      input.remove();
      resolve(fitxer);
    };
    input.addEventListener('change', () => acabar(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => acabar(null), { once: true });
    // Attached so that the browser (and a test's file chooser) treat it as the page's own input.
    document.body.appendChild(input);
    input.click();
  });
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

/** Browser: the file input gives the original file, so the bound and the quality are applied here. */
const selectorNavegador: SelectorImatges = {
  async triar(preparant?: () => void): Promise<Imatge | null> {
    const fitxer = await triarFitxerNavegador();
    if (!fitxer) return null;
    preparant?.();
    // A file the browser cannot decode fails here, and the worker is told so.
    const dades = await reencodificar(fitxer);
    return { path: URL.createObjectURL(dades), nom: nomJpeg(fitxer.name), dades };
  },
};

export function crearSelectorImatges(): SelectorImatges {
  return Capacitor.isNativePlatform() ? selectorNatiu : selectorNavegador;
}
