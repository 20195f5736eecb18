import { type Prova, ESTAT_PENDENT } from '../classes/prova';
import type { Foto } from '../classes/tasca';
import { diagnostic } from '../library/diagnostic';
import { llegirDataHora } from '../library/data_hora';
import { pujarImatgeProva } from '../logic_requests/post_requests/post_img_prova';
import { pujarProvaCalitat, pujarProvaPresio, putProvaPresio } from '../logic_requests/put_requests/put_valors_prova';
import type { Resultat } from '../logic_requests/peticio';
import { DESAT, type Desat, type Progres, fallat, fallatCodi, pujarFotos } from './desar_formulari';

const REAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A reading as typed: "," reads as "."; spaces around it are ignored. Undefined when it is not a decimal number. */
export function llegirValor(text: string): number | undefined {
  const net = text.replaceAll(',', '.').trim();
  return REAL.test(net) ? Number(net) : undefined;
}

/** Collects the failed checks of a form, in order; the message bar shows them one a line. */
class Errors {
  readonly llista: string[] = [];
  afegir(missatge: string): void {
    this.llista.push(missatge);
  }
  get hiHa(): boolean {
    return this.llista.length > 0;
  }
  desat(): Desat {
    return fallat(this.llista.join('\n'));
  }
}

export interface TextPresio {
  horaInici: string;
  valorInici: string;
  horaFi: string;
  valorFi: string;
  observacioFi: string;
  /** Given when the form lets the start be entered (an open test without a start reading). */
  observacioInici?: string;
}

export interface ValorsPresio {
  dataInici: Date;
  valorInici: number;
  dataFi: Date;
  valorFi: number;
}

/** The checks of the pressure form: every failed one, or the values read. */
export function validarPresio(text: TextPresio, estat: number): { errors: string[]; valors?: ValorsPresio } {
  const e = new Errors();
  let dataInici: Date | undefined;
  let dataFi: Date | undefined;
  if (text.horaInici === '' || text.horaFi === '') e.afegir('ERROR: Casillas de fechas vacías');
  else {
    dataInici = llegirDataHora(text.horaInici);
    dataFi = llegirDataHora(text.horaFi);
    if (!dataInici || !dataFi) e.afegir('ERROR: Formato de las fechas incorrecto');
  }
  if (text.valorInici === '') e.afegir('ERROR: Casilla de valor inicial');
  const valorFiText = text.valorFi === '' ? '0' : text.valorFi;
  if (text.valorFi === '' && estat !== ESTAT_PENDENT) {
    e.afegir('ERROR: Solo puedes dejar el valor final vacío si el estado es incompleto');
  }
  const valorInici = llegirValor(text.valorInici);
  const valorFi = llegirValor(valorFiText);
  if (valorInici === undefined || valorFi === undefined) e.afegir('ERROR: Formato de los valores incorrecto');
  if (dataInici && dataFi && dataInici > dataFi) e.afegir("Error: la data de fi ha de ser posterior a la data d'inici");
  if (e.hiHa || !dataInici || !dataFi || valorInici === undefined || valorFi === undefined) return { errors: e.llista };
  return { errors: [], valors: { dataInici, valorInici, dataFi, valorFi } };
}

export interface TextInici {
  hora: string;
  valor: string;
  observacions: string;
}

/** The checks of the new pressure test form. */
export function validarInici(text: TextInici): { errors: string[]; data?: Date; valor?: number } {
  const e = new Errors();
  let data: Date | undefined;
  if (text.hora === '') e.afegir('ERROR: Casilla de fecha vacías');
  else {
    data = llegirDataHora(text.hora);
    if (!data) e.afegir('ERROR: Formato de las fechas incorrecto');
  }
  if (text.valor === '') e.afegir('ERROR: Casilla de valor inicial');
  const valor = llegirValor(text.valor);
  if (valor === undefined) e.afegir('ERROR: Formato de los valores incorrecto');
  return e.hiHa ? { errors: e.llista } : { errors: [], data, valor };
}

export interface TextCalitat {
  hora: string;
  descripcio: string;
}

/** The checks of the quality form. */
export function validarCalitat(text: TextCalitat, estat: number): { errors: string[]; data?: Date } {
  const e = new Errors();
  let data: Date | undefined;
  if (text.hora === '') e.afegir('ERROR: Casilla Hora inicio vacía');
  else {
    data = llegirDataHora(text.hora);
    if (!data) {
      diagnostic(`Formato Hora Inicio incorrecto: "${text.hora}"`);
      e.afegir('ERROR: Formato Hora Inicio incorrecto');
    }
  }
  if (estat === ESTAT_PENDENT) e.afegir('Selecciona un estado');
  if (text.descripcio === '') e.afegir('ERROR: Casilla Descripción vacía');
  return e.hiHa ? { errors: e.llista } : { errors: [], data };
}

/**
 * Sends the photos of the test the back end does not hold yet, start photos first, each with its own "Inici".
 * A photo sent stays marked on the record, so a later try (in this form or another) never sends it again.
 */
async function pujarPendents(prova: Prova, grups: { inici: boolean; fotos: Foto[] }[], progres: Progres): Promise<Desat> {
  const inici = new Set<Foto>();
  for (const g of grups) if (g.inici) g.fotos.forEach((f) => inici.add(f));
  const fotos = grups.flatMap((g) => g.fotos);
  const codi = await pujarFotos(fotos, prova.alServidor, progres, (f) => pujarImatgeProva(prova.id, f, inici.has(f)));
  return codi === 0 ? DESAT : fallatCodi(codi, 'pujarImatgeProva');
}

/**
 * Records the test while it is open, then its photos. A closed test (its verdict recorded by an earlier try whose
 * photos did not all go up) sends only the photos still missing.
 */
async function gravarIPujar(
  prova: Prova,
  gravar: () => Promise<Desat>,
  grups: { inici: boolean; fotos: Foto[] }[],
  progres: Progres,
): Promise<Desat> {
  if (prova.esOberta()) {
    const gravat = await gravar();
    if (!gravat.ok) return gravat;
  }
  return pujarPendents(prova, grups, progres);
}

const resposta = (r: Resultat, context: string): Desat => (r.response === 0 ? DESAT : fallatCodi(r.response, context));

const plenes = (slots: readonly (Foto | undefined)[]) => slots.filter((f): f is Foto => f !== undefined);

/**
 * The pressure form's save: the end (and, for a test whose start was never recorded, the start too) with the
 * verdict, then the start photos not sent yet and the end photos.
 */
export function desarPresio(prova: Prova, text: TextPresio, estat: number, progres: Progres): Promise<Desat> {
  return gravarIPujar(
    prova,
    async () => {
      const { errors, valors } = validarPresio(text, estat);
      if (!valors) return fallat(errors.join('\n'));
      if (text.observacioInici !== undefined) prova.observacioInici = text.observacioInici;
      const { dataInici, valorInici, dataFi, valorFi } = valors;
      return resposta(await pujarProvaPresio(prova, dataInici, valorInici, dataFi, valorFi, text.observacioFi, estat), 'pujarProvaPresio');
    },
    [
      { inici: true, fotos: plenes(prova.imatgesInici) },
      { inici: false, fotos: plenes(prova.imatgesFi) },
    ],
    progres,
  );
}

/** The new pressure test form's save: the start reading, then the start photos. */
export function desarInici(prova: Prova, text: TextInici, progres: Progres): Promise<Desat> {
  return gravarIPujar(
    prova,
    async () => {
      const { errors, data, valor } = validarInici(text);
      if (!data || valor === undefined) return fallat(errors.join('\n'));
      // The comments go into the record before the request, whatever its outcome.
      prova.observacioInici = text.observacions;
      // The place named is the recording's, as for the whole pressure test.
      return resposta(await putProvaPresio(prova, data, valor), 'pujarProvaPresio');
    },
    [{ inici: true, fotos: plenes(prova.imatgesInici) }],
    progres,
  );
}

/** The quality form's save: date, description and verdict, then the photos, all sent as not start photos. */
export function desarCalitat(prova: Prova, text: TextCalitat, estat: number, progres: Progres): Promise<Desat> {
  return gravarIPujar(
    prova,
    async () => {
      const { errors, data } = validarCalitat(text, estat);
      if (!data) return fallat(errors.join('\n'));
      return resposta(await pujarProvaCalitat(prova, data, text.descripcio, estat), 'pujarProvaCalitat');
    },
    [{ inici: false, fotos: plenes(prova.imatgesInici) }],
    progres,
  );
}

/** Whether the form still has photos to send: offered again after a failed upload, even once the test is closed. */
export function teFotosPendents(prova: Prova, inici: boolean): boolean {
  return prova.fotosPendents(inici).length > 0;
}
