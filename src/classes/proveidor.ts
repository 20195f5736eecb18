import { type Mapa, llegirEnter, llegirText } from '../library/lectura';

/** A supplier of a chapter, to whom material is ordered. */
export class Proveidor {
  constructor(
    public id: number,
    public nom: string,
  ) {}

  static fromJson(m: Mapa): Proveidor {
    return new Proveidor(llegirEnter(m, 'id'), llegirText(m, 'nom'));
  }
}
