import type { TipusTasca } from '../classes/tipustasca';
import { ambClicat, g } from '../library/globals';
import { diagnostic } from '../library/diagnostic';
import { mostrarMissatge } from '../library/missatges';
import { retornaError } from '../errors/error_control';
import { aplicarObtenirProves, obtenirProves } from '../logic_requests/get_requests/get_proves';
import { type NomPantalla, obrirPantallaPerNom } from './noms_pantalles';

export const PANTALLA_PROVES = 'proves' satisfies NomPantalla;

/**
 * Fetches the chapter's tests when it holds none; a failed fetch says so and the screen opens with what is held.
 * Completes with the message to show, empty when none.
 */
async function carregarProves(tipus: TipusTasca): Promise<string> {
  const projecte = g.projTriat;
  if (tipus.proves.length > 0 || !projecte) return '';
  const codi = aplicarObtenirProves(await obtenirProves(projecte, tipus), projecte);
  return codi === 0 ? '' : retornaError(codi, 'obtenirProves');
}

/** "Pruebas" of a chapter card: the chapter's tests, fetched the first time, then the tests screen. */
export async function obrirProves(tipus: TipusTasca): Promise<void> {
  const missatge = await ambClicat(() => carregarProves(tipus));
  if (missatge === undefined) return;
  if (missatge !== '') mostrarMissatge(missatge);
  g.tipusTascaTriat = tipus.nom;
  g.tipusTascaRecula = tipus;
  g.idTipusTascaTriat = tipus.idTipusTasca;
  await obrirPantallaPerNom(PANTALLA_PROVES, { tipusTasca: tipus }).catch((e: unknown) => diagnostic('No se pudo abrir la pantalla de pruebas', String(e)));
}
