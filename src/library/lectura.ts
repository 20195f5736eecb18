import { diagnostic } from './diagnostic';

/**
 * Readers of back-end replies. A value of the wrong type throws `ErrorLectura`; the request procedure turns it
 * into a failed result, so a malformed reply never reaches a screen half-read.
 */
export class ErrorLectura extends Error {
  override name = 'ErrorLectura';
}

export type Mapa = Record<string, unknown>;

export function esMapa(valor: unknown): valor is Mapa {
  return typeof valor === 'object' && valor !== null && !Array.isArray(valor);
}

export function comMapa(valor: unknown, que = 'respuesta'): Mapa {
  if (!esMapa(valor)) throw new ErrorLectura(`${que}: se esperaba un objeto`);
  return valor;
}

type Tipus = 'enter' | 'real' | 'text' | 'boolea' | 'llista' | 'mapa';

const comprova: Record<Tipus, (v: unknown) => boolean> = {
  enter: (v) => typeof v === 'number' && Number.isInteger(v),
  real: (v) => typeof v === 'number' && Number.isFinite(v),
  text: (v) => typeof v === 'string',
  boolea: (v) => typeof v === 'boolean',
  llista: Array.isArray,
  mapa: esMapa,
};

function llegir(mapa: Mapa, clau: string, tipus: Tipus, obligatori: boolean): unknown {
  const valor = mapa[clau];
  if (valor === undefined || valor === null) {
    if (obligatori) throw new ErrorLectura(`"${clau}" falta`);
    return undefined;
  }
  if (!comprova[tipus](valor)) {
    // The value itself is never shown: it may be a credential.
    const trobat = Array.isArray(valor) ? 'lista' : typeof valor;
    throw new ErrorLectura(`"${clau}" no es de tipo ${tipus} (es ${trobat})`);
  }
  return valor;
}

export const llegirEnter = (m: Mapa, c: string) => llegir(m, c, 'enter', true) as number;
export const llegirReal = (m: Mapa, c: string) => llegir(m, c, 'real', true) as number;
export const llegirText = (m: Mapa, c: string) => llegir(m, c, 'text', true) as string;
export const llegirBoolea = (m: Mapa, c: string) => llegir(m, c, 'boolea', true) as boolean;
export const llegirLlista = (m: Mapa, c: string) => llegir(m, c, 'llista', true) as unknown[];

/** The same readers for members that may be absent or null. */
export const opcional = {
  enter: (m: Mapa, c: string) => llegir(m, c, 'enter', false) as number | undefined,
  real: (m: Mapa, c: string) => llegir(m, c, 'real', false) as number | undefined,
  text: (m: Mapa, c: string) => llegir(m, c, 'text', false) as string | undefined,
  boolea: (m: Mapa, c: string) => llegir(m, c, 'boolea', false) as boolean | undefined,
  llista: (m: Mapa, c: string) => llegir(m, c, 'llista', false) as unknown[] | undefined,
  mapa: (m: Mapa, c: string) => llegir(m, c, 'mapa', false) as Mapa | undefined,
};

/**
 * Reads each record of a list reply; one that cannot be read is skipped with a diagnostic line, so one bad record
 * never hides the rest. The list itself must be a list, and a list of which no record can be read is a reply of
 * another shape: it fails whole rather than empty what is held.
 */
export function llegirCadaRegistre<T>(items: unknown[], context: string, llegirRegistre: (item: unknown, i: number) => T): T[] {
  const llegits: T[] = [];
  items.forEach((item, i) => {
    try {
      llegits.push(llegirRegistre(item, i));
    } catch (e) {
      if (!(e instanceof ErrorLectura)) throw e;
      diagnostic(`Error situat en ${context}`, `registro ${i} omitido: ${e.message}`);
    }
  });
  if (items.length > 0 && llegits.length === 0) throw new ErrorLectura('ningún registro se puede leer');
  return llegits;
}

/**
 * The records of a list reply that can be read, as they came: for a request whose result map keeps the reply for a
 * later `aplicar…`, which then reads only these (and says nothing twice).
 */
export function registresLlegibles(items: unknown[], context: string, comprovar: (item: unknown, i: number) => unknown): unknown[] {
  return llegirCadaRegistre(items, context, (item, i) => {
    comprovar(item, i);
    return item;
  });
}
