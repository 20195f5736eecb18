import { format } from 'date-fns';
import { Hores } from '../../classes/tasca';
import { adreces, g, PATRO_WIRE } from '../../library/globals';
import { comMapa } from '../../library/lectura';
import { SENSE_INTERNET } from '../../errors/error_control';
import { JSON_TYPE, type Resultat, peticioMapa } from '../peticio';

/**
 * Records a new hour entry of a task; the reply is the created entry, with its "id". An answer without a status
 * counts as no internet here.
 */
export function pujarHoresTasca(idTasca: number, hores: number, comentari: string): Promise<Resultat> {
  return peticioMapa(
    {
      metode: 'POST',
      url: `${adreces.URL_VELN_API}horesTasca`,
      context: 'pujarHoresTasca',
      contentType: JSON_TYPE,
      accept: JSON_TYPE,
      cos: JSON.stringify({
        idTasca,
        idProjecte: g.idProjecteTriat,
        idTreballador: g.trebId,
        hores,
        data: format(new Date(), PATRO_WIRE),
        comentari,
      }),
      codiSenseEstat: SENSE_INTERNET,
    },
    (cos) => {
      // The form builds the new entry from the reply, so it must read as one.
      Hores.fromJson(cos, '', 0);
      return comMapa(cos);
    },
  );
}
