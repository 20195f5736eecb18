import { IonButton, IonIcon } from '@ionic/react';
import { IonModal } from './components_diferits/modal';
import { closeCircleOutline } from 'ionicons/icons';
import { useMuntat } from './muntat';
import './documents.css';

/** An image document shown in place, over the screen; only "Salir" closes it. */
export function VisorDocument({ url, nom, onSortir }: { url: string | undefined; nom: string; onSortir: () => void }) {
  const [muntat, desmuntar] = useMuntat(url !== undefined);
  if (!muntat) return null;
  return (
    <IonModal
      isOpen={url !== undefined}
      backdropDismiss={false}
      onDidDismiss={() => {
        desmuntar();
        onSortir();
      }}
      aria-label={nom}
      className="dialeg-petit"
    >
      <div className="dialeg-cos visor-document-cos">
        <IonButton className="boto-negre" onClick={onSortir}>
          <IonIcon aria-hidden="true" slot="start" icon={closeCircleOutline} />
          Salir
        </IonButton>
        {url && <img src={url} alt={nom} />}
      </div>
    </IonModal>
  );
}
