import { pujarDocumentObra } from '../logic_requests/post_requests/post_docsObra';
import { SENSE_ESTAT } from '../errors/error_control';
import { fixarClau, resum } from '../library/idempotencia';
import type { RegistreSortida } from './registre';
import type { TipusRegistre } from './tipus';
import { llegirFoto } from './sortida';
import { nombre, text } from './camps';
import { nomDe, projecteDe } from './camps_llegibles';

export const TIPUS_DOCUMENT = 'document';

/**
 * The fields a document is kept with; its file is the record's one file, kept as photos are. The file's digest is
 * one of the fields: another file chosen is another body, which goes under a key of its own.
 */
export async function campsDocument(c: { nom: string; idTipus: number; fitxer: Blob }): Promise<RegistreSortida['camps']> {
  return { nom: c.nom, idTipus: c.idTipus, empremta: await resum(await c.fitxer.arrayBuffer()) };
}

/**
 * A document of the record's project: its upload is the whole record (its create), under the record's key; the
 * file is then written down as sent, so nothing goes after it.
 */
export const tipusDocument: TipusRegistre = {
  nom: 'Documento',
  context: 'pujarDocumentObra',
  async enviar(r, desar) {
    const fitxer = r.fotos[0];
    const dades = fitxer && (await llegirFoto(fitxer));
    if (!fitxer || !dades) return { codi: SENSE_ESTAT };
    const document = fixarClau({ nom: fitxer.nom, dades }, r.clau);
    const codi = await pujarDocumentObra(text(r.camps.nom), document, nombre(r.camps.idTipus) ?? 0, r.idProjecte ?? 0, document);
    if (codi !== 0) return { codi };
    await desar({ ...r, fotos: r.fotos.map((f) => ({ ...f, enviada: true })) });
    return { codi, id: r.idProjecte ?? 0 };
  },
  // The digest only tells one file from another for the record's key.
  camps: {
    nom: { etiqueta: 'Nombre' },
    idTipus: { etiqueta: 'Tipo', valor: nomDe((id, r) => projecteDe(r)?.tipusDocuments.find((t) => t.id === id)?.nom) },
    empremta: null,
  },
  fitxers: 'Archivo',
};
