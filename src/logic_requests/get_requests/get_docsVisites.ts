import type { Visita } from '../../classes/visita';
import { adreces, notificar } from '../../library/globals';
import { diagnostic } from '../../library/diagnostic';
import { ErrorLectura, comMapa, llegirText } from '../../library/lectura';
import { JSON_TYPE, type Resultat, peticioMapa } from '../peticio';

function llegirFotos(items: unknown): unknown[] {
  if (!Array.isArray(items)) throw new ErrorLectura('las fotos no son una lista');
  items.forEach((item, i) => llegirText(comMapa(item, `fotos[${i}]`), 'url'));
  return items;
}

/** Fetches the photo list ({"url"}) of a visit; the list goes under "items". */
export function obtenirImgVisita(visita: Visita): Promise<Resultat> {
  return peticioMapa(
    { metode: 'GET', url: `${adreces.URL_VELN_API}docsVisita/visita/${visita.id}`, context: 'obtenirImgVisita', contentType: JSON_TYPE },
    (cos) => ({ items: llegirFotos(cos) }),
  );
}

/**
 * Starts one download per photo and returns at once; each arriving photo takes the next slot and redraws. A visit
 * whose first slot is filled has its photos already: nothing starts.
 */
export function aplicarObtenirImgVisita(resultat: Resultat, visita: Visita): number {
  if (resultat.response !== 0) return resultat.response;
  if (visita.imatges[0]) return 0;
  for (const item of resultat.items as unknown[]) {
    visita.afagirImatgesFromJson(item).then(notificar, (e: unknown) => diagnostic('afagirImatgesFromJson:', String(e)));
  }
  return 0;
}
