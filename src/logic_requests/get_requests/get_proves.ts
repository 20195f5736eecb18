import type { Projecte } from '../../classes/projecte';
import type { TipusTasca } from '../../classes/tipustasca';
import { Prova } from '../../classes/prova';
import { adreces } from '../../library/globals';
import { diagnostic } from '../../library/diagnostic';
import { comMapa, llegirLlista, registresLlegibles } from '../../library/lectura';
import { JSON_TYPE, type Resultat, peticioMapa } from '../peticio';

/**
 * Fetches the tests of one chapter of a project: the reply object with the tests of its "items" that can be read
 * (one that cannot is left out with a diagnostic line; a list of which none can be read fails the fetch).
 */
export function obtenirProves(projecte: Projecte, tipusTasca: TipusTasca): Promise<Resultat> {
  return peticioMapa(
    {
      metode: 'GET',
      url: `${adreces.URL_VELN_API}proves/projecte/${projecte.id}/tipus/${tipusTasca.idTipusTasca}`,
      context: 'obtenirProves',
      contentType: JSON_TYPE,
    },
    (cos) => {
      const m = comMapa(cos);
      return { ...m, items: registresLlegibles(llegirLlista(m, 'items'), 'obtenirProves', (item) => Prova.fromJson(item)) };
    },
  );
}

/**
 * Puts each fetched test at the head of its own chapter's list (so the list shows the reply reversed). A test of a
 * chapter the project does not have is skipped; the fetch has already left out those that cannot be read.
 */
export function aplicarObtenirProves(resultat: Resultat, projecte: Projecte): number {
  if (resultat.response !== 0) return resultat.response;
  const proves = (resultat.items as unknown[]).map((item) => {
    diagnostic(item);
    return Prova.fromJson(item);
  });
  for (const prova of proves) {
    projecte.tipusTasques.find((t) => t.idTipusTasca === prova.idTipusTasca)?.proves.unshift(prova);
  }
  return 0;
}
