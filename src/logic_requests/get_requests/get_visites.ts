import type { Projecte } from '../../classes/projecte';
import { Visita } from '../../classes/visita';
import { adreces, notificar } from '../../library/globals';
import { comMapa, llegirCadaRegistre, llegirLlista } from '../../library/lectura';
import { SENSE_INTERNET, SENSE_RESPOSTA } from '../../errors/error_control';
import { JSON_TYPE, type Resultat, peticioMapa } from '../peticio';

/**
 * Fetches a project's visits: the reply object, its "items" read as visits in the back end's order (one that
 * cannot be read is left out with a diagnostic line). No answer from the server counts as no internet here.
 */
export async function obtenirVisites(idProjecte: number): Promise<Resultat> {
  const resultat = await peticioMapa(
    { metode: 'GET', url: `${adreces.URL_VELN_API}visites/projecte/${idProjecte}`, context: 'obtenirVisites', contentType: JSON_TYPE },
    (cos) => {
      const m = comMapa(cos);
      return { ...m, items: llegirCadaRegistre(llegirLlista(m, 'items'), 'obtenirVisites', (item) => Visita.fromJson(item)) };
    },
  );
  return resultat.response === SENSE_RESPOSTA ? { response: SENSE_INTERNET } : resultat;
}

/**
 * Adds the fetched visits to the project, each numbered next and put first, so the back end's last visit comes
 * first with the highest number. The caller empties the list before a reload.
 */
export function aplicarObtenirVisites(resultat: Resultat, projecte: Projecte): number {
  if (resultat.response !== 0) return resultat.response;
  for (const visita of resultat.items as Visita[]) projecte.afegirVisita(visita);
  projecte.visitesCarregades = true;
  notificar();
  return 0;
}
