import { format } from 'date-fns';
import { Hores } from '../../classes/tasca';
import { adreces, g } from '../../library/globals';
import { PATRO_WIRE } from '../../library/data_hora';
import { comMapa } from '../../library/lectura';
import { momentPrimerIntent } from '../../library/idempotencia';
import { SENSE_INTERNET } from '../../errors/error_control';
import { JSON_TYPE, type Resultat, peticioMapa } from '../peticio';

/**
 * Records a new hour entry of a task; the reply is the created entry, with its "id". An answer without a status
 * counts as no internet here. `intent` stands for the entry to record (the form's save state): its retries carry
 * the same Idempotency-Key. `gravat` gives the project, worker and time the entry was recorded with when it is
 * sent later than it was saved (the outbox); by default they are the current ones.
 */
export function pujarHoresTasca(
  idTasca: number,
  hores: number,
  comentari: string,
  intent: object,
  gravat?: { idProjecte?: number; idTreballador?: number; data: Date },
): Promise<Resultat> {
  return peticioMapa(
    {
      metode: 'POST',
      url: `${adreces.URL_VELN_API}horesTasca`,
      context: 'pujarHoresTasca',
      accio: 'registrarHores',
      idempotencia: intent,
      contentType: JSON_TYPE,
      accept: JSON_TYPE,
      cos: JSON.stringify({
        idTasca,
        idProjecte: gravat ? gravat.idProjecte : g.idProjecteTriat,
        idTreballador: gravat ? gravat.idTreballador : g.trebId,
        hores,
        // Dated at the first try (or at the save tap, for a record kept on the phone): a retry sends the same body, so it keeps its key.
        data: format(gravat?.data ?? momentPrimerIntent(intent), PATRO_WIRE),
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
