import { format } from 'date-fns';
import { PATRO_WIRE } from '../library/data_hora';
import { llegirIso } from '../library/lectura_data';
import { diagnostic } from '../library/diagnostic';
import { ErrorLectura, comMapa, llegirEnter, llegirText, opcional } from '../library/lectura';
import { MAX_FOTOS, type Foto, getImage } from './tasca';

export const TIPUS_CALITAT = 1;
export const TIPUS_PRESIO = 2;

export const ESTAT_PENDENT = 0;
export const ESTAT_APROVADA = 1;
export const ESTAT_ERRONIA = 2;

/** The type of a test in words. */
export function textTipus(idTipus: number): string {
  if (idTipus === TIPUS_CALITAT) return 'Calidad';
  if (idTipus === TIPUS_PRESIO) return 'Presión';
  return 'Desconeguda (ERROR)';
}

/** The state of a test in words, beside its mark. */
export function textEstatProva(estat: number | undefined): string {
  if (estat === ESTAT_PENDENT) return 'Pendiente';
  return estat === ESTAT_APROVADA ? 'Aprobada' : 'Errónea';
}

type Slots = (Foto | undefined)[];

const slotsBuits = (): Slots => new Array<Foto | undefined>(MAX_FOTOS).fill(undefined);

function llegirDataIso(text: string | undefined, clau: string): Date | undefined {
  if (text === undefined) return undefined;
  const data = llegirIso(text);
  if (!data) throw new ErrorLectura(`"${clau}" no es una fecha`);
  return data;
}

const textWire = (data: Date | undefined) => (data ? format(data, PATRO_WIRE) : null);

/** A pressure test (start and end readings) or a quality test (a date, a description, a verdict) of a chapter. */
export class Prova {
  estat?: number;
  nom?: string;
  observacioInici?: string;
  observacioFi?: string;
  descripcio?: string;
  dataInici?: Date;
  dataFi?: Date;
  valorInici?: number;
  valorFi?: number;
  imatgesInici: Slots = slotsBuits();
  imatgesFi: Slots = slotsBuits();
  numImatgesInici = 0;
  numImatgesFi = 0;
  fotosRecarregades = false;
  /** A test kept on the phone, not yet created: the outbox record its readings wait on. */
  registrePendent?: string;
  readonly formatData = PATRO_WIRE;
  /**
   * The photos the back end holds: downloaded from it, or sent by a save. A later save sends only the others, so no
   * photo goes up twice, whatever form sends it and however often it is tried.
   */
  readonly alServidor = new Set<Foto>();

  constructor(
    public id: number,
    public idTipus: number,
    public idProjecte: number,
    public idTipusTasca: number,
  ) {}

  /** Members of another type than a test's make the whole object unreadable. */
  static fromJson(valor: unknown): Prova {
    const m = comMapa(valor, 'prueba');
    const id = llegirEnter(m, 'id');
    const nom = opcional.text(m, 'nom');
    const descripcio = opcional.text(m, 'descripcio');
    const prova = new Prova(id, llegirEnter(m, 'idTipus'), llegirEnter(m, 'idProjecte'), llegirEnter(m, 'idTipusTasca'));
    opcional.enter(m, 'idTreballador');
    prova.nom = nom;
    prova.descripcio = descripcio;
    prova.valorInici = opcional.real(m, 'valorInici');
    prova.valorFi = opcional.real(m, 'valorFi');
    prova.estat = opcional.enter(m, 'estat');
    prova.observacioInici = opcional.text(m, 'observacioInici');
    prova.observacioFi = opcional.text(m, 'observacioFi');
    prova.afegirDates(opcional.text(m, 'dataInici'), opcional.text(m, 'dataFi'));
    return prova;
  }

  afegirDates(dataInici: string | undefined, dataFi: string | undefined): void {
    this.dataInici = llegirDataIso(dataInici, 'dataInici');
    this.dataFi = llegirDataIso(dataFi, 'dataFi');
  }

  /** Open (state 0) tests can be recorded; any other state, an absent one included, is a closed test. */
  esOberta(): boolean {
    return this.estat === ESTAT_PENDENT;
  }

  /** The start of a pressure test. */
  toJsonCrearPresio() {
    return {
      dataInici: textWire(this.dataInici),
      valorInici: this.valorInici ?? null,
      ObservacioInici: this.observacioInici ?? null,
      estat: 0,
    };
  }

  /** A whole pressure test. */
  toJsonPresio(estat: number) {
    return {
      dataInici: textWire(this.dataInici),
      dataFi: textWire(this.dataFi),
      valorInici: this.valorInici ?? null,
      valorFi: this.valorFi ?? null,
      ObservacioInici: this.observacioInici ?? null,
      ObservacioFi: this.observacioFi ?? null,
      estat,
    };
  }

  /** A quality test. */
  toJsonCalitat(estat: number) {
    return { dataInici: textWire(this.dataInici), descripcio: this.descripcio ?? null, estat };
  }

  /**
   * Places a photo: start photos (every photo of a quality test) first, then end photos; a photo with no free slot
   * is dropped. False when it was dropped.
   */
  afagirImg(fitxer: Foto, inici: boolean | undefined): boolean {
    if ((inici === true || this.idTipus === TIPUS_CALITAT) && this.numImatgesInici < MAX_FOTOS) {
      this.imatgesInici[this.numImatgesInici++] = fitxer;
      return true;
    }
    if (inici !== true && this.numImatgesFi < MAX_FOTOS) {
      this.imatgesFi[this.numImatgesFi++] = fitxer;
      return true;
    }
    return false;
  }

  /** Downloads one photo the back end lists ("url", "inici") and places it; a failed download places nothing. */
  async afagirImatgesFromJson(item: unknown): Promise<void> {
    const m = comMapa(item, 'foto');
    const url = llegirText(m, 'url');
    const inici = opcional.boolea(m, 'inici');
    diagnostic(item);
    const fitxer = await getImage(url);
    if (!fitxer) return;
    this.alServidor.add(fitxer);
    this.afagirImg(fitxer, inici);
  }

  /** Whether the back end holds this photo already (a photo sent or downloaded is not removed on the phone). */
  esAlServidor(foto: Foto | undefined): boolean {
    return foto !== undefined && this.alServidor.has(foto);
  }

  /** The photos of a slot array that the back end does not hold yet, in slot order. */
  fotosPendents(inici: boolean): Foto[] {
    const slots = inici ? this.imatgesInici : this.imatgesFi;
    return slots.filter((f): f is Foto => f !== undefined && !this.alServidor.has(f));
  }

  /** Removes a photo of a slot array; the later ones move one slot down. */
  treureImatge(inici: boolean, index: number): void {
    const slots = inici ? this.imatgesInici : this.imatgesFi;
    if (!slots[index]) return;
    slots.splice(index, 1);
    slots.push(undefined);
    if (inici) this.numImatgesInici--;
    else this.numImatgesFi--;
  }

  /** Puts a picked photo in the first free slot; false when the six are taken. */
  afegirImatge(inici: boolean, fitxer: Foto): boolean {
    const n = inici ? this.numImatgesInici : this.numImatgesFi;
    if (n >= MAX_FOTOS) return false;
    (inici ? this.imatgesInici : this.imatgesFi)[n] = fitxer;
    if (inici) this.numImatgesInici++;
    else this.numImatgesFi++;
    return true;
  }
}
