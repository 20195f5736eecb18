import { pujarDocumentObra } from '../logic_requests/post_requests/post_docsObra';
import type { RegistreSortida } from './registre';
import type { TipusRegistre } from './tipus';
import { nombre, text } from './camps';

export const TIPUS_DOCUMENT = 'document';

/** The fields a document is kept with; its file is the record's one file, kept as its photos are. */
export function campsDocument(c: { nom: string; idTipus: number }): RegistreSortida['camps'] {
  return { nom: c.nom, idTipus: c.idTipus };
}

/**
 * A document of the record's project. Its upload is the whole record: nothing is created before it, so the record
 * "has" the project's id at once and its file goes up as its one file, under the file's own key.
 */
export const tipusDocument: TipusRegistre = {
  nom: 'Documento',
  context: 'pujarDocumentObra',
  enviar: async (r) => ({ codi: 0, id: r.idProjecte }),
  pujarFoto: (idProjecte, fitxer, r) => pujarDocumentObra(text(r.camps.nom), fitxer, nombre(r.camps.idTipus) ?? 0, idProjecte, fitxer),
};
