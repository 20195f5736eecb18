import { IonButton } from '@ionic/react';

interface Props {
  cancelar: string;
  onCancelar: () => void;
  confirmar: string;
  onConfirmar: () => void;
  /** While the dialog's action runs, neither button takes a tap. */
  desactivats?: boolean;
}

/** A dialog's last row: the way out, plain, and the dialog's action, filled; it wraps when the text is large. */
export function BotonsDialeg({ cancelar, onCancelar, confirmar, onConfirmar, desactivats = false }: Props) {
  return (
    <div className="botons-dialeg">
      <IonButton fill="clear" disabled={desactivats} onClick={onCancelar}>
        {cancelar}
      </IonButton>
      <IonButton disabled={desactivats} onClick={onConfirmar}>
        {confirmar}
      </IonButton>
    </div>
  );
}
