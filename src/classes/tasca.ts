import { format, isSameDay, isValid, parse } from 'date-fns';
import { PATRO_DATA, PATRO_FIRMA, PATRO_WIRE } from '../library/data_hora';
import { diagnostic } from '../library/diagnostic';
import {
  ErrorLectura,
  type Mapa,
  comMapa,
  llegirBoolea,
  llegirEnter,
  llegirReal,
  llegirText,
  opcional,
} from '../library/lectura';
import { esAdrecaSegura } from '../library/adreces_segures';
import { guardarFitxer, llegirFitxer } from '../library/dades_guardades';
import { plataforma } from '../plataforma';
import type { Imatge } from '../plataforma';

/** An hour entry, like every form, holds at most six photos. */
export const MAX_FOTOS = 6;

/** A photo slot: empty, or a local image file (picked on the phone or downloaded). */
export type Foto = Imatge;

/** Reads a wire date ("yyyy-MM-dd'T'HH:mm:ss", local time). */
export function dataHoresfromString(text: string): Date {
  const data = parse(text, PATRO_WIRE, new Date());
  if (!isValid(data)) throw new ErrorLectura(`fecha fuera de formato: "${text}"`);
  return data;
}

/** The signature travels as one character per byte; a code above U+00FF keeps its low 8 bits. */
export function bytesDeText(text: string): Uint8Array {
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i) & 0xff;
  return bytes;
}

export function textDeBytes(bytes: Uint8Array): string {
  let text = '';
  // In pieces: spreading a whole PNG into one call overflows the argument limit.
  for (let i = 0; i < bytes.length; i += 8192) text += String.fromCharCode(...bytes.subarray(i, i + 8192));
  return text;
}

/** A task's "dataFirma": the wire pattern, absent when null or empty. */
function dataFirmaWire(m: Mapa): Date | undefined {
  const data = opcional.text(m, 'dataFirma');
  return data ? dataHoresfromString(data) : undefined;
}

/** The signer of a task or a visit: when, who and their DNI; an absent or empty time gives none, names "". */
export function llegirFirmant(
  m: Mapa,
  llegirDataFirma: (m: Mapa) => Date | undefined = dataFirmaWire,
): { dataFirma?: Date; nomFirma: string; dniFirma: string } {
  return {
    dataFirma: llegirDataFirma(m),
    nomFirma: opcional.text(m, 'nomFirma') ?? '',
    dniFirma: opcional.text(m, 'dniFirma') ?? '',
  };
}

/** Signed: signature bytes, a name and an identity number, all three. */
export function esFirmat(r: { dadesFirma?: Uint8Array; nomFirma: string; dniFirma: string }): boolean {
  return (r.dadesFirma?.length ?? 0) > 0 && r.nomFirma !== '' && r.dniFirma !== '';
}

/** One task of a chapter. */
export class Tasca {
  index?: number;
  extra = false;
  dadesFirma?: Uint8Array;
  dataFirma?: Date;
  llistaHores: Hores[] = [];
  /** A task kept on the phone, not yet created: the outbox record its hours wait on. */
  registrePendent?: string;

  constructor(
    public id: number,
    public idProjecte: number,
    public nomTasca: string,
    public nomFirma = '',
    public dniFirma = '',
  ) {}

  static fromJson(valor: unknown): Tasca {
    const m = comMapa(valor, 'tasca');
    const tasca = new Tasca(llegirEnter(m, 'id'), llegirEnter(m, 'idProjecte'), llegirText(m, 'nomTasca'));
    opcional.text(m, 'descripcio');
    const dades = opcional.text(m, 'dadesFirma');
    if (dades) tasca.dadesFirma = bytesDeText(dades);
    return Object.assign(tasca, llegirFirmant(m));
  }

  /** Authorised by the client: signature bytes, a name and an identity number, all three. */
  estaFirmada(): boolean {
    return esFirmat(this);
  }

  afegirIndex(index: number): void {
    this.index = index;
  }

  afegirHores(hores: Hores): void {
    this.llistaHores.unshift(hores);
  }

  obtenirDataFirma(): string {
    return this.dataFirma ? format(this.dataFirma, PATRO_FIRMA) : '';
  }
}

/** One hour entry of a task, with up to six photos in fixed slots. */
export class Hores {
  imatges: (Foto | undefined)[] = new Array<Foto | undefined>(MAX_FOTOS).fill(undefined);
  idsImatges: (number | undefined)[] = new Array<number | undefined>(MAX_FOTOS).fill(undefined);
  numImatges = 0;
  numIdsImatges = 0;

  constructor(
    public index: number,
    public id: number,
    public hores: number,
    public comentari: string,
    public validat: boolean,
    public data: Date,
    public idTreballador: number,
    public nomTreballador: string,
  ) {}

  /** `nom` is the name to show, or the empty text to take the one the reply carries. */
  static fromJson(valor: unknown, nom: string, posicio: number): Hores {
    const m = comMapa(valor, 'hores');
    opcional.enter(m, 'idTasca');
    opcional.enter(m, 'idProjecte');
    const nomJson = opcional.text(m, 'nomTreballador') ?? '';
    return new Hores(
      posicio,
      llegirEnter(m, 'id'),
      llegirReal(m, 'hores'),
      llegirText(m, 'comentari'),
      llegirBoolea(m, 'validat'),
      dataHoresfromString(llegirText(m, 'data')),
      llegirEnter(m, 'idTreballador'),
      nom !== '' ? nom : nomJson,
    );
  }

  dataHoresMostrar(): string {
    return format(this.data, PATRO_DATA);
  }

  /** Only the worker who recorded the entry may correct it, and only on the calendar day it was recorded. */
  isModificable(idTreballador: number | undefined, ara: Date = new Date()): boolean {
    return isSameDay(this.data, ara) && this.idTreballador === idTreballador;
  }

  /**
   * Records a stored photo's identifier at once (so identifiers keep the back end's order) and downloads its image.
   * The file goes to the slot its identifier holds when the download ends, whatever order downloads end in and
   * even if a photo before it was removed meanwhile; a photo removed before its file arrived is dropped.
   */
  async afagirImatgesFromJson(item: unknown): Promise<void> {
    const m = comMapa(item, 'foto');
    const id = llegirEnter(m, 'id');
    const url = llegirText(m, 'url');
    const registrat = this.idsImatges.indexOf(id);
    // A photo listed again (the list is asked for while the first slot is empty) is downloaded only if it has no file.
    if (registrat >= 0 && this.imatges[registrat]) return;
    if (registrat < 0) {
      if (this.numIdsImatges >= MAX_FOTOS) return;
      this.idsImatges[this.numIdsImatges++] = id;
      diagnostic(id);
    }
    const fitxer = await getImage(url);
    const slot = this.idsImatges.indexOf(id);
    if (!fitxer || slot < 0 || this.imatges[slot]) return;
    this.imatges[slot] = fitxer;
    this.numImatges++;
  }

  /**
   * Places a photo picked on the phone. It goes after the stored photos' slots, which downloads still under way
   * will fill, so a picked photo never takes a stored photo's place. False when no slot is free.
   */
  afagirImg(fitxer: Foto): boolean {
    const slot = this.slotLliure();
    if (slot < 0) return false;
    this.imatges[slot] = fitxer;
    this.numImatges++;
    return true;
  }

  /**
   * Whether a picked photo can be placed. Six stored photos leave none, even when a download failed and fewer than
   * six show.
   */
  hiHaLlocImg(): boolean {
    return this.slotLliure() >= 0;
  }

  private slotLliure(): number {
    return this.imatges.findIndex((f, i) => i >= this.numIdsImatges && f === undefined);
  }

  /**
   * Removes the photo in `index`; later photos move one slot down. A stored photo's identifier goes too, and is
   * returned so that the caller can delete it on the back end.
   */
  treureImatge(index: number): number | undefined {
    if (this.imatges[index]) this.numImatges--;
    treureSlot(this.imatges, index);
    if (index >= this.numIdsImatges) return undefined;
    const id = this.idsImatges[index];
    treureSlot(this.idsImatges, index);
    this.numIdsImatges--;
    return id;
  }
}

function treureSlot<T>(slots: (T | undefined)[], index: number): void {
  slots.splice(index, 1);
  slots.push(undefined);
}

const nomsUsats = new Set<string>();

function nomAleatori(): string {
  const n = new Uint32Array(2);
  let nom: string;
  do {
    crypto.getRandomValues(n);
    nom = `${n[0]}${n[1]}.png`;
  } while (nomsUsats.has(nom));
  nomsUsats.add(nom);
  return nom;
}

/**
 * Downloads an image into a new file of the temporary directory: a plain GET, no probe, no headers. An answer
 * outside 200–299 or no answer places no file (null): an error page is not a photo. Only `https:` addresses (or
 * `http:` on loopback) are fetched: the address comes from the back end.
 */
export async function getImage(url: string): Promise<Foto | null> {
  if (!esAdrecaSegura(url)) {
    diagnostic('getImage: dirección no segura omitida');
    return null;
  }
  let dades: Blob | null;
  try {
    // Like the API requests: a photo of the site is not kept in the browser's cache.
    const resposta = await fetch(url, { cache: 'no-store' });
    if (resposta.status < 200 || resposta.status > 299) {
      diagnostic(`getImage: HTTP ${resposta.status}`);
      return null;
    }
    dades = await resposta.blob();
    guardarFitxer(url, dades);
  } catch (e) {
    diagnostic('getImage: sin respuesta', String(e));
    // No answer: the copy kept when it was last downloaded, if any.
    dades = await llegirFitxer(url);
  }
  if (!dades) return null;
  try {
    const nom = nomAleatori();
    const path = await plataforma().fitxers.escriureTemporal(nom, dades);
    return { path, nom, dades };
  } catch (e) {
    diagnostic('getImage: no se pudo escribir', String(e));
    return null;
  }
}
