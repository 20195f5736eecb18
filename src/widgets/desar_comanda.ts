import { LiniaComanda } from '../classes/linia_comanda';
import type { Foto } from '../classes/tasca';
import { g } from '../library/globals';
import { DesamentSortida } from '../sincronitzacio/desament';
import { TIPUS_COMANDA, campsComanda } from '../sincronitzacio/tipus_comanda';
import { DESAT, type Desat, type Progres, fallat, fallatCodi } from './desar_formulari';
import { escriureAbans, llegirHores } from './desar_hores';

/** An order holds at most twenty lines. */
export const MAX_LINIES = 20;

export const ERROR_LINIES = 'ERROR: Casillas de material incompletas';

export const liniesNoves = (): LiniaComanda[] => Array.from({ length: MAX_LINIES }, () => new LiniaComanda());

/**
 * A quantity as typed: empty is 0 (not given); "," reads as "."; a text that is no number (a lone ",") is NaN, so
 * that the line counts as incomplete instead of going out as something else.
 */
export function llegirQuantitat(text: string): number {
  if (text === '') return 0;
  return llegirHores(text) ?? Number.NaN;
}

/** Copies the texts of the lines shown (0..`ultimaLinia`) into the line slots. */
export function guardarLiniesComanda(linies: LiniaComanda[], quantitats: readonly string[], materials: readonly string[], ultimaLinia: number): void {
  for (let i = 0; i <= ultimaLinia; i++) {
    const linia = linies[i] as LiniaComanda;
    linia.quantitat = llegirQuantitat(quantitats[i] ?? '');
    linia.producte = materials[i] ?? '';
  }
}

/**
 * Every line shown is either left wholly empty (a line added by mistake: not sent) or has a quantity (a number other
 * than 0) and a material; and at least one line is given.
 */
export function liniesCorrecte(linies: readonly LiniaComanda[], ultimaLinia: number): boolean {
  const mostrades = linies.slice(0, ultimaLinia + 1);
  const buida = (l: LiniaComanda) => l.quantitat === 0 && l.producte === '';
  return mostrades.some((l) => !buida(l)) && mostrades.every((l) => buida(l) || (Number.isFinite(l.quantitat) && l.esCompleta()));
}

/** What an order form keeps between two tries of its send: its record in the outbox, and the photos that went. */
export interface EstatComanda {
  desament: DesamentSortida;
  pujades: Set<Foto>;
}

export const estatComanda = (): EstatComanda => ({ desament: new DesamentSortida(), pujades: new Set() });

export interface DadesComanda {
  idProveidor: number;
  dataEntrega: Date;
  adreca: string | undefined;
  comentari: string;
  linies: readonly LiniaComanda[];
  ultimaLinia: number;
}

/**
 * Sends the order, then its photos one by one, written ahead in the outbox and sent from there, for the project
 * and chapter open at the first tap. An earlier try that created the order is not repeated: only the photos not
 * yet sent go to the order already created.
 */
export async function desarComanda(dades: DadesComanda, fotos: readonly Foto[], estat: EstatComanda, progres: Progres): Promise<Desat> {
  const d = estat.desament;
  const creada = (await d.registre())?.idCreat !== undefined;
  if (!creada && !liniesCorrecte(dades.linies, dades.ultimaLinia)) return fallat(ERROR_LINIES);
  const escrit = await escriureAbans(() =>
    d.escriure({ tipus: TIPUS_COMANDA, idProjecte: g.idProjecteTriat, camps: campsComanda({ ...dades, idTipusTasca: g.idTipusTascaTriat }), fotos }),
  );
  if (escrit !== true) return escrit;
  const resultat = await d.enviar(progres);
  for (const f of fotos) if (await d.fotoEnviada(f)) estat.pujades.add(f);
  if (resultat.codi !== 0) return fallatCodi(resultat.codi, resultat.context);
  d.acabat();
  return DESAT;
}
