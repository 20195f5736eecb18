import type { DocumentObra } from '../classes/document_obra';
import type { RegistreSortida } from '../sincronitzacio/registre';
import { MostraDocument } from './mostra_document';
import { LlistaBuida } from './llista_buida';
import { MarcaPendent } from './pendents_in_situ';

/** The documents of one type, in arrival order, then those kept on the phone (no number yet: the back end gives it). */
export function LlistaDocuments({ documents, pendents = [] }: { documents: readonly DocumentObra[]; pendents?: readonly RegistreSortida[] }) {
  return (
    <div className="llista-documents">
      {documents.length === 0 && pendents.length === 0 && <LlistaBuida text="No hay documentos" />}
      {documents.map((d) => (
        <MostraDocument key={d.id} document={d} />
      ))}
      {pendents.map((r) => (
        <div key={r.id} className="carta-document carta-pendent">
          <span className="carta-document-nom">
            <bdi>{String(r.camps.nom)}</bdi>
            <br />
            <MarcaPendent />
          </span>
        </div>
      ))}
    </div>
  );
}
