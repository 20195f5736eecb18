import { IonAlert } from './components_diferits/alerta';
import { DialegDesat } from './dialeg_desat';
import { DialegCanviIncert, DialegSenseConnexio } from './dialeg_canvi_incert';
import { textAvisSortida } from '../sincronitzacio';

interface Props {
  /** The saved dialog of a document uploaded from the documents screen. */
  desat: boolean;
  tancarDesat: () => void;
  textDesat?: string;
  /** The records waiting to be sent, while the logout asks whether to lose them. */
  avisSortida?: number;
  sortir: () => void;
  tancarAvisSortida: () => void;
}

/**
 * The dialogs of the projects screen, and the questions a save asks from below every screen of the stack. Their
 * code (Ionic's overlays) comes after the first cards: until it has arrived a failed save says its message as any
 * other failure, and a dialog opened meanwhile shows as soon as it is there.
 */
export default function DialegsProjectes({ desat, tancarDesat, textDesat, avisSortida, sortir, tancarAvisSortida }: Props) {
  return (
    <>
      <DialegDesat obert={desat} onTancar={tancarDesat} text={textDesat} />
      <IonAlert
        isOpen={avisSortida !== undefined}
        backdropDismiss={false}
        message={textAvisSortida(avisSortida ?? 0)}
        buttons={[
          { text: 'CANCELAR', role: 'cancel' },
          { text: 'CERRAR SESIÓN', role: 'destructive', handler: sortir },
        ]}
        onDidDismiss={tancarAvisSortida}
      />
      <DialegCanviIncert />
      <DialegSenseConnexio />
    </>
  );
}
