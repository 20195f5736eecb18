import { format } from 'date-fns';
import { Visita } from '../../classes/visita';
import { adreces, llegirDesat, KEY_USER_ID } from '../../library/globals';
import { PATRO_WIRE } from '../../library/data_hora';
import { comMapa } from '../../library/lectura';
import { momentPrimerIntent } from '../../library/idempotencia';
import { JSON_TYPE, type Resultat, peticioMapa } from '../peticio';

/** The signed-in user's id as the preferences keep it; null when there is none. */
export async function idUsuariDesat(): Promise<number | null> {
  const id = Number.parseInt((await llegirDesat(KEY_USER_ID)) ?? '', 10);
  return Number.isNaN(id) ? null : id;
}

/**
 * Creates a visit of a project with an empty comment, dated now; the reply is the created visit. `registre` stands
 * for the visit to create (the creation dialog's opening): its retries carry the same Idempotency-Key. `gravat`
 * gives the user and the time the visit was recorded with when it is sent later than it was saved (the outbox).
 */
export async function creaVisita(
  idProjecte: number,
  nom: string,
  registre: object,
  gravat?: { idUsuari: number | null; data: Date },
): Promise<Resultat> {
  // Dated at the first try (or at the save tap, for a record kept on the phone): a retry sends the same body, so it keeps its key.
  const data = format(gravat?.data ?? momentPrimerIntent(registre), PATRO_WIRE);
  const idUsuari = gravat ? gravat.idUsuari : await idUsuariDesat();
  return peticioMapa(
    {
      metode: 'POST',
      url: `${adreces.URL_VELN_API}visites`,
      context: 'creaVisita',
      contentType: JSON_TYPE,
      accept: JSON_TYPE,
      cos: JSON.stringify({ idUsuari, nom, comentari: '', data, idProjecte }),
      idempotencia: registre,
    },
    (cos) => {
      // The screen builds the new visit from the reply, so it must read as one.
      Visita.fromJson(cos);
      return comMapa(cos);
    },
  );
}

/** The created visit; adding it to the project is the caller's step. */
export function aplicarCreaVisita(resultat: Resultat): Visita {
  const { response: _response, ...visita } = resultat;
  return Visita.fromJson(visita);
}
