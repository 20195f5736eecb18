import { format } from 'date-fns';
import { PATRO_FIRMA, PATRO_WIRE } from '../library/data_hora';
import { llegirIso } from '../library/lectura_data';
import { diagnostic } from '../library/diagnostic';
import { ErrorLectura, type Mapa, comMapa, llegirEnter, llegirText, opcional } from '../library/lectura';
import type { LlistaPunts } from './drawingPoints';
import { MAX_FOTOS, type Foto, bytesDeText, esFirmat, getImage, llegirFirmant, textDeBytes } from './tasca';

/** Standard base64 of some bytes (signature and drawing pages travel so). */
export function base64DeBytes(bytes: Uint8Array): string {
  return btoa(textDeBytes(bytes));
}

export function bytesDeBase64(text: string, que: string): Uint8Array {
  try {
    return bytesDeText(atob(text));
  } catch {
    throw new ErrorLectura(`"${que}" no es base64`);
  }
}

function llegirData(text: string): Date {
  const data = llegirIso(text);
  if (!data) throw new ErrorLectura(`"data" fuera de formato: "${text}"`);
  return data;
}

/**
 * "dataFirma" in ISO 8601, like "data". One that cannot be read counts as absent, with a diagnostic line: the
 * signature time is only shown, and an odd one must not hide a signed visit from the list.
 */
function llegirDataFirma(m: Mapa): Date | undefined {
  const valor = m.dataFirma;
  if (valor === undefined || valor === null || valor === '') return undefined;
  const data = typeof valor === 'string' ? llegirIso(valor) : undefined;
  // The value itself is left out, as every reader does.
  if (!data) diagnostic('Error situat en visita', `"dataFirma" no es una fecha (${typeof valor}): se toma como ausente`);
  return data;
}

/** The values a completion writes into a visit; kept to put them back when the back end refuses it. */
type Completat = Pick<Visita, 'comentari' | 'data' | 'dadesFirma' | 'dataFirma' | 'nomFirma' | 'dniFirma' | 'notes'>;

/** A site visit of a project: why and when, a comment, photos, drawing pages and the receiver's signature. */
export class Visita {
  dadesFirma?: Uint8Array;
  notes: Uint8Array[] = [];
  /**
   * Parallel to `notes`: the points each page was drawn from in this run. A page read from the back end has none
   * (undefined): its image is all there is of it.
   */
  puntsNotes: (LlistaPunts | undefined)[] = [];
  dataFirma?: Date;
  numero = 0;
  nomFirma = '';
  dniFirma = '';
  imatges: (Foto | undefined)[] = new Array<Foto | undefined>(MAX_FOTOS).fill(undefined);
  numImatges = 0;
  fotosDemanades = false;
  /** A visit kept on the phone, not yet created: the outbox record its completion waits on. */
  registrePendent?: string;

  constructor(
    public id: number,
    public nom: string,
    public comentari: string,
    public data: Date,
  ) {}

  static fromJson(valor: unknown): Visita {
    const m = comMapa(valor, 'visita');
    const data = llegirData(llegirText(m, 'data'));
    const visita = new Visita(llegirEnter(m, 'id'), llegirText(m, 'nom'), llegirText(m, 'comentari'), data);
    opcional.enter(m, 'idUsuari');
    const firma = opcional.text(m, 'dadesFirma');
    if (firma !== undefined) visita.dadesFirma = bytesDeBase64(firma, 'dadesFirma');
    const notes = opcional.llista(m, 'notes') ?? [];
    visita.notes = notes.map((n, i) => {
      if (typeof n !== 'string') throw new ErrorLectura(`"notes[${i}]" no es de tipo text`);
      return bytesDeBase64(n, `notes[${i}]`);
    });
    visita.puntsNotes = visita.notes.map(() => undefined);
    return Object.assign(visita, llegirFirmant(m, llegirDataFirma));
  }

  /** Signed: a signature image, a signer's name and a DNI, all three. */
  estaFirmada(): boolean {
    return esFirmat(this);
  }

  /** The completion body without the drawing pages ("notes" always empty). */
  toJsonPut(): Record<string, unknown> {
    return this.cosCompletat([]);
  }

  /** The completion body with every drawing page as base64, in page order. */
  toJsonAmbNotaPut(): Record<string, unknown> {
    return this.cosCompletat(this.notes.map(base64DeBytes));
  }

  private cosCompletat(notes: string[]): Record<string, unknown> {
    if (!this.dadesFirma) throw new Error('una visita sin firma no se completa');
    return {
      comentari: this.comentari,
      data: format(this.data, PATRO_WIRE),
      fitxer: base64DeBytes(this.dadesFirma),
      dataFirma: this.dataFirma ? format(this.dataFirma, PATRO_WIRE) : null,
      nomFirma: this.nomFirma,
      dniFirma: this.dniFirma,
      notes,
    };
  }

  /** " dd/MM/yyyy' a las 'HH:mm" (it begins with a blank); empty without a signature time. */
  obtenirDataFirma(): string {
    return this.dataFirma ? format(this.dataFirma, PATRO_FIRMA) : '';
  }

  /** What a completion is about to change, to put it back when the back end refuses it. */
  copiaCompletat(): Completat {
    const { comentari, data, dadesFirma, dataFirma, nomFirma, dniFirma, notes } = this;
    return { comentari, data, dadesFirma, dataFirma, nomFirma, dniFirma, notes };
  }

  restaurar(copia: Completat): void {
    Object.assign(this, copia);
  }

  /**
   * Downloads one photo of the back end's list ({"url"}) and puts it in the next free slot when it arrives: slots
   * fill in the order downloads end. A download that fails, or ends when six slots are full, is dropped.
   */
  async afagirImatgesFromJson(item: unknown): Promise<void> {
    const url = llegirText(comMapa(item, 'foto'), 'url');
    const fitxer = await getImage(url);
    if (fitxer) this.afagirImg(fitxer);
  }

  /** Puts a photo in the next free slot; false (and dropped) when all six are full. */
  afagirImg(fitxer: Foto): boolean {
    if (this.numImatges >= MAX_FOTOS) {
      diagnostic('afagirImg: seis fotos ya, se descarta');
      return false;
    }
    this.imatges[this.numImatges++] = fitxer;
    return true;
  }

  /** Replaces the photos with the form's, filled slots first. */
  posarImatges(fotos: readonly Foto[]): void {
    this.imatges = new Array<Foto | undefined>(MAX_FOTOS).fill(undefined);
    fotos.slice(0, MAX_FOTOS).forEach((f, i) => (this.imatges[i] = f));
    this.numImatges = Math.min(fotos.length, MAX_FOTOS);
  }
}
