import { type Mapa, llegirText } from '../library/lectura';

/** A customer of a project, fetched as a worker record under its worker identifier. */
export class Client {
  constructor(
    public nom: string,
    public nif: string,
    public idTreballador: number,
  ) {}

  static fromJson(m: Mapa, idTreballador: number): Client {
    const nif = llegirText(m, 'nif');
    const nom = llegirText(m, 'nom');
    return new Client(nom, nif, idTreballador);
  }
}
