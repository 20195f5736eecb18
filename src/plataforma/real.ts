import { crearPreferencies } from './preferencies';
import { crearMagatzemSegur } from './magatzem_segur';
import { connectivitatReal, prepararConnectivitat } from './connectivitat';
import { aplicacioReal } from './aplicacio';
import { crearSelectorImatges } from './imatges';
import { crearFitxers } from './fitxers';
import { crearPushReal } from './push_real';
import { crearSelectorFitxers } from './selector_fitxers';
import { crearNotificacions } from './notificacions';
import { crearObridor } from './obridor';
import { permisosReals } from './permisos';
import { crearRegistres } from './registres_reals';
import { instalarPlataforma } from './index';

/** Installs the implementations of the device or the browser the app runs in. */
export function instalarPlataformaReal(): void {
  prepararConnectivitat();
  const magatzemSegur = crearMagatzemSegur();
  instalarPlataforma({
    preferencies: crearPreferencies(),
    magatzemSegur,
    registres: crearRegistres(magatzemSegur),
    connectivitat: connectivitatReal,
    aplicacio: aplicacioReal,
    imatges: crearSelectorImatges(),
    fitxers: crearFitxers(),
    push: crearPushReal(),
    fitxersTriats: crearSelectorFitxers(),
    permisos: permisosReals,
    notificacions: crearNotificacions(),
    obridor: crearObridor(),
  });
}
