import type { Foto } from '../../classes/tasca';
import { pujarAmbFitxer } from '../pujada_fitxer';

/** Uploads one photo of an order: the parts "idComanda" and "Fitxer", in this order. */
export function pujarImatgeComanda(idComanda: number, foto: Foto): Promise<number> {
  return pujarAmbFitxer('docsComandaLinia', 'pujarImatgeComanda', [['idComanda', String(idComanda)]], foto, { accio: 'demanarMaterial' });
}
