import type { Foto } from '../../classes/tasca';
import { adreces } from '../../library/globals';
import { clauIdempotencia } from '../../library/idempotencia';
import { JSON_TYPE, peticioCodi } from '../peticio';
import { formulariAmbFitxer } from './post_img_horesTasca';

/** Uploads one photo of an order: the parts "idComanda" and "Fitxer", in this order. */
export function pujarImatgeComanda(idComanda: number, foto: Foto): Promise<number> {
  return peticioCodi({
    metode: 'POST',
    url: `${adreces.URL_VELN_API}docsComandaLinia`,
    context: 'pujarImatgeComanda',
    accept: JSON_TYPE,
    cos: formulariAmbFitxer([['idComanda', String(idComanda)]], foto),
    pujada: true,
    idempotencia: clauIdempotencia(foto),
  });
}
