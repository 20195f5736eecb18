import type { Foto } from '../../classes/tasca';
import { pujarAmbFitxer } from '../pujada_fitxer';

/** Uploads one photo of a visit: the parts "idVisita" and "Fitxer", in this order; each photo is one record. */
export function pujarImatgeVisita(idVisita: number, fitxer: Foto): Promise<number> {
  return pujarAmbFitxer('docsVisita', 'pujarImatgeVisita', [['idVisita', String(idVisita)]], fitxer);
}
