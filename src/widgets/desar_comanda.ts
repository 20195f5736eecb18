import { LiniaComanda } from '../classes/linia_comanda';
import type { Foto } from '../classes/tasca';
import { enviarComanda } from '../logic_requests/post_requests/post_comanda';
import { pujarImatgeComanda } from '../logic_requests/post_requests/post_img_comanda';
import { DESAT, type Desat, type Progres, fallat, fallatCodi, pujarFotos } from './desar_formulari';
import { llegirHores } from './desar_hores';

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

/** What an order form keeps between two tries of its send; it also stands for the order to create. */
export interface EstatComanda {
  /** The order created by an earlier try whose photos did not all go up. */
  idComanda?: number;
  pujades: Set<Foto>;
}

export interface DadesComanda {
  idProveidor: number;
  dataEntrega: Date;
  adreca: string | undefined;
  comentari: string;
  linies: readonly LiniaComanda[];
  ultimaLinia: number;
}

/**
 * Sends the order, then its photos one by one. An earlier try that created the order is not repeated: only the
 * photos not yet sent go to the order already created.
 */
export async function desarComanda(dades: DadesComanda, fotos: readonly Foto[], estat: EstatComanda, progres: Progres): Promise<Desat> {
  if (estat.idComanda === undefined) {
    if (!liniesCorrecte(dades.linies, dades.ultimaLinia)) return fallat(ERROR_LINIES);
    const resultat = await enviarComanda(dades.idProveidor, dades.dataEntrega, dades.adreca, dades.comentari, dades.linies, estat);
    if (resultat.response !== 0) return fallatCodi(resultat.response, 'Pujar Comanda');
    estat.idComanda = resultat.id as number;
  }
  const idComanda = estat.idComanda;
  const codi = await pujarFotos(fotos, estat.pujades, progres, (foto) => pujarImatgeComanda(idComanda, foto));
  return codi === 0 ? DESAT : fallatCodi(codi, 'pujarImatgeComanda');
}
