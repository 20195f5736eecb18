import { KEY_LOGGED, KEY_TREB_DNI, KEY_TREB_ID, KEY_TREB_NOM, KEY_USER_ID, adreces, desar, g, notificar } from '../../library/globals';
import { comMapa, llegirEnter, llegirText } from '../../library/lectura';
import { JSON_TYPE, peticioCodi } from '../peticio';

/** Fetches the signed-in user's worker record; afterwards the next start signs in silently. */
export function obtenirTreballador(): Promise<number> {
  return peticioCodi(
    { metode: 'GET', url: `${adreces.URL_ZEV_API}treballadors/self`, context: 'treballador', contentType: JSON_TYPE },
    (cos) => {
      const m = comMapa(cos);
      const treballador = {
        trebId: llegirEnter(m, 'id'),
        usuariId: llegirEnter(m, 'idUsuari'),
        trebNom: llegirText(m, 'nom'),
        trebDni: llegirText(m, 'nif'),
      };
      Object.assign(g, treballador);
      desar(KEY_TREB_ID, treballador.trebId);
      desar(KEY_USER_ID, treballador.usuariId);
      desar(KEY_TREB_NOM, treballador.trebNom);
      desar(KEY_TREB_DNI, treballador.trebDni);
      desar(KEY_LOGGED, true);
      notificar();
    },
  );
}
