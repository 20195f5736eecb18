import { IonAccordionGroup } from './components_diferits/accordio';
import type { Projecte } from '../classes/projecte';
import { MostraTipusDoc } from './mostra_tipus_doc';

/** A section per document type that holds documents, in the back end's order; several may be open at once. */
export function LlistaTipusDoc({ projecte }: { projecte: Projecte }) {
  return (
    <IonAccordionGroup multiple className="llista-tipus-doc">
      {projecte.retornaTipusDocMostrar().map((t) => (
        <MostraTipusDoc key={t.id} tipus={t} />
      ))}
    </IonAccordionGroup>
  );
}
