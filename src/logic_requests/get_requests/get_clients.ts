import { Client } from '../../classes/client';
import type { Projecte } from '../../classes/projecte';
import { adreces } from '../../library/globals';
import { diagnostic } from '../../library/diagnostic';
import { SENSE_ESTAT } from '../../errors/error_control';
import { ErrorLectura, comMapa, llegirLlista } from '../../library/lectura';
import { JSON_TYPE, type Resultat, peticioMapa } from '../peticio';

/** Fetches the worker identifiers of a project's clients ("clients"). */
export function obtenirClients(projecte: Projecte): Promise<Resultat> {
  return peticioMapa(
    { metode: 'GET', url: `${adreces.URL_VELN_API}ProjecteClients/${projecte.id}`, context: 'obtenirClients', contentType: JSON_TYPE },
    (cos) => {
      const m = comMapa(cos);
      if (!llegirLlista(m, 'clients').every(Number.isInteger)) throw new ErrorLectura('"clients" no es una lista de enteros');
      return m;
    },
  );
}

/** Fetches one worker record of the identity server. */
export function obtenirTreballadorById(idTreballador: number): Promise<Resultat> {
  return peticioMapa({
    metode: 'GET',
    url: `${adreces.URL_ZEV_API}treballadors/${idTreballador}`,
    context: 'obtenirTreballadorById',
    contentType: JSON_TYPE,
  });
}

/** Fetches the client records of a project in the order of its identifiers; a failure keeps those already added. */
export async function aplicarOptenirClients(resultat: Resultat, projecte: Projecte): Promise<number> {
  if (resultat.response !== 0) return resultat.response;
  for (const id of resultat.clients as number[]) {
    const treballador = await obtenirTreballadorById(id);
    if (treballador.response !== 0) return treballador.response;
    try {
      projecte.clients.push(Client.fromJson(treballador, id));
    } catch (e) {
      // An unreadable worker record ends this project's clients like any failed request.
      if (!(e instanceof ErrorLectura)) throw e;
      diagnostic('Error situat en obtenirTreballadorById', e.message);
      return SENSE_ESTAT;
    }
  }
  return 0;
}
