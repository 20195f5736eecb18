import { IonButton } from '@ionic/react';
import { IonModal } from './components_diferits/modal';
import { useMuntat } from './muntat';
import './formularis.css';

/**
 * The confirmation after a form saved: no title, and it closes only by its button. It is in the page only while
 * shown, so the screens that may show it (the projects screen among them, always there) leave no hidden copies.
 */
export function DialegDesat({ obert, onTancar, text }: { obert: boolean; onTancar: () => void; text?: string }) {
  const [muntat, desmuntar] = useMuntat(obert);
  if (!muntat) return null;
  return (
    <IonModal
      isOpen={obert}
      backdropDismiss={false}
      onDidDismiss={() => {
        desmuntar();
        onTancar();
      }}
      className="dialeg-petit"
      aria-label="Datos guardados"
    >
      <div className="dialeg-cos dialeg-desat">
        <p className="dialeg-desat-text">{text ?? 'Se registraron \ncorrectamente\n los datos'}</p>
        <IonButton className="boto-blanc" onClick={onTancar}>
          Aceptar
        </IonButton>
      </div>
    </IonModal>
  );
}
