import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { tornarEnrere } from '../library/navegacio';

/** Header of the screens pushed above the projects screen: back button and title. */
export function Capcalera({ titol, enrere = tornarEnrere }: { titol: string; enrere?: () => void }) {
  return (
    <IonHeader>
      <IonToolbar className="capcalera">
        <IonButtons slot="start">
          <IonButton aria-label="Volver" onClick={enrere}>
            <IonIcon slot="icon-only" icon={arrowBack} />
          </IonButton>
        </IonButtons>
        <IonTitle>{titol}</IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}
