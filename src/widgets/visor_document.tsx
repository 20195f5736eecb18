import { IonButton, IonContent, IonIcon, IonModal } from '@ionic/react';
import { closeCircleOutline } from 'ionicons/icons';
import './documents.css';

/** An image document shown in place, over the screen; only "Salir" closes it. */
export function VisorDocument({ url, nom, onSortir }: { url: string | undefined; nom: string; onSortir: () => void }) {
  return (
    <IonModal isOpen={url !== undefined} backdropDismiss={false} onDidDismiss={onSortir} aria-label={nom} className="visor-document">
      <IonContent>
        <div className="visor-document-cos">
          <IonButton className="boto-negre" onClick={onSortir}>
            <IonIcon slot="start" icon={closeCircleOutline} />
            Salir
          </IonButton>
          {url && <img src={url} alt={nom} />}
        </div>
      </IonContent>
    </IonModal>
  );
}
