import { type Prova, ESTAT_PENDENT } from '../classes/prova';
import type { Foto } from '../classes/tasca';
import { diagnostic } from '../library/diagnostic';
import { llegirDataHora } from '../library/data_hora';
import { g, notificar } from '../library/globals';
import type { DesamentSortida } from '../sincronitzacio/desament';
import type { RegistreSortida } from '../sincronitzacio/registre';
import { TIPUS_PROVA_VALORS, type ValorsProva, campsProvaValors } from '../sincronitzacio/tipus_prova_valors';
import { DESAT, type Desat, type Progres, fallat, fallatCodi } from './desar_formulari';
import { escriureAbans } from './desar_hores';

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

type Grups = { inici: boolean; fotos: Foto[] }[];

/** The values a form recorded, without the photos (the grups give them) nor the test (the record names it). */
type Valors = Omit<ValorsProva, 'idProva' | 'inici'>;

/**
 * Records the test while it is open (`valors` gives what the form read, or the message of what is wrong), then the
 * photos of the test the back end does not hold yet, start photos first, each with its own "Inici"; written ahead
 * in the outbox and sent from there. A closed test (its verdict recorded by an earlier try whose photos did not all
 * go up) sends only the photos still missing. A test kept on the phone, not yet created, gives its id to the
 * readings once the back end has created it. A photo sent stays marked on the record, so a later try (in this form
 * or another) never sends it again.
 */
async function gravarIPujar(
  prova: Prova,
  valors: () => Valors | Desat,
  grups: Grups,
  progres: Progres,
  d: DesamentSortida,
): Promise<Desat> {
  const oberta = prova.esOberta();
  const llegits = oberta ? valors() : undefined;
  if (llegits && 'ok' in llegits) return llegits;
  const pendents = grups.flatMap((grup) => grup.fotos.filter((f) => !prova.alServidor.has(f)).map((f) => ({ f, inici: grup.inici })));
  const fotos = pendents.map((p) => p.f);
  const pendent = prova.registrePendent;
  const anterior = await d.registre();
  const escrit = await escriureAbans(async () => {
    const escrit = await d.escriure({
      tipus: TIPUS_PROVA_VALORS,
      idProjecte: g.idProjecteTriat,
      camps: campsProvaValors({
        // A closed test sends only photos: its values are what the test holds.
        ...(llegits ?? { forma: 'calitat', dataInici: prova.dataInici ?? new Date(0), estat: prova.estat ?? 0 }),
        idProva: pendent === undefined ? prova.id : undefined,
        inici: pendents.map((p) => p.inici),
      }),
      fotos,
      ...(pendent !== undefined && { dependencia: { registre: pendent, camp: 'idProva' } }),
      ...(!oberta && { idCreat: prova.id }),
    });
    // Values changed after the back end took the earlier ones (the test still open): they go as a recording of their own.
    if (!escrit || !llegits || anterior?.idCreat === undefined || mateixosValors(anterior.camps, llegits)) return escrit;
    const camps = campsProvaValors({ ...llegits, idProva: prova.id, inici: [] });
    return d.escriure({ tipus: TIPUS_PROVA_VALORS, idProjecte: g.idProjecteTriat, camps }, 'canvi');
  });
  if (escrit !== true) return escrit;
  // The entered values go into the record before it is sent (a failed save leaves them with the old state).
  if (llegits) {
    const { forma: _forma, estat: _estat, ...entrats } = llegits;
    Object.assign(prova, entrats);
  }
  const resultat = await d.enviar(progres);
  if (llegits && [d.idDe(), d.idDe('canvi')].some((id) => resultat.creats.get(id ?? '')?.resposta)) prova.estat = llegits.estat;
  for (const f of fotos) if (await d.fotoEnviada(f)) prova.alServidor.add(f);
  notificar();
  if (resultat.codi !== 0) return fallatCodi(resultat.codi, resultat.context);
  d.acabat();
  return DESAT;
}

/** Whether the values kept (`camps`) are the ones the form read now. */
function mateixosValors(camps: RegistreSortida['camps'], valors: Valors): boolean {
  const sense = (c: RegistreSortida['camps']) => JSON.stringify({ ...c, idProva: null, inici: null });
  return sense(camps) === sense(campsProvaValors({ ...valors, inici: [] }));
}

const plenes = (slots: readonly (Foto | undefined)[]) => slots.filter((f): f is Foto => f !== undefined);

/**
 * The pressure form's save: the end (and, for a test whose start was never recorded, the start too) with the
 * verdict, then the start photos not sent yet and the end photos.
 */
export function desarPresio(prova: Prova, text: TextPresio, estat: number, progres: Progres, d: DesamentSortida): Promise<Desat> {
  return gravarIPujar(
    prova,
    () => {
      const { errors, valors } = validarPresio(text, estat);
      if (!valors) return fallat(errors.join('\n'));
      const observacioInici = text.observacioInici ?? prova.observacioInici;
      return { forma: 'presio', ...valors, observacioInici, observacioFi: text.observacioFi, estat };
    },
    [
      { inici: true, fotos: plenes(prova.imatgesInici) },
      { inici: false, fotos: plenes(prova.imatgesFi) },
    ],
    progres,
    d,
  );
}

/** The new pressure test form's save: the start reading, then the start photos. */
export function desarInici(prova: Prova, text: TextInici, progres: Progres, d: DesamentSortida): Promise<Desat> {
  return gravarIPujar(
    prova,
    () => {
      const { errors, data, valor } = validarInici(text);
      if (!data || valor === undefined) return fallat(errors.join('\n'));
      // The place named is the recording's, as for the whole pressure test.
      return { forma: 'inici', dataInici: data, valorInici: valor, observacioInici: text.observacions, estat: 0 };
    },
    [{ inici: true, fotos: plenes(prova.imatgesInici) }],
    progres,
    d,
  );
}

/** The quality form's save: date, description and verdict, then the photos, all sent as not start photos. */
export function desarCalitat(prova: Prova, text: TextCalitat, estat: number, progres: Progres, d: DesamentSortida): Promise<Desat> {
  return gravarIPujar(
    prova,
    () => {
      const { errors, data } = validarCalitat(text, estat);
      if (!data) return fallat(errors.join('\n'));
      return { forma: 'calitat', dataInici: data, descripcio: text.descripcio, estat };
    },
    [{ inici: false, fotos: plenes(prova.imatgesInici) }],
    progres,
    d,
  );
}

/** Whether the form still has photos to send: offered again after a failed upload, even once the test is closed. */
export function teFotosPendents(prova: Prova, inici: boolean): boolean {
  return prova.fotosPendents(inici).length > 0;
}
