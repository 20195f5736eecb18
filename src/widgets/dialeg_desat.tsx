import { useState } from 'react';
import { IonButton, IonModal } from '@ionic/react';
import './formularis.css';

/**
 * The confirmation after a form saved: no title, and it closes only by its button. It is in the page only from
 * its opening to the end of its closing, so the screens that may show it (the projects screen among them, always
 * in the page) leave no hidden copies behind.
 */
export function DialegDesat({ obert, onTancar }: { obert: boolean; onTancar: () => void }) {
  const [muntat, setMuntat] = useState(obert);
  if (obert && !muntat) setMuntat(true);
  if (!muntat) return null;
  return (
    <IonModal
      isOpen={obert}
      backdropDismiss={false}
      onDidDismiss={() => {
        setMuntat(false);
        onTancar();
      }}
      className="dialeg-petit"
      aria-label="Datos guardados"
    >
      <div className="dialeg-cos dialeg-desat">
        <p className="dialeg-desat-text">{'Se registraron \ncorrectamente\n los datos'}</p>
        <IonButton className="boto-blanc" onClick={onTancar}>
          Aceptar
        </IonButton>
      </div>
    </IonModal>
  );
}
