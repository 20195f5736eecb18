import { Hores, type Tasca } from '../../classes/tasca';
import { adreces } from '../../library/globals';
import { diagnostic } from '../../library/diagnostic';
import { ErrorLectura } from '../../library/lectura';
import { JSON_TYPE, type Resultat, peticioMapa } from '../peticio';

function llegirHores(items: unknown): Hores[] {
  if (!Array.isArray(items)) throw new ErrorLectura('las horas no son una lista');
  return items.map((item, i) => Hores.fromJson(item, '', i + 1));
}

/** Fetches a task's hour entries; the reply's list goes under "items". */
export function obtenirHoresTasca(tasca: Tasca): Promise<Resultat> {
  return peticioMapa(
    { metode: 'GET', url: `${adreces.URL_VELN_API}horesTasca/tasca/${tasca.id}`, context: 'obtenirHoresTasca', contentType: JSON_TYPE },
    (cos) => {
      llegirHores(cos);
      return { items: cos };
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
