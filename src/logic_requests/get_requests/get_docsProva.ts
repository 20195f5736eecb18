import type { Prova } from '../../classes/prova';
import { adreces } from '../../library/globals';
import { diagnostic } from '../../library/diagnostic';
import { ErrorLectura } from '../../library/lectura';
import { JSON_TYPE, type Resultat, peticioMapa } from '../peticio';

/** Fetches the photo list ("url", "inici") of a test; the list goes under "items". */
export function obtenirImgProva(prova: Prova): Promise<Resultat> {
  diagnostic(prova.id);
  return peticioMapa(
    { metode: 'GET', url: `${adreces.URL_VELN_API}docsProva/prova/${prova.id}`, context: 'obtenirImgProva', contentType: JSON_TYPE },
    (cos) => {
      if (!Array.isArray(cos)) throw new ErrorLectura('las fotos no son una lista');
      return { items: cos };
    },
  );
}

/**
 * Starts the download of each listed photo, unless the test already holds photos (they were loaded before). The
 * photos land in the slots as their downloads end; the form shows them when it is drawn again.
 */
export function aplicarObtenirImgProva(resultat: Resultat, prova: Prova): number {
  diagnostic('aquiLlega', resultat);
  if (resultat.response !== 0) return resultat.response;
  const items = resultat.items as unknown[];
  if (prova.imatgesInici[0] || prova.imatgesFi[0]) return 0;
  for (const item of items) {
    prova.afagirImatgesFromJson(item).catch((e: unknown) => diagnostic('afagirImatgesFromJson:', String(e)));
  }
  return 0;
}
