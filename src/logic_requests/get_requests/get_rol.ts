import { KEY_ROL, adreces, desar, g, notificar } from '../../library/globals';
import { ErrorLectura, comMapa, llegirLlista } from '../../library/lectura';
import { peticioCodi } from '../peticio';

/** Fetches the user's roles; the last one of the list is the role the app acts on. */
export function obtenirRol(): Promise<number> {
  return peticioCodi({ metode: 'GET', url: `${adreces.URL_ZEV_API}account/usuaris/self`, context: 'obtenirUsuari' }, (cos) => {
    const roles = llegirLlista(comMapa(cos), 'roles');
    if (!roles.every((r) => typeof r === 'string')) throw new ErrorLectura('"roles" no es una lista de textos');
    if (roles.length > 0) g.rol = roles[roles.length - 1] as string;
    // Stored even when the list is empty, as the previous role is still the one in force.
    if (g.rol !== undefined) desar(KEY_ROL, g.rol);
    notificar();
  });
}
