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

function llegirAdreca(item: unknown, i: number): Adreca {
  const m = comMapa(item, `items[${i}]`);
  const idProjecte = opcional.enter(m, 'idProjecte');
  return { taller: idProjecte === undefined, direccio: llegirText(m, 'direccio') };
}

/**
 * The delivery addresses of a project: the reply object, its "items" read (one that cannot be read is left out with
 * a diagnostic line; a list of which none can be read fails the fetch).
 */
export function obtenirAdreca(projecte: Projecte): Promise<Resultat> {
  return peticioMapa(
    { metode: 'GET', url: `${adreces.URL_VELN_API}adreces/projecte/${projecte.id}`, context: CONTEXT, contentType: JSON_TYPE },
    (cos) => {
      const m = comMapa(cos);
      return { ...m, items: llegirCadaRegistre(llegirLlista(m, 'items'), CONTEXT, llegirAdreca) };
    },
  );
}

/** Stores the site and workshop addresses (a later one of the same kind wins); a kind not listed stays as it was. */
export function aplicarObtenirAdreca(resultat: Resultat, projecte: Projecte): number {
  if (resultat.response !== 0) return resultat.response;
  for (const { taller, direccio } of resultat.items as Adreca[]) {
    if (taller) projecte.adrecaTaller = direccio;
    else projecte.adrecaObra = direccio;
  }
  return 0;
}
