import { type Mapa, llegirEnter, llegirText } from '../library/lectura';

/** A document of a project, listed under its document type. */
export class DocumentObra {
  /** Its number within its type (1, 2, 3 … in arrival order); 0 until it is put into its type. */
  index = 0;
  /** "." and the subtype of its media type (".pdf"); absent until its address has been fetched. */
  extensio?: string;

  constructor(
    public id: number,
    public nom: string,
  ) {}

  /** The project ("idObra") is checked and dropped: the document hangs under the project already. */
  static fromJson(m: Mapa): { document: DocumentObra; idTipus: number } {
    llegirEnter(m, 'idObra');
    return { document: new DocumentObra(llegirEnter(m, 'id'), llegirText(m, 'nom')), idTipus: llegirEnter(m, 'idTipus') };
  }
}
