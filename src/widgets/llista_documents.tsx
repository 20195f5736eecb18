import type { DocumentObra } from '../classes/document_obra';
import { MostraDocument } from './mostra_document';
import { LlistaBuida } from './llista_buida';

/** The documents of one type, in arrival order. */
export function LlistaDocuments({ documents }: { documents: readonly DocumentObra[] }) {
  return (
    <div className="llista-documents">
      {documents.length === 0 && <LlistaBuida text="No hay documentos" />}
      {documents.map((d) => (
        <MostraDocument key={d.id} document={d} />
      ))}
    </div>
  );
}
