import type { Projecte } from '../../classes/projecte';
import { Visita } from '../../classes/visita';
import { adreces, notificar } from '../../library/globals';
import { ErrorLectura, llegirCadaRegistre } from '../../library/lectura';
import { SENSE_INTERNET, SENSE_RESPOSTA } from '../../errors/error_control';
import { JSON_TYPE, type Resultat, peticioMapa } from '../peticio';

/** The visits of a reply that can be read; one that cannot is left out with a diagnostic line. */
function llegirVisites(items: unknown): Visita[] {
  if (!Array.isArray(items)) throw new ErrorLectura('las visitas no son una lista');
  return llegirCadaRegistre(items, 'obtenirVisites', (item) => Visita.fromJson(item));
}

/**
 * Fetches a project's visits, in the back end's order; they go under "items", read. No answer from the server
 * counts as no internet here.
 */
export async function obtenirVisites(idProjecte: number): Promise<Resultat> {
  const resultat = await peticioMapa(
    { metode: 'GET', url: `${adreces.URL_VELN_API}visites/projecte/${idProjecte}`, context: 'obtenirVisites', contentType: JSON_TYPE },
    (cos) => ({ items: llegirVisites(cos) }),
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
