import { IonAccordionGroup } from './components_diferits/accordio';
import type { Projecte } from '../classes/projecte';
import type { RegistreSortida } from '../sincronitzacio/registre';
import { TIPUS_DOCUMENT } from '../sincronitzacio/tipus_document';
import { MostraTipusDoc } from './mostra_tipus_doc';
import { usePendents } from './pendents_in_situ';

/**
 * A section per document type that holds documents, in the back end's order; several may be open at once. A
 * document kept on the phone shows in its type's section (which shows for it even when the type holds no other).
 */
export function LlistaTipusDoc({ projecte }: { projecte: Projecte }) {
  const pendents = usePendents((r) => r.tipus === TIPUS_DOCUMENT && r.idProjecte === projecte.id);
  const delTipus = (id: number): RegistreSortida[] => pendents.filter((r) => r.camps.idTipus === id);
  const ambDocuments = projecte.retornaTipusDocMostrar();
  return (
    <IonAccordionGroup multiple className="llista-tipus-doc">
      {projecte.tipusDocuments
        .filter((t) => ambDocuments.includes(t) || delTipus(t.id).length > 0)
        .map((t) => (
          <MostraTipusDoc key={t.id} tipus={t} pendents={delTipus(t.id)} />
        ))}
    </IonAccordionGroup>
  );
}
