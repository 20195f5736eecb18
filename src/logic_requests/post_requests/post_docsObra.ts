import { Mime } from 'mime/lite';
import otherTypes from 'mime/types/other.js';
import standardTypes from 'mime/types/standard.js';
import type { FitxerTriat } from '../../plataforma';
import { pujarAmbFitxer } from '../pujada_fitxer';

let taula: Mime | undefined;

/**
 * Documents are plans, spreadsheets and drawings too: the full table knows their vendor types (.docx, .xls, .dwg).
 * It is built at the first document, not as this module loads: the offline layer, which sends kept documents,
 * loads at every start.
 */
export const tipusDocument = (nom: string): string | null => (taula ??= new Mime(standardTypes, otherTypes)).getType(nom);

/**
 * Uploads a local file as a new document of the project: the parts "Nom", "IdTipus", "IdObra" and "Fitxer", in
 * this order. `registre` stands for the document to upload (the upload dialog's opening): a retried upload of the
 * same name, type and file keeps its Idempotency-Key, so it is stored once.
 */
export function pujarDocumentObra(nom: string, fitxer: FitxerTriat, idTipus: number, idObra: number, registre: object): Promise<number> {
  const camps: [string, string][] = [
    ['Nom', nom],
    ['IdTipus', String(idTipus)],
    ['IdObra', String(idObra)],
  ];
  return pujarAmbFitxer('docsObra', 'pujarDocumentObra', camps, fitxer, { tipusDe: tipusDocument, registre });
}
