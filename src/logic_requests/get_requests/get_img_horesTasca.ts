import type { Hores } from '../../classes/tasca';
import { adreces, notificar } from '../../library/globals';
import { diagnostic } from '../../library/diagnostic';
import { ErrorLectura, comMapa, llegirEnter, llegirText } from '../../library/lectura';
import { JSON_TYPE, type Resultat, peticioMapa } from '../peticio';

function llegirFotos(items: unknown): unknown[] {
  if (!Array.isArray(items)) throw new ErrorLectura('las fotos no son una lista');
  for (const [i, item] of items.entries()) {
    const m = comMapa(item, `fotos[${i}]`);
    llegirEnter(m, 'id');
    llegirText(m, 'url');
  }
  return items;
}

/** Fetches the photo list ("id", "url") of an hour entry; the list goes under "items". */
export function obtenirImgHoresTasca(hores: Hores): Promise<Resultat> {
  return peticioMapa(
    { metode: 'GET', url: `${adreces.URL_VELN_API}docsTasca/hora/${hores.id}`, context: 'obtenirImgHoresTasca', contentType: JSON_TYPE },
    (cos) => ({ items: llegirFotos(cos) }),
  );
}

/** Records the photos' identifiers at once; their downloads fill the slots in the background, each redrawing. */
export function aplicarObtenirImgHoresTasca(resultat: Resultat, hores: Hores): number {
  if (resultat.response !== 0) return resultat.response;
  for (const item of llegirFotos(resultat.items)) {
    hores
      .afagirImatgesFromJson(item)
      .then(notificar, (e: unknown) => diagnostic('afagirImatgesFromJson:', String(e)));
  }
  return 0;
}
