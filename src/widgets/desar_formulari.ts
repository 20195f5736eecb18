import { useEffect } from 'react';
import type { Foto } from '../classes/tasca';
import { ambClicat } from '../library/globals';
import { diagnostic } from '../library/diagnostic';
import { mostrarMissatge } from '../library/missatges';
import { tancarFinsA } from '../library/navegacio';
import { GUARDAT_TELEFON, PANTALLA_CAPITOLS, avisarDesat } from '../library/avis_desat';
import { potPreguntarSenseConnexio, preguntarSenseConnexio } from '../library/pregunta_sense_connexio';
import { SENSE_ESTAT, esFallaDeConnexio, retornaError } from '../errors/error_control';

/**
 * The outcome of a save: done, or the message to show; `senseConnexio` when it failed for want of a connection
 * (no network, no answer, the time-out), so that the worker may keep it on the phone.
 */
export type Desat = { ok: true } | { ok: false; missatge: string; senseConnexio?: boolean };

export const DESAT: Desat = { ok: true };
export const fallat = (missatge: string): Desat => ({ ok: false, missatge });
export const fallatCodi = (codi: number, context: string): Desat => ({
  ok: false,
  missatge: retornaError(codi, context),
  ...(esFallaDeConnexio(codi) && { senseConnexio: true }),
});

/** What a save written ahead in the outbox lets the worker do when it found no connection (see `DesamentSortida`). */
export interface GuardableSenseConnexio {
  guardarPerMesTard(): void;
  /** The form was left: what it wrote ahead and did not keep is dropped. */
  abandonar(): Promise<void>;
}

/** A form that writes ahead drops what it did not save nor keep when it is left. */
export function useAbandonar(desament: GuardableSenseConnexio): void {
  useEffect(() => () => void desament.abandonar().catch((e: unknown) => diagnostic('Pendientes de enviar: abandonar', String(e))), [desament]);
}

/** Whether a failed save is offered to be kept on the phone; its message then stands in that dialog. */
export const esOferible = (resultat: Desat, desament: GuardableSenseConnexio | undefined): boolean =>
  !resultat.ok && resultat.senseConnexio === true && desament !== undefined && potPreguntarSenseConnexio();

/**
 * After a save that found no connection: its message with "GUARDAR SIN CONEXIÓN" / "CANCELAR". Kept, the records
 * are the sender's and the worker is told so; true then, and the form goes where a save goes.
 */

export async function oferirGuardarSenseConnexio(resultat: Desat, desament: GuardableSenseConnexio | undefined): Promise<boolean> {
  // The last two tests only narrow the types: `esOferible` already said both.
  if (!esOferible(resultat, desament) || !desament || resultat.ok) return false;
  if (!(await preguntarSenseConnexio(resultat.missatge))) return false;
  desament.guardarPerMesTard();
  return true;
}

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

/**
 * Runs a form's save under the busy flag. Saved: the form and the screens above `pantalla` close back to it (by
 * default the chapters screen), and it shows the saved dialog unless `avis` is false (the test forms show none).
 * Otherwise the message shows and the form stays as it was, keeping what was typed.
 */
export async function guardarIRetornar(
  desar: () => Promise<Desat>,
  pantalla: string = PANTALLA_CAPITOLS,
  avis = true,
  desament?: GuardableSenseConnexio,
): Promise<void> {
  let resultat: Desat | undefined;
  try {
    resultat = await ambClicat(desar);
  } catch (e) {
    diagnostic('Error situat en guardar', e instanceof Error ? e.message : String(e));
    resultat = fallatCodi(SENSE_ESTAT, 'guardar');
  }
  if (!resultat) return;
  if (!resultat.ok) {
    // Offered to keep it, the message is read in that dialog: a bar would say the same under it.
    if (resultat.missatge !== '' && !esOferible(resultat, desament)) mostrarMissatge(resultat.missatge);
    if (!(await oferirGuardarSenseConnexio(resultat, desament))) return;
    if (avis) avisarDesat(pantalla, GUARDAT_TELEFON);
    else mostrarMissatge(GUARDAT_TELEFON);
    await tancarFinsA(pantalla);
    return;
  }
  if (avis) avisarDesat(pantalla);
  await tancarFinsA(pantalla);
}
