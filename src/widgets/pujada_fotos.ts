import type { Foto } from '../classes/tasca';

/** "Subiendo foto 2 de 4": which photo of the save is on its way. */
export type Progres = (actual: number, total: number) => void;

/** The upload of one photo of a form's record, completing with its code. */
export type PujarFoto = (foto: Foto) => Promise<number>;

/** The progress text of the busy indicator while a save uploads its photos. */
export const textProgres = (actual: number, total: number): string => `Subiendo foto ${actual} de ${total}`;

/**
 * Uploads, one after another, the photos not uploaded yet (`pujades` remembers those that were, so a save tried
 * again never sends a photo twice). Stops at the first failure and completes with its code, or 0. Every form with
 * photos (hours, visits, tests, orders) saves through this loop with its own upload operation.
 */
export async function pujarFotos(fotos: readonly Foto[], pujades: Set<Foto>, progres: Progres, pujar: PujarFoto): Promise<number> {
  const pendents = fotos.filter((f) => !pujades.has(f));
  for (const [i, foto] of pendents.entries()) {
    progres(i + 1, pendents.length);
    const codi = await pujar(foto);
    if (codi !== 0) return codi;
    pujades.add(foto);
  }
  return 0;
}

/**
 * A photo that an earlier, failed try of the save has already sent: it is on the back end without an identifier
 * known here, so removing it on the phone would leave it there unseen.
 */
export function esPujada(estat: { pujades: Set<Foto> }, foto: Foto | undefined): boolean {
  return foto !== undefined && estat.pujades.has(foto);
}
