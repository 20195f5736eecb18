/** One line of a material order: how many units of which material. 0 and "" stand for "not given". */
export class LiniaComanda {
  quantitat = 0.0;
  producte = '';

  /** Given when the worker filled both the quantity and the material. */
  esCompleta(): boolean {
    return this.quantitat !== 0 && this.producte !== '';
  }

  toJson(): { quantitat: number; producte: string } {
    return { quantitat: this.quantitat, producte: this.producte };
  }
}

/**
 * A quantity as the back end reads real numbers: always with a decimal (2 is written 2.0). JSON.stringify would
 * write 2, which a strictly typed reader on the other side takes for an integer.
 */
export function textReal(valor: number): string {
  if (!Number.isFinite(valor)) throw new Error(`cantidad no válida: ${valor}`);
  const text = String(valor);
  return /[.eE]/.test(text) ? text : `${text}.0`;
}
