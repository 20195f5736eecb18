import { Capacitor } from '@capacitor/core';
import { FilePicker, type PickedFile } from '@capawesome/capacitor-file-picker';
import type { FitxerTriat, SelectorFitxers } from './dispositiu';
import { triarFitxerNavegador } from './imatges';

async function llegirTriat(fitxer: PickedFile | undefined): Promise<FitxerTriat | null> {
  if (!fitxer) return null;
  if (fitxer.blob) return { nom: fitxer.name, dades: fitxer.blob };
  if (!fitxer.path) return null;
  const dades = await (await fetch(Capacitor.convertFileSrc(fitxer.path))).blob();
  return { nom: fitxer.name || fitxer.path.slice(fitxer.path.lastIndexOf('/') + 1), dades };
}

/** The plugin rejects a closed picker; that is no choice, not a failure. */
async function triarAmb(triar: () => Promise<{ files: PickedFile[] }>): Promise<FitxerTriat | null> {
  let resultat;
  try {
    resultat = await triar();
  } catch {
    return null;
  }
  return llegirTriat(resultat.files[0]);
}

/** Phones: the system's document picker, and for photos the gallery, both giving the files as stored. */
const selectorNatiu: SelectorFitxers = {
  triar: () => triarAmb(() => FilePicker.pickFiles({ limit: 1 })),
  triarFoto: () => triarAmb(() => FilePicker.pickImages({ limit: 1 })),
};

const comTriat = (fitxer: File | null): FitxerTriat | null => (fitxer ? { nom: fitxer.name, dades: fitxer } : null);

/** Browser: the file input. */
const selectorNavegador: SelectorFitxers = {
  triar: async () => comTriat(await triarFitxerNavegador('')),
  triarFoto: async () => comTriat(await triarFitxerNavegador('image/*')),
};

export function crearSelectorFitxers(): SelectorFitxers {
  return Capacitor.isNativePlatform() ? selectorNatiu : selectorNavegador;
}
