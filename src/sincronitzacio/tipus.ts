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
}

const tipus = new Map<string, TipusRegistre>();

/** Makes a kind of record sendable; a save flow registers its kind once. */
export function registrarTipus(nom: string, t: TipusRegistre): void {
  tipus.set(nom, t);
}

export function tipusDe(nom: string): TipusRegistre | undefined {
  return tipus.get(nom);
}
