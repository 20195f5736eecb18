import { format } from 'date-fns';
import { Visita } from '../../classes/visita';
import { adreces, llegirDesat, KEY_USER_ID } from '../../library/globals';
import { PATRO_WIRE } from '../../library/data_hora';
import { comMapa } from '../../library/lectura';
import { momentPrimerIntent } from '../../library/idempotencia';
import { JSON_TYPE, type Resultat, peticioMapa } from '../peticio';

/**
 * Creates a visit of a project with an empty comment, dated now; the reply is the created visit. `registre` stands
 * for the visit to create (the creation dialog's opening): its retries carry the same Idempotency-Key.
 */
export async function creaVisita(idProjecte: number, nom: string, registre: object): Promise<Resultat> {
  // Dated at the first try: a retry sends the same body, so it keeps its key.
  const data = format(momentPrimerIntent(registre), PATRO_WIRE);
  const idUsuari = Number.parseInt((await llegirDesat(KEY_USER_ID)) ?? '', 10);
  return peticioMapa(
    {
      metode: 'POST',
      url: `${adreces.URL_VELN_API}visites`,
      context: 'creaVisita',
      contentType: JSON_TYPE,
      accept: JSON_TYPE,
      cos: JSON.stringify({ idUsuari: Number.isNaN(idUsuari) ? null : idUsuari, nom, comentari: '', data, idProjecte }),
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
