import type { LiniaComanda } from './linia_comanda';
import { textReal } from './linia_comanda';

/** An order of material to one supplier, as it is sent; orders are not kept once sent. */
export class Comanda {
  constructor(
    public idProveidor: number,
    /** "yyyy-MM-dd'T'HH:mm:ss", local time. */
    public dataEntrega: string,
    /** Absent when the project's address was never fetched: it travels as null. */
    public desti: string | undefined,
    public comentari: string,
    public linies: LiniaComanda[],
  ) {}

  /** The members in the order the back end documents, with the project and chapter opened last. */
  toJson(idProjecte: number | undefined, idTipusTasca: number | undefined) {
    return {
      idProveidor: this.idProveidor,
      dataEntrega: this.dataEntrega,
      desti: this.desti ?? null,
      comentari: this.comentari,
      idProjecte: idProjecte ?? null,
      idTipusTasca: idTipusTasca ?? null,
      linies: this.linies.map((l) => l.toJson()),
    };
  }

  /** The JSON text of `toJson`, with every quantity written as a real number (2.0, not 2). */
  textJson(idProjecte: number | undefined, idTipusTasca: number | undefined): string {
    const { linies, ...resta } = this.toJson(idProjecte, idTipusTasca);
    const textLinies = linies.map((l) => `{"quantitat":${textReal(l.quantitat)},"producte":${JSON.stringify(l.producte)}}`);
    return `${JSON.stringify(resta).slice(0, -1)},"linies":[${textLinies.join(',')}]}`;
  }
}
