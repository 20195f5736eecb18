import { useState } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { IonModal } from './components_diferits/modal';
import { closeCircleOutline } from 'ionicons/icons';
import { useMuntat } from './muntat';
import './documents.css';

/** What the viewer says of an image it cannot show. */
export const VISOR_NO_MOSTRA = 'No se puede mostrar el documento';

/** An image document shown in place, over the screen; only "Salir" closes it. */
export function VisorDocument({ url, nom, onSortir }: { url: string | undefined; nom: string; onSortir: () => void }) {
  const [muntat, desmuntar] = useMuntat(url !== undefined);
  // Each opening mounts the viewer anew, so a failed image does not stay failed for the next one.
  const [fallada, setFallada] = useState(false);
  if (!muntat) return null;
  return (
    <IonModal
      isOpen={url !== undefined}
      backdropDismiss={false}
      onDidDismiss={() => {
        desmuntar();
        setFallada(false);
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
        {url && !fallada && <img src={url} alt={nom} onError={() => setFallada(true)} />}
        {fallada && <p className="visor-document-error">{VISOR_NO_MOSTRA}</p>}
      </div>
    </IonModal>
  );
}
