import { IonAccordion, IonItem, IonLabel } from './components_diferits/accordio';
import type { TipusDoc } from '../classes/tipus_document';
import type { RegistreSortida } from '../sincronitzacio/registre';
import { LlistaDocuments } from './llista_documents';

/** One document type as a section, collapsed at first, that opens onto its documents, those kept on the phone last. */
export function MostraTipusDoc({ tipus, pendents }: { tipus: TipusDoc; pendents: readonly RegistreSortida[] }) {
  return (
    <IonAccordion value={String(tipus.id)} className="seccio-tipus-doc">
      <IonItem slot="header" lines="none" className="titol-tipus-doc">
        {/* In an element of ours: Ionic's label parses a bare text child as HTML, and the name comes from the back end. */}
        <IonLabel>
          <span dir="auto">{tipus.nom.toUpperCase()}</span>
        </IonLabel>
      </IonItem>
      <div slot="content">
        <LlistaDocuments documents={tipus.documents} pendents={pendents} />
      </div>
    </IonAccordion>
  );
}
