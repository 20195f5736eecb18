import { useEffect, useMemo } from 'react';
import { IonButton, IonIcon, IonModal } from '@ionic/react';
import { arrowBack, arrowForward } from 'ionicons/icons';
import './visites.css';

/** An image of PNG bytes, released when it is no longer shown; none for no bytes. */
export function useImatgePng(png: Uint8Array | undefined): string | undefined {
  const url = useMemo(() => (png ? URL.createObjectURL(new Blob([png as Uint8Array<ArrayBuffer>], { type: 'image/png' })) : undefined), [png]);
  useEffect(() => () => void (url && URL.revokeObjectURL(url)), [url]);
  return url;
}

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
            <IonIcon slot="icon-only" icon={arrowBack} />
          </IonButton>
          <b className="visor-notes-pagina">{index + 1}</b>
          <IonButton fill="clear" color="dark" aria-label="Nota siguiente" onClick={() => index + 1 < notes.length && onIndex(index + 1)}>
            <IonIcon slot="icon-only" icon={arrowForward} />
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
