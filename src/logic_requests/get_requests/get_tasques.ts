import type { Projecte } from '../../classes/projecte';
import { Tasca } from '../../classes/tasca';
import { adreces } from '../../library/globals';
import { comMapa, llegirEnter, llegirLlista, llegirText, opcional, registresLlegibles } from '../../library/lectura';
import { JSON_TYPE, type Resultat, peticioMapa } from '../peticio';
import { aplicarObtenirCapitol, obtenirCapitols } from './get_capitols';

function llegirTasca(item: unknown, i: number): { tasca: Tasca; idTipus?: number } {
  const m = comMapa(item, `items[${i}]`);
  const tasca = Tasca.fromJson(m);
  const tipus = opcional.mapa(m, 'tipusTasca');
  if (!tipus) return { tasca };
  llegirText(tipus, 'nomTipus');
  return { tasca, idTipus: llegirEnter(tipus, 'id') };
}

function llegirTasques(resultat: unknown): { tasca: Tasca; idTipus?: number }[] {
  return llegirLlista(comMapa(resultat), 'items').map(llegirTasca);
}

/** Fetches every task of a project ("items", each naming its task type); an unreadable task is left out. */
export function obtenirTasques(projecte: Projecte): Promise<Resultat> {
  return peticioMapa(
    { metode: 'GET', url: `${adreces.URL_VELN_API}projectes/${projecte.id}/tasques`, context: 'obtenirTasques', contentType: JSON_TYPE },
    (cos) => {
      const m = comMapa(cos);
      return { ...m, items: registresLlegibles(llegirLlista(m, 'items'), 'obtenirTasques', llegirTasca) };
    },
  );
}

/**
 * Puts each task into its task type (newest first, numbered in arrival order); a task of no known task type is left
 * out. Then sorts the task types and marks the project's tasks as loaded.
 */
export function aplicarObtenirTasques(resultat: Resultat, projecte: Projecte): number {
  if (resultat.response !== 0) return resultat.response;
  for (const { tasca, idTipus } of llegirTasques(resultat)) {
    if (idTipus === undefined) continue;
    const tipus = projecte.obtenirTipus(idTipus);
    if (!tipus) continue;
    if (idTipus === projecte.idTipusTascaExtra) tasca.extra = true;
    tipus.afegirTasca(tasca);
  }
  projecte.ordenarTipusTasca();
  projecte.tasquesCarregades = true;
  return 0;
}

/**
 * Fetches the chapters, then the tasks, and stores them only when both arrived, then copies the chapter hours to the
 * task types. Completes with the chapters' code and the tasks' code. A failure of either leaves the project's tree
 * exactly as it was: chapters stored without their tasks would empty every task type.
 */
export async function carregarCapitolsITasques(projecte: Projecte): Promise<[number, number]> {
  const capitols = await obtenirCapitols(projecte);
  const tasques = await obtenirTasques(projecte);
  if (capitols.response !== 0 || tasques.response !== 0) return [capitols.response, tasques.response];
  aplicarObtenirCapitol(capitols, projecte);
  aplicarObtenirTasques(tasques, projecte);
  projecte.obtenirHoresTasca();
  return [0, 0];
}
