import type { TaulaPantalles } from '../widgets/noms_pantalles';

/**
 * The screens opened by name, each loaded with its first use. Only the top of the app imports this table and hands
 * it to the navigation at start; the screens that a screen opens itself are imported by that screen.
 */
export const PANTALLES: TaulaPantalles = {
  projectes: () => import('./pantalla_projectes').then((m) => m.PantallaProjectes),
  pendents: () => import('./pantalla_pendents').then((m) => m.PantallaPendents),
  tipustasques: () => import('./pantalla_tipustasques').then((m) => m.PantallaTipusTasques),
  visites: () => import('./pantalla_visites').then((m) => m.PantallaVisites),
  documents: () => import('./pantalla_documents').then((m) => m.PantallaDocuments),
  proves: () => import('./pantalla_proves').then((m) => m.PantallaProves),
  proveidors: () => import('./pantalla_proveidors').then((m) => m.PantallaProveidors),
};
