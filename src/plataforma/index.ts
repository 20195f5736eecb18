import type { Magatzem, MagatzemSegur } from './magatzem';
import { crearMagatzemEnMemoria, crearMagatzemSegurEnMemoria } from './magatzem';
import type { Connectivitat } from './connectivitat';
import { crearConnectivitatDoble } from './connectivitat';
import type { Aplicacio } from './aplicacio';
import { crearAplicacioDoble } from './aplicacio';
import type { MagatzemRegistres } from './registres';
import { crearRegistresEnMemoria } from './registres';
import type {
  Fitxers,
  MissatgeriaPush,
  Notificacions,
  Obridor,
  Permisos,
  SelectorFitxers,
  SelectorImatges,
} from './dispositiu';
import * as doble from './dispositiu';

export type { Magatzem, MagatzemSegur } from './magatzem';
export type * from './dispositiu';
export type { Connectivitat } from './connectivitat';
export type { Aplicacio } from './aplicacio';
export type { EntradaRegistre, MagatzemRegistres } from './registres';
export { EmmagatzematgePle } from './registres';

/** Every capability the app takes from the platform. */
export interface Plataforma {
  preferencies: Magatzem;
  magatzemSegur: MagatzemSegur;
  /** The outbox and the kept tree, encrypted at rest. */
  registres: MagatzemRegistres;
  connectivitat: Connectivitat;
  aplicacio: Aplicacio;
  imatges: SelectorImatges;
  fitxersTriats: SelectorFitxers;
  fitxers: Fitxers;
  permisos: Permisos;
  notificacions: Notificacions;
  obridor: Obridor;
  push: MissatgeriaPush;
}

export function crearPlataformaDoble(): Plataforma {
  return {
    preferencies: crearMagatzemEnMemoria(),
    magatzemSegur: crearMagatzemSegurEnMemoria(),
    registres: crearRegistresEnMemoria(),
    connectivitat: crearConnectivitatDoble(),
    aplicacio: crearAplicacioDoble(),
    imatges: doble.crearSelectorImatgesDoble(),
    fitxersTriats: doble.crearSelectorFitxersDoble(),
    fitxers: doble.crearFitxersDoble(),
    permisos: doble.permisosDoble,
    notificacions: doble.crearNotificacionsDoble(),
    obridor: doble.crearObridorDoble(),
    push: doble.crearPushDoble(),
  };
}

// Unit tests run on the doubles; the entry installs the real platform before anything else runs.
let actual: Plataforma = crearPlataformaDoble();

export function plataforma(): Plataforma {
  return actual;
}

export function instalarPlataforma(canvis: Partial<Plataforma>): Plataforma {
  actual = { ...actual, ...canvis };
  return actual;
}
