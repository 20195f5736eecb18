import { type Mapa, llegirEnter, llegirText } from '../library/lectura';
import type { DocumentObra } from './document_obra';

/** A type of project document (plans, certificates …) with the project's documents of that type. */
export class TipusDoc {
  documents: DocumentObra[] = [];
  indexDocument = 1;

  constructor(
    public id: number,
    public nom: string,
  ) {}

  static fromJson(m: Mapa): TipusDoc {
    return new TipusDoc(llegirEnter(m, 'id'), llegirText(m, 'nom'));
  }

  /** Numbers the document in arrival order and appends it. */
  afegirDocument(document: DocumentObra): void {
    document.index = this.indexDocument++;
    this.documents.push(document);
  }
}
