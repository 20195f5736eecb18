import { Capacitor } from '@capacitor/core';
import type { Magatzem } from './magatzem';
import { type MagatzemRegistres, clauDelMagatzemSegur, xifrarRegistres } from './registres';
import { crearRegistresIndexedDB } from './registres_idb';
import { crearRegistresFitxers } from './registres_fitxers';

/** The record store of the device: files in the app's data directory on the phones, IndexedDB in the browser; encrypted. */
export function crearRegistres(segur: Magatzem): MagatzemRegistres {
  const suport = Capacitor.isNativePlatform() ? crearRegistresFitxers() : crearRegistresIndexedDB(indexedDB, navigator.storage);
  return xifrarRegistres(suport, clauDelMagatzemSegur(segur, crypto.subtle), crypto.subtle);
}
