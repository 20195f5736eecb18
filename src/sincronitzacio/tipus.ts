import type { Foto } from '../classes/tasca';
import type { Mapa } from '../library/lectura';
import type { FotoSortida, RegistreSortida, Valor } from './registre';

/** What sending the record itself gave: the code, and the id of the record on the back end when it is 0. */
export interface Enviat {
  codi: number;
  id?: number;
  /** The create's reply, for the form that sent it now (it draws the new record from it). */
  resposta?: Mapa;
}

/** How one field of a kept record reads to the worker: the words its form shows, and its value in words. */
export interface DescripcioCamp {
  etiqueta: string;
  /**
   * The value as lines a worker reads; undefined when it cannot be read so (a value of another type, written by
   * another version of the app), and the value then shows as it is kept. Without it the value shows as kept.
   */
  valor?: (v: Valor, r: RegistreSortida) => string | readonly string[] | undefined;
  /** A value that holds what the form asked in several fields, each under the form's own words ("Nombre", "Motivo"). */
  parts?: (v: Valor, r: RegistreSortida) => readonly (readonly [string, string])[] | undefined;
}

/**
 * How one kind of kept record is sent, through the request operations the online save uses (the same requests,
 * in the same order, with the same bodies). The sender calls `enviar` until the back end has the record, then
 * `pujarFoto` for each photo not yet sent, each under the key the record gives it.
 */
export interface TipusRegistre {
  /** How the list of records waiting names the kind ("Horas"). */
  nom?: string;
  /** Names the request in messages and diagnostics (as `retornaError` takes it). */
  context: string;
  /**
   * Sends the record (its create, or its change), under the record's key. A record of several requests (a change
   * and its photo deletions) writes down each one done through `desar`, so a later try does not repeat it.
   */
  enviar(r: RegistreSortida, desar: (r: RegistreSortida) => Promise<void>): Promise<Enviat>;
  /** Uploads one photo (`guardada`, one of `r.fotos`) of the record whose back-end id is `id`. */
  pujarFoto?(id: number, foto: Foto, r: RegistreSortida, guardada: FotoSortida): Promise<number>;
  /** Names a photo upload in messages and diagnostics. */
  contextFoto?: string;
  /**
   * The back end created the record (its id): what the lists drew from the kept record (a visit, a test shown in
   * place) becomes the record the back end holds, so that opening it works on the real id.
   */
  creat?(r: RegistreSortida, id: number): void;
  /**
   * The fields that hold images (a signature, drawing pages), with the words that name them and the images' bytes:
   * what a record held is shown with them as pictures, never as their encoded text.
   */
  imatges?: { readonly [camp: string]: { etiqueta: string; bytes(v: Valor): Uint8Array[] } };
  /**
   * How its fields read before the worker discards it, in the order its form asks them; `null` marks a field of
   * the app's own (a digest, a flag, an id the record's project, task or visit line already names), not shown. A
   * field not named here shows by its own name and value, so nothing a record holds is hidden by accident.
   */
  camps?: { readonly [camp: string]: DescripcioCamp | null };
  /** The words for the record's files when they are no photos ("Archivo": a document's file), named by their names. */
  fitxers?: string;
}

const tipus = new Map<string, TipusRegistre>();

/** Makes a kind of record sendable; a save flow registers its kind once. */
export function registrarTipus(nom: string, t: TipusRegistre): void {
  tipus.set(nom, t);
}

export function tipusDe(nom: string): TipusRegistre | undefined {
  return tipus.get(nom);
}
