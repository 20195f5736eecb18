import { Capacitor } from '@capacitor/core';
import { Browser } from '@capacitor/browser';
import { FileOpener } from '@capacitor-community/file-opener';
import type { Obridor } from './dispositiu';

/** Phones: the system's viewer for a file, the in-app browser for an address. */
const obridorNatiu: Obridor = {
  obrirFitxer: (path, tipus) => FileOpener.open({ filePath: path, contentType: tipus }),
  obrirAdreca: (url) => Browser.open({ url }),
};

/** Browser: a new tab that cannot reach back into the app. */
function obrirPestanya(url: string): Promise<void> {
  window.open(url, '_blank', 'noopener');
  return Promise.resolve();
}

const obridorNavegador: Obridor = {
  obrirFitxer: (path) => obrirPestanya(path),
  obrirAdreca: obrirPestanya,
};

export function crearObridor(): Obridor {
  return Capacitor.isNativePlatform() ? obridorNatiu : obridorNavegador;
}
