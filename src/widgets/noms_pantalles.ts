import type { ComponentType } from 'react';
import type { Projecte } from '../classes/projecte';
import type { TipusTasca } from '../classes/tipustasca';
import { obrirPantallaNom } from '../library/navegacio';

/**
 * The screens opened by name, with the record each is opened on. The table of their code (`pantalles/index.ts`) is
 * checked against these names, so a widget opens a screen without importing it.
 */
export interface PropsPantalles {
  projectes: Record<string, never>;
  pendents: Record<string, never>;
  tipustasques: { projecte: Projecte };
  visites: { projecte: Projecte };
  documents: { projecte: Projecte };
  proves: { tipusTasca: TipusTasca };
  proveidors: { tipusTasca: TipusTasca };
}

export type NomPantalla = keyof PropsPantalles;

export type TaulaPantalles = { readonly [N in NomPantalla]: () => Promise<ComponentType<PropsPantalles[N]>> };

/** Pushes the screen `nom` on the stack under its own name, its code loaded with its first use. */
export const obrirPantallaPerNom = <N extends NomPantalla>(nom: N, props: PropsPantalles[N]): Promise<void> =>
  obrirPantallaNom(nom, props);
