import type { Foto } from '../../classes/tasca';
import { pujarAmbFitxer } from '../pujada_fitxer';

/** Uploads one photo of an hour entry: the parts "idHores" and "Fitxer", in this order. */
export function pujarImatgeHoresTasca(idHores: number, fitxer: Foto): Promise<number> {
  return pujarAmbFitxer('docsTasca', 'pujarImatgeHoresTasca', [['idHores', String(idHores)]], fitxer, { accio: 'registrarHores' });
}
