import { ESTAT_APROVADA, ESTAT_ERRONIA, ESTAT_PENDENT, Prova, textEstatProva } from '../classes/prova';
import { pujarImatgeProva } from '../logic_requests/post_requests/post_img_prova';
import { pujarProvaCalitat, pujarProvaPresio, putProvaPresio } from '../logic_requests/put_requests/put_valors_prova';
import type { Resultat } from '../logic_requests/peticio';
import type { RegistreSortida, Valor } from './registre';
import type { TipusRegistre } from './tipus';
import { llista, moment, nombre, text, textOpcional } from './camps';
import { diaHora, nomDe, opcio, projecteDe } from './camps_llegibles';

export const TIPUS_PROVA_VALORS = 'prova_valors';

/** Which form recorded the values: a pressure test's start, a whole pressure test, or a quality test. */
export type FormaProva = 'inici' | 'presio' | 'calitat';

export interface ValorsProva {
  /** May come later from the test's create it waits on. */
  idProva?: number;
  forma: FormaProva;
  dataInici: Date;
  valorInici?: number;
  dataFi?: Date;
  valorFi?: number;
  observacioInici?: string;
  observacioFi?: string;
  descripcio?: string;
  estat: number;
  /** For each photo of the record, in order: whether it is a start photo (its upload's "Inici"). */
  inici: readonly boolean[];
}

const opcional = <T extends Valor>(v: T | undefined): T | null => v ?? null;

export function campsProvaValors(c: ValorsProva): RegistreSortida['camps'] {
  return {
    idProva: opcional(c.idProva),
    forma: c.forma,
    dataInici: c.dataInici.toISOString(),
    valorInici: opcional(c.valorInici),
    dataFi: opcional(c.dataFi?.toISOString()),
    valorFi: opcional(c.valorFi),
    observacioInici: opcional(c.observacioInici),
    observacioFi: opcional(c.observacioFi),
    descripcio: opcional(c.descripcio),
    estat: c.estat,
    inici: [...c.inici],
  };
}

const FORMES: Record<FormaProva, string> = { inici: 'Presión (inicio)', presio: 'Presión', calitat: 'Calidad' };

/** The test an id names in the record's project: by its description, or by who created it. */
function nomProva(id: number, r: RegistreSortida): string | undefined {
  const prova = projecteDe(r)?.tipusTasques.flatMap((t) => t.proves).find((p) => p.id === id);
  return prova?.descripcio || prova?.nom || undefined;
}

/** In the words of the test forms; which photos are start photos is the app's own. */
const campsValors: TipusRegistre['camps'] = {
  idProva: { etiqueta: 'Prueba', valor: nomDe(nomProva) },
  forma: { etiqueta: 'Tipo de prueba', valor: (v) => (typeof v === 'string' && Object.hasOwn(FORMES, v) ? FORMES[v as FormaProva] : undefined) },
  dataInici: { etiqueta: 'Hora inicio', valor: diaHora },
  valorInici: { etiqueta: 'Valor inicio' },
  dataFi: { etiqueta: 'Hora Fin', valor: diaHora },
  valorFi: { etiqueta: 'Valor Fin' },
  observacioInici: { etiqueta: 'Observaciones Inicio' },
  observacioFi: { etiqueta: 'Observaciones Final' },
  descripcio: { etiqueta: 'Descripción' },
  estat: { etiqueta: 'Estado', valor: opcio(textEstatProva, [ESTAT_PENDENT, ESTAT_APROVADA, ESTAT_ERRONIA]) },
  inici: null,
};

/** The recording its form's save sends, on a test that holds only what the body needs. */
function gravar(r: RegistreSortida): Promise<Resultat> {
  const c = r.camps;
  const prova = new Prova(nombre(c.idProva) ?? 0, 0, r.idProjecte ?? 0, 0);
  prova.observacioInici = textOpcional(c.observacioInici);
  const dataInici = moment(c.dataInici);
  const valorInici = nombre(c.valorInici) ?? Number.NaN;
  const estat = nombre(c.estat) ?? 0;
  if (c.forma === 'inici') return putProvaPresio(prova, dataInici, valorInici);
  if (c.forma === 'calitat') return pujarProvaCalitat(prova, dataInici, text(c.descripcio), estat);
  return pujarProvaPresio(prova, dataInici, valorInici, moment(c.dataFi), nombre(c.valorFi) ?? Number.NaN, text(c.observacioFi), estat);
}

/**
 * The values of a test ("proves/valors"), then its photos, start photos with "Inici" true, as the test forms send
 * them. A record whose values the back end already took (the test is closed) holds only the photos still to send.
 */
export const tipusProvaValors: TipusRegistre = {
  nom: 'Prueba',
  context: 'pujarProvaPresio',
  contextFoto: 'pujarImatgeProva',
  async enviar(r) {
    const resultat = await gravar(r);
    // The photos go to the test itself: its id, not the reply's.
    return { codi: resultat.response, id: nombre(r.camps.idProva), resposta: resultat };
  },
  pujarFoto(id, foto, r, guardada) {
    const inici = llista(r.camps.inici)[r.fotos.findIndex((f) => f.ref === guardada.ref)] === true;
    return pujarImatgeProva(id, foto, inici);
  },
  camps: campsValors,
};
