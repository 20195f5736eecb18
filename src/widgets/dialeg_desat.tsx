import { IonButton, IonModal } from '@ionic/react';
import './formularis.css';

/** The confirmation after a form saved: no title, and it closes only by its button. */
export function DialegDesat({ obert, onTancar }: { obert: boolean; onTancar: () => void }) {
  return (
    <IonModal isOpen={obert} backdropDismiss={false} onDidDismiss={onTancar} className="dialeg-petit" aria-label="Datos guardados">
      <div className="dialeg-cos dialeg-desat">
        <p className="dialeg-desat-text">{'Se registraron \ncorrectamente\n los datos'}</p>
        <IonButton className="boto-blanc" onClick={onTancar}>
          Aceptar
        </IonButton>
      </div>
    </IonModal>
  );
}
