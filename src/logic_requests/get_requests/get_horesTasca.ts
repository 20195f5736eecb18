import { Hores, type Tasca } from '../../classes/tasca';
import { adreces } from '../../library/globals';
import { diagnostic } from '../../library/diagnostic';
import { ErrorLectura, registresLlegibles } from '../../library/lectura';
import { JSON_TYPE, type Resultat, peticioMapa } from '../peticio';

function llegirHores(items: unknown): Hores[] {
  if (!Array.isArray(items)) throw new ErrorLectura('las horas no son una lista');
  return items.map((item, i) => Hores.fromJson(item, '', i + 1));
}

/** Fetches a task's hour entries; the readable ones go under "items", an unreadable one is left out. */
export function obtenirHoresTasca(tasca: Tasca): Promise<Resultat> {
  return peticioMapa(
    { metode: 'GET', url: `${adreces.URL_VELN_API}horesTasca/tasca/${tasca.id}`, context: 'obtenirHoresTasca', contentType: JSON_TYPE },
    (cos) => {
      if (!Array.isArray(cos)) throw new ErrorLectura('las horas no son una lista');
      return { items: registresLlegibles(cos, 'obtenirHoresTasca', (item) => Hores.fromJson(item, '', 0)) };
    },
  );
}

/** Rebuilds the task's entries: the back end's last entry first, numbered n; its first last, numbered 1. */
export async function aplicarObtenirHoresTasca(resultat: Resultat, tasca: Tasca): Promise<number> {
  if (resultat.response !== 0) return resultat.response;
  const hores = llegirHores(resultat.items);
  tasca.llistaHores = [];
  hores.forEach((h, i) => {
    diagnostic((resultat.items as unknown[])[i]);
    tasca.afegirHores(h);
  });
  return 0;
}
