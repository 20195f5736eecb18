import type { DocumentObra } from '../classes/document_obra';
import { MostraDocument } from './mostra_document';

/** The documents of one type, in arrival order. */
export function LlistaDocuments({ documents }: { documents: readonly DocumentObra[] }) {
  return (
    <div className="llista-documents">
      {documents.map((d) => (
        <MostraDocument key={d.id} document={d} />
      ))}
    </div>
  );
}
