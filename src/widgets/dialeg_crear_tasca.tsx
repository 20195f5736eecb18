import { useEffect, useState } from 'react';
import { IonInput } from '@ionic/react';
import { IonModal } from './components_diferits/modal';
import { IonTextarea } from './components_diferits/area_text';
import { BotonsDialeg } from './botons_dialeg';
import './formularis.css';
import './capitols.css';

export type ErrorCreacio = 'nom' | 'connexio' | undefined;

interface Props {
  obert: boolean;
  error: ErrorCreacio;
  /** Bumped at every opening: the fields start empty each time. */
  obertura: number;
  onCancelar: () => void;
  onCrear: (nom: string, descripcio: string) => void;
}

/** "CREAR TAREA": a name and an optional description of up to 120 characters. */
export function DialegCrearTasca({ obert, error, obertura, onCancelar, onCrear }: Props) {
  const [nom, setNom] = useState('');
  const [descripcio, setDescripcio] = useState('');
  useEffect(() => {
    setNom('');
    setDescripcio('');
  }, [obertura]);
  return (
    <IonModal isOpen={obert} backdropDismiss={false} className="dialeg-petit" aria-label="CREAR TAREA">
      <div className="dialeg-cos">
        <h2 className="titol-dialeg">CREAR TAREA</h2>
        <IonInput label="Nombre" labelPlacement="stacked" fill="outline" value={nom} onIonInput={(e) => setNom(String(e.detail.value ?? ''))} />
        {error === 'nom' && <p className="text-error">introduce un nombre*</p>}
        <IonTextarea
          label="Descripción"
          labelPlacement="stacked"
          fill="outline"
          autoGrow
          maxlength={120}
          enterkeyhint="enter"
          value={descripcio}
          onIonInput={(e) => setDescripcio(String(e.detail.value ?? ''))}
        />
        {error === 'connexio' && <p className="text-error">Error amb la connexió al servidor</p>}
        <BotonsDialeg cancelar="CANCELAR" onCancelar={onCancelar} confirmar="CREAR" onConfirmar={() => onCrear(nom, descripcio)} />
      </div>
    </IonModal>
  );
}
