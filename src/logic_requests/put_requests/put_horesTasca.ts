import type { Hores } from '../../classes/tasca';
import { adreces, g } from '../../library/globals';
import { JSON_TYPE, peticioCodi } from '../peticio';

/** Sends the changed hours and comment of an entry; any 2xx means the change was made. */
export function ModificarHoresTasca(hores: Hores): Promise<number> {
  return peticioCodi({
    metode: 'PUT',
    url: `${adreces.URL_VELN_API}horesTasca/${hores.id}`,
    context: 'ModificarHoresTasca',
    accio: 'registrarHores',
    contentType: JSON_TYPE,
    cos: JSON.stringify({ idTreballador: g.trebId, hores: hores.hores, comentari: hores.comentari }),
  });
}
