import { type Mapa, llegirEnter, llegirText } from '../library/lectura';

/** What a document type needs of the documents it holds; the document record of its own file fits it. */
export type DocumentDelTipus = object;

/** A type of project document (plans, certificates …) with the project's documents of that type. */
export class TipusDoc {
  documents: DocumentDelTipus[] = [];
  indexDocument = 1;

  constructor(
    public id: number,
    public nom: string,
  ) {}

  static fromJson(m: Mapa): TipusDoc {
    return new TipusDoc(llegirEnter(m, 'id'), llegirText(m, 'nom'));
  }
}
