import type { Foto } from '../../classes/tasca';
import { adreces } from '../../library/globals';
import { clauIdempotencia } from '../../library/idempotencia';
import { JSON_TYPE, peticioCodi } from '../peticio';
import { formulariFoto } from './post_img_horesTasca';

/** Uploads one photo of a visit: the parts "idVisita" and "Fitxer", in this order; each photo is one record. */
export function pujarImatgeVisita(idVisita: number, fitxer: Foto): Promise<number> {
  return peticioCodi({
    metode: 'POST',
    url: `${adreces.URL_VELN_API}docsVisita`,
    context: 'pujarImatgeVisita',
    accept: JSON_TYPE,
    cos: formulariFoto('idVisita', idVisita, fitxer),
    pujada: true,
    idempotencia: clauIdempotencia(fitxer),
  });
}
