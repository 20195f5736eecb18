import { DocumentObra } from '../../classes/document_obra';
import type { Projecte } from '../../classes/projecte';
import { TipusDoc } from '../../classes/tipus_document';
import { adreces } from '../../library/globals';
import { ErrorLectura, comMapa, llegirCadaRegistre, llegirLlista, llegirText, opcional } from '../../library/lectura';
import { esAdrecaSegura } from '../../library/adreces_segures';
import { JSON_TYPE, type Resultat, peticioMapa } from '../peticio';

const CONTEXT = 'obtenirDocuments';

function llistes(cos: unknown): { tipus: unknown[]; documents: unknown[] } {
  const m = comMapa(cos);
  return { tipus: llegirLlista(m, 'tipus'), documents: llegirLlista(m, 'documents') };
}

/** The document types and documents of a project ("tipus", "documents"). */
export function obtenirDocuments(idProjecte: number): Promise<Resultat> {
  return peticioMapa(
    { metode: 'GET', url: `${adreces.URL_VELN_API}docsObra/projecte/${idProjecte}`, context: CONTEXT, contentType: JSON_TYPE },
    (cos) => {
      // Both lists must be lists; their records are read when stored, where an unreadable one is skipped.
      llistes(cos);
      return comMapa(cos);
    },
  );
}

/**
 * Appends the types, then puts each document into the first type of its "idTipus", numbered in arrival order; a
 * document of no listed type is left out. The caller empties the project's types before fetching.
 */
export function aplicarObtenirDocuments(resultat: Resultat, projecte: Projecte): number {
  if (resultat.response !== 0) return resultat.response;
  const { tipus, documents } = llistes(resultat);
  const tipusNous = llegirCadaRegistre(tipus, CONTEXT, (item, i) => TipusDoc.fromJson(comMapa(item, `tipus[${i}]`)));
  const documentsNous = llegirCadaRegistre(documents, CONTEXT, (item, i) => DocumentObra.fromJson(comMapa(item, `documents[${i}]`)));
  projecte.tipusDocuments.push(...tipusNous);
  for (const { document, idTipus } of documentsNous) projecte.tipusDocuments.find((t) => t.id === idTipus)?.afegirDocument(document);
  return 0;
}

/**
 * The address of one document's file ("url") and its media type ("content", absent when the reply has none). An
 * address that is not `https:` (or `http:` on loopback) is refused as an unreadable reply: it would be opened,
 * fetched or shown by the phone.
 */
export function obtenirUrlDocument(id: number): Promise<Resultat> {
  return peticioMapa(
    { metode: 'GET', url: `${adreces.URL_VELN_API}docsObra/${id}`, context: 'obtenirUrlDocument', contentType: JSON_TYPE },
    (cos) => {
      const m = comMapa(cos);
      const url = llegirText(m, 'url');
      if (!esAdrecaSegura(url)) throw new ErrorLectura(`dirección del documento no segura (${esquema(url)})`);
      const content = opcional.text(m, 'content');
      return content === undefined ? { url } : { url, content };
    },
  );
}

/** The scheme of an address, for the diagnostic line (the address itself may hold anything). */
function esquema(adreca: string): string {
  const fi = adreca.indexOf(':');
  return fi > 0 && fi < 12 ? adreca.slice(0, fi + 1) : 'sin esquema';
}
