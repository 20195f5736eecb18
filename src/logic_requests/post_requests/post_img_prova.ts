import type { Foto } from '../../classes/tasca';
import { pujarAmbFitxer } from '../pujada_fitxer';

/** Uploads one photo of a test: the parts "idProva", "Inici" and "Fitxer", in this order. */
export function pujarImatgeProva(idProva: number, fitxer: Foto, inici: boolean): Promise<number> {
  const camps: [string, string][] = [
    ['idProva', String(idProva)],
    ['Inici', String(inici)],
  ];
  return pujarAmbFitxer('docsProva', 'pujarImatgeProva', camps, fitxer);
}
