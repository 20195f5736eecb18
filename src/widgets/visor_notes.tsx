import { IonButton, IonIcon } from '@ionic/react';
import { IonModal } from './components_diferits/modal';
import { arrowBack, arrowForward } from 'ionicons/icons';
import { useImatgePng } from './imatge_png';
import './visites.css';

interface Props {
  obert: boolean;
  notes: Uint8Array[];
  index: number;
  onIndex: (index: number) => void;
  onTancar: () => void;
}

/** The drawing pages of a visit, one at a time; the arrows stop at the first and last page. */
export function VisorNotes({ obert, notes, index, onIndex, onTancar }: Props) {
  const imatge = useImatgePng(notes[index]);
  return (
    <IonModal isOpen={obert} backdropDismiss={false} className="dialeg-petit visor-notes" aria-label="Notas">
      <div className="dialeg-cos">
        <div className="visor-notes-fila">
          <IonButton fill="clear" color="dark" aria-label="Nota anterior" onClick={() => index > 0 && onIndex(index - 1)}>
            <IonIcon aria-hidden="true" slot="icon-only" icon={arrowBack} />
          </IonButton>
          <b className="visor-notes-pagina">{index + 1}</b>
          <IonButton fill="clear" color="dark" aria-label="Nota siguiente" onClick={() => index + 1 < notes.length && onIndex(index + 1)}>
            <IonIcon aria-hidden="true" slot="icon-only" icon={arrowForward} />
          </IonButton>
        </div>
        <div className="visor-notes-imatge">{imatge && <img src={imatge} alt={`Nota ${index + 1}`} />}</div>
        <div className="botons-dialeg">
          <IonButton onClick={onTancar}>Aceptar</IonButton>
        </div>
      </div>
    </IonModal>
  );
}
