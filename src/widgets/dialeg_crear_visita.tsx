import { useEffect, useState } from 'react';
import { IonInput } from '@ionic/react';
import { IonModal } from './components_diferits/modal';
import { IonTextarea } from './components_diferits/area_text';
import { BotonsDialeg } from './botons_dialeg';
import './formularis.css';
import './capitols.css';

interface Props {
  obert: boolean;
  /** The red line under the fields: the last "CREAR" failed. */
  error: boolean;
  /** Bumped at every opening: the reason starts empty each time. */
  obertura: number;
  nom: string;
  onCancelar: () => void;
  onCrear: (motiu: string) => void;
}

/** "CREAR VISITA": the worker's name, which cannot be changed, and a reason of up to 20 characters. */
export function DialegCrearVisita({ obert, error, obertura, nom, onCancelar, onCrear }: Props) {
  const [motiu, setMotiu] = useState('');
  useEffect(() => setMotiu(''), [obertura]);
  return (
    <IonModal isOpen={obert} backdropDismiss={false} className="dialeg-petit" aria-label="CREAR VISITA">
      <div className="dialeg-cos">
        <h2 className="titol-dialeg">CREAR VISITA</h2>
        <IonInput label="Nombre" labelPlacement="stacked" fill="outline" value={nom} readonly />
        <IonTextarea
          label="Motivo"
          labelPlacement="stacked"
          fill="outline"
          autoGrow
          maxlength={20}
          enterkeyhint="enter"
          value={motiu}
          onIonInput={(e) => setMotiu(String(e.detail.value ?? ''))}
        />
        {error && <p className="text-error text-error-petit">Error amb la connexió al servidor</p>}
        <BotonsDialeg cancelar="CANCELAR" onCancelar={onCancelar} confirmar="CREAR" onConfirmar={() => onCrear(motiu)} />
      </div>
    </IonModal>
  );
}
