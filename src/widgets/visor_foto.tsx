import { IonButton, IonIcon } from '@ionic/react';
import { IonModal } from './components_diferits/modal';
import { closeCircleOutline, trashOutline } from 'ionicons/icons';
import type { Imatge } from '../plataforma';
import './formularis.css';

/** One photo at full width; "Borrar foto" is offered only when the screen lets the photo be removed. */
export function VisorFoto({
  foto,
  onSortir,
  onBorrar,
}: {
  foto: Imatge | undefined;
  onSortir: () => void;
  onBorrar?: () => void;
}) {
  return (
    <IonModal isOpen={foto !== undefined} backdropDismiss={false} onDidDismiss={onSortir} className="dialeg-petit" aria-label="Foto">
      <div className="dialeg-cos visor-foto">
        <div className="visor-botons">
          <IonButton fill="clear" onClick={onSortir}>
            <IonIcon aria-hidden="true" slot="start" icon={closeCircleOutline} />
            Salir
          </IonButton>
          {onBorrar && (
            <IonButton fill="clear" color="danger" onClick={onBorrar}>
              <IonIcon aria-hidden="true" slot="start" icon={trashOutline} />
              Borrar foto
            </IonButton>
          )}
        </div>
        {foto && <img src={foto.path} alt="Foto adjunta" />}
      </div>
    </IonModal>
  );
}
