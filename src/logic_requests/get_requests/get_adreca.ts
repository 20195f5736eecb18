import type { Projecte } from '../../classes/projecte';
import { adreces } from '../../library/globals';
import { comMapa, llegirCadaRegistre, llegirLlista, llegirText, opcional } from '../../library/lectura';
import { JSON_TYPE, type Resultat, peticioMapa } from '../peticio';

const CONTEXT = 'obtenirAdreca';

/** A delivery address: the workshop's has no project, the site's names it. */
interface Adreca {
  taller: boolean;
  direccio: string;
}

function llegirAdreces(cos: unknown): Adreca[] {
  return llegirCadaRegistre(llegirLlista(comMapa(cos), 'items'), CONTEXT, (item, i) => {
    const m = comMapa(item, `items[${i}]`);
    const idProjecte = opcional.enter(m, 'idProjecte');
    return { taller: idProjecte === undefined, direccio: llegirText(m, 'direccio') };
  });
}

/** The delivery addresses of a project ("items"). */
export function obtenirAdreca(projecte: Projecte): Promise<Resultat> {
  return peticioMapa(
    { metode: 'GET', url: `${adreces.URL_VELN_API}adreces/projecte/${projecte.id}`, context: CONTEXT, contentType: JSON_TYPE },
    (cos) => {
      llegirLlista(comMapa(cos), 'items');
      return comMapa(cos);
    },
  );
}

/** Stores the site and workshop addresses (a later one of the same kind wins); a kind not listed stays as it was. */
export function aplicarObtenirAdreca(resultat: Resultat, projecte: Projecte): number {
  if (resultat.response !== 0) return resultat.response;
  for (const { taller, direccio } of llegirAdreces(resultat)) {
    if (taller) projecte.adrecaTaller = direccio;
    else projecte.adrecaObra = direccio;
  }
  return 0;
}
