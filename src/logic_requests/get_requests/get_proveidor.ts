import type { Projecte } from '../../classes/projecte';
import { Proveidor } from '../../classes/proveidor';
import { adreces } from '../../library/globals';
import { comMapa, llegirCadaRegistre, llegirLlista } from '../../library/lectura';
import { JSON_TYPE, type Resultat, peticioMapa } from '../peticio';

const CONTEXT = 'obtenirProveidor';

/**
 * The suppliers of a chapter: the reply object, its "items" read as suppliers (one that cannot be read is left out
 * with a diagnostic line; a list of which none can be read fails the fetch). The chapter id 0 asks for every
 * supplier.
 */
export function obtenirProveidor(idTipusTasca: number): Promise<Resultat> {
  const cami = idTipusTasca === 0 ? 'proveidor' : `proveidor/tipustasca/${idTipusTasca}`;
  return peticioMapa({ metode: 'GET', url: `${adreces.URL_VELN_API}${cami}`, context: CONTEXT, contentType: JSON_TYPE }, (cos) => {
    const m = comMapa(cos);
    return { ...m, items: llegirCadaRegistre(llegirLlista(m, 'items'), CONTEXT, (item, i) => Proveidor.fromJson(comMapa(item, `items[${i}]`))) };
  });
}

/** Replaces the chapter's suppliers with those fetched, in order; a failed fetch leaves them as they were. */
export function aplicarObtenirProveidor(resultat: Resultat, projecte: Projecte, idTipusTasca: number): number {
  if (resultat.response !== 0) return resultat.response;
  const tipus = projecte.obtenirTipus(idTipusTasca);
  if (tipus) tipus.proveidors = [...(resultat.items as Proveidor[])];
  return 0;
}
