import { format } from 'date-fns';
import type { Projecte } from '../classes/projecte';
import { g } from '../library/globals';
import { PATRO_DATA, PATRO_DATA_HORA } from '../library/data_hora';
import type { RegistreSortida, Valor } from './registre';
import { type DescripcioCamp, type TipusRegistre, tipusDe } from './tipus';

/*
 * What a kept record held, in the words of the form that recorded it: read by "Descartar" before the worker removes
 * a record. Each kind describes its fields (`TipusRegistre.camps`); the formatters below serve those descriptions.
 */

export type ImatgesCamp = NonNullable<TipusRegistre['imatges']>[string];

/** One line of what a record held: its words and value (lines), or the pictures of a field that holds images. */
export type CampLlegible =
  | { camp: string; etiqueta: string; linies: readonly string[] }
  | { camp: string; valor: Valor; imatges: ImatgesCamp };

/** A value as it is kept, for a field no description reads (as the dialog has always shown it). */
export const textCru = (v: Valor): string => (typeof v === 'string' ? v : JSON.stringify(v));

/** A value with no formatter of its own, in words: "Sí"/"No", one line per item of a list. */
function textPla(v: Valor): readonly string[] {
  if (typeof v === 'boolean') return [v ? 'Sí' : 'No'];
  if (Array.isArray(v)) return v.flatMap(textPla);
  return [textCru(v)];
}

const buit = (v: Valor) => v === null || v === '' || (Array.isArray(v) && v.length === 0);

/** A moment kept as ISO 8601, in local time with `patro`; undefined when it is no moment. */
function moment(patro: string) {
  return (v: Valor): string | undefined => {
    const data = typeof v === 'string' ? new Date(v) : undefined;
    return data && !Number.isNaN(data.getTime()) ? format(data, patro) : undefined;
  };
}

export const dia = moment(PATRO_DATA);
export const diaHora = moment(PATRO_DATA_HORA);

/** An id shown as the name `nom` finds for it (in the record or the tree), or as the number when none is found. */
export function nomDe(nom: (id: number, r: RegistreSortida) => string | undefined) {
  return (v: Valor, r: RegistreSortida): string | undefined => (typeof v === 'number' ? (nom(v, r) ?? String(v)) : undefined);
}

/** A number among fixed choices, in the words the form shows for it. */
export function opcio(textDe: (v: number) => string, valides: readonly number[]) {
  return (v: Valor): string | undefined => (typeof v === 'number' && valides.includes(v) ? textDe(v) : undefined);
}

/** The record's project in the tree, where names of its chapters, suppliers and types are found. */
export const projecteDe = (r: RegistreSortida): Projecte | undefined => g.projectes.find((p) => p.id === r.idProjecte);

/** The chapter an id names, in the record's project. */
export const capitol: DescripcioCamp = { etiqueta: 'Capítulo', valor: nomDe((id, r) => projecteDe(r)?.obtenirTipus(id)?.nom) };

function llegible(camp: string, valor: Valor, descripcio: DescripcioCamp | undefined, r: RegistreSortida): CampLlegible[] {
  if (!descripcio) return [{ camp, etiqueta: camp, linies: [textCru(valor)] }];
  const parts = descripcio.parts?.(valor, r);
  if (parts) return parts.filter(([, text]) => text !== '').map(([etiqueta, text]) => ({ camp, etiqueta, linies: [text] }));
  const text = descripcio.valor ? descripcio.valor(valor, r) : textPla(valor);
  const linies = text === undefined ? [textCru(valor)] : typeof text === 'string' ? [text] : text;
  return linies.length > 0 ? [{ camp, etiqueta: descripcio.etiqueta, linies }] : [];
}

/** The record's files: "Fotos: N", or the words its kind has for them with their names ("Archivo: planta.pdf"). */
export function textFitxers(r: RegistreSortida): string | undefined {
  if (r.fotos.length === 0) return undefined;
  const etiqueta = tipusDe(r.tipus)?.fitxers;
  return etiqueta ? `${etiqueta}: ${r.fotos.map((f) => f.nom).join(', ')}` : `Fotos: ${r.fotos.length}`;
}

/**
 * What the record held, in the order its form asks it: the fields its kind describes, then any other (images as
 * they are kept, fields no description names by their own names). Empty fields and the app's own are left out.
 */
export function campsLlegibles(r: RegistreSortida): CampLlegible[] {
  const tipus = tipusDe(r.tipus);
  const descrits = tipus?.camps ?? {};
  // Own keys only: a field named like a member of every object ("constructor") is no description's.
  const descripcioDe = (camp: string) => (Object.hasOwn(descrits, camp) ? descrits[camp] : undefined);
  const ordre = [...Object.keys(descrits), ...Object.keys(r.camps).filter((c) => !Object.hasOwn(descrits, c))];
  return ordre.flatMap((camp) => {
    const valor = Object.hasOwn(r.camps, camp) ? r.camps[camp] : undefined;
    const descripcio = descripcioDe(camp);
    if (valor === undefined || descripcio === null || buit(valor)) return [];
    const imatges = tipus?.imatges && Object.hasOwn(tipus.imatges, camp) ? tipus.imatges[camp] : undefined;
    return imatges ? [{ camp, valor, imatges }] : llegible(camp, valor, descripcio, r);
  });
}
