/** A value a kept record can hold: what JSON writes and reads back unchanged. */
export type Valor = string | number | boolean | null | Valor[] | { [camp: string]: Valor };

/** A photo of a kept record: its bytes are an entry of their own ("fotos"), read one at a time while sending. */
export interface FotoSortida {
  ref: string;
  nom: string;
  /** The Idempotency-Key of its upload, the same however often it is sent. */
  clau: string;
  enviada: boolean;
}

/** A record another one needs: the id its create gets goes into `camp` of the one that waits. */
export interface Dependencia {
  registre: string;
  camp: string;
}

export interface NomsRegistre {
  projecte?: string;
  tasca?: string;
  visita?: string;
}

/** One save kept on the phone until the back end has confirmed every part of it. */
export interface RegistreSortida {
  id: string;
  /** The order of the save taps: records are sent in it. */
  ordre: number;
  /** The kind of operation (see `registrarTipus`), e.g. "hores". */
  tipus: string;
  /** When the save was tapped (ISO 8601): every "now" the record takes is this one. */
  gravat: string;
  idProjecte?: number;
  idTasca?: number;
  idVisita?: number;
  /** What the operation sends: every field, as the save had them. */
  camps: { [camp: string]: Valor };
  /** The Idempotency-Key of the record's create. */
  clau: string;
  fotos: FotoSortida[];
  dependencia?: Dependencia;
  /** The names of its project, task and visit when it was saved, for the list of what waits (the tree may not hold them then). */
  noms?: NomsRegistre;
  /** The id the back end gave the record's create, once it has. */
  idCreat?: number;
  /** Set when the back end refused it in a way a retry cannot mend: the mapped message. */
  error?: string;
}

export type EstatRegistre = { tipus: 'espera' } | { tipus: 'enviant' } | { tipus: 'fallat'; missatge: string };

export function textEstat(estat: EstatRegistre): string {
  if (estat.tipus === 'espera') return 'En espera';
  if (estat.tipus === 'enviant') return 'Enviando…';
  return `No enviado: ${estat.missatge}`;
}

/** The bar shown while records wait: "1 pendiente de enviar", "N pendientes de enviar". */
export function textPendents(n: number): string {
  return n === 1 ? '1 pendiente de enviar' : `${n} pendientes de enviar`;
}

/** The logout confirmation while records wait. */
export function textAvisSortida(n: number): string {
  return `Hay ${n} registros sin enviar. Si cierras sesión se perderán.`;
}

/** Photos sent of the record's photos: "i of n". */
export function fotosEnviades(r: RegistreSortida): { enviades: number; total: number } {
  return { enviades: r.fotos.filter((f) => f.enviada).length, total: r.fotos.length };
}

export const SENSE_ESPAI = 'No hay espacio en el teléfono para guardar';
