import { adreces } from '../../library/globals';
import { clauIdempotencia } from '../../library/idempotencia';
import type { FitxerTriat } from '../../plataforma';
import { JSON_TYPE, peticioCodi } from '../peticio';
import { formulariAmbFitxer } from './post_img_horesTasca';

/**
 * Uploads a local file as a new document of the project: the parts "Nom", "IdTipus", "IdObra" and "Fitxer", in
 * this order. The file picked for this upload carries the Idempotency-Key, so a retried upload stores it once.
 */
export function pujarDocumentObra(nom: string, fitxer: FitxerTriat, idTipus: number, idObra: number): Promise<number> {
  const form = formulariAmbFitxer(
    [
      ['Nom', nom],
      ['IdTipus', String(idTipus)],
      ['IdObra', String(idObra)],
    ],
    fitxer,
  );
  return peticioCodi({
    metode: 'POST',
    url: `${adreces.URL_VELN_API}docsObra`,
    context: 'pujarDocumentObra',
    accept: JSON_TYPE,
    cos: form,
    pujada: true,
    idempotencia: clauIdempotencia(fitxer),
  });
}
