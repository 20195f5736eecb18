import { capitol } from '../../classes/capitol';
import type { Projecte } from '../../classes/projecte';
import { TipusTasca } from '../../classes/tipustasca';
import { adreces } from '../../library/globals';
import { comMapa, llegirEnter, llegirLlista, llegirText, registresLlegibles } from '../../library/lectura';
import { JSON_TYPE, type Resultat, peticioMapa } from '../peticio';

const NOMS_EXTRES = ['Extras', 'Extres'];

interface ElementCapitol {
  nom: string;
  idTipusTasca: number;
  /** Absent for the extras chapter, which becomes a task type and no chapter. */
  capitol?: capitol;
}

function llegirCapitol(item: unknown, i: number): ElementCapitol {
  const m = comMapa(item, `items[${i}]`);
  const nom = llegirText(m, 'nom');
  const idTipusTasca = llegirEnter(m, 'idTipusTasca');
  return NOMS_EXTRES.includes(nom) ? { nom, idTipusTasca } : { nom, idTipusTasca, capitol: capitol.fromJson(m) };
}

function llegirCapitols(resultat: unknown): ElementCapitol[] {
  return llegirLlista(comMapa(resultat), 'items').map(llegirCapitol);
}

/** Fetches a project's chapters ("items"); a chapter that cannot be read is left out with a diagnostic line. */
export function obtenirCapitols(projecte: Projecte): Promise<Resultat> {
  return peticioMapa(
    { metode: 'GET', url: `${adreces.URL_VELN_API}capitol/projecte/${projecte.id}`, context: 'obtenirCapitols', contentType: JSON_TYPE },
    (cos) => {
      const m = comMapa(cos);
      return { ...m, items: registresLlegibles(llegirLlista(m, 'items'), 'obtenirCapitols', llegirCapitol) };
    },
  );
}

/**
 * Rebuilds the project's chapters and task types: one task type per task type identifier, the chapter named
 * "Extras" or "Extres" as the extras type, always last. Chapters of other projects give a task type but no chapter.
 */
export function aplicarObtenirCapitol(resultat: Resultat, projecte: Projecte): number {
  if (resultat.response !== 0) return resultat.response;
  const elements = llegirCapitols(resultat);
  projecte.capitols = [];
  projecte.tipusTasques = [];
  for (const e of elements) {
    if (!e.capitol) {
      projecte.idTipusTascaExtra = e.idTipusTasca;
      const extra = new TipusTasca(e.idTipusTasca, 'extra');
      extra.setExtra();
      projecte.tipusTasques.push(extra);
      continue;
    }
    if (e.capitol.idProjecte === projecte.id) projecte.capitols.push(e.capitol);
    if (projecte.tipusTasques.some((t) => t.idTipusTasca === e.idTipusTasca)) continue;
    const tipus = new TipusTasca(e.idTipusTasca, e.nom);
    // Before the extras type once it is in the list, so that it stays last.
    const llista = projecte.tipusTasques;
    if (llista.at(-1)?.extra) llista.splice(llista.length - 1, 0, tipus);
    else llista.push(tipus);
  }
  return 0;
}
