import { adreces } from '../../library/globals';
import { diagnostic } from '../../library/diagnostic';
import { JSON_TYPE, type Resultat, peticioCodi } from '../peticio';

/** Reports the phone's push registration token to the account server; a map holding only "response". */
export async function postTokenFirebase(token: string): Promise<Resultat> {
  const response = await peticioCodi({
    metode: 'PUT',
    url: `${adreces.URL_ZEV_API}account/usuaris/self/firebase/`,
    context: 'postTokenFirebase',
    contentType: JSON_TYPE,
    accept: JSON_TYPE,
    cos: JSON.stringify({ Token: token }),
  });
  // The request procedure has already written a refused answer's status.
  if (response === 0) diagnostic('postTokenFirebase: OK');
  return { response };
}
