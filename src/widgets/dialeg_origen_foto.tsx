import { useRef } from 'react';
import { IonButton } from '@ionic/react';
import type { OrigenFoto } from '../plataforma';
import { IonModal } from './components_diferits/modal';
import './formularis.css';
import './capitols.css';

const TEXTS: Record<OrigenFoto, string> = { camera: 'Cámara', galeria: 'Galería' };

interface Props {
  /** The sources offered, in order; null: the dialog is closed. */
  origens: readonly OrigenFoto[] | null;
  /** Called once the dialog has gone (so the camera never opens under a dialog still closing); null: cancelled. */
  onTriat: (origen: OrigenFoto | null) => void;
  onTancar: () => void;
}

/** Where the next photo comes from, asked on the phones: the camera or the gallery. */
export function DialegOrigenFoto({ origens, onTriat, onTancar }: Props) {
  const triat = useRef<OrigenFoto | null>(null);
  const triar = (origen: OrigenFoto | null) => {
    triat.current = origen;
    onTancar();
  };
  return (
    <IonModal
      isOpen={origens !== null}
      backdropDismiss={false}
      onDidDismiss={() => {
        const origen = triat.current;
        triat.current = null;
        onTriat(origen);
      }}
      className="dialeg-petit dialeg-sobre"
      aria-label="Añadir foto"
    >
      <div className="dialeg-cos">
        <div className="botons-dialeg">
          {(origens ?? []).map((o) => (
            <IonButton key={o} onClick={() => triar(o)}>
              {TEXTS[o]}
            </IonButton>
          ))}
          <IonButton fill="clear" onClick={() => triar(null)}>
            Cancelar
          </IonButton>
        </div>
      </div>
    </IonModal>
  );
}
