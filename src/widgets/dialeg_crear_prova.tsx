import { useEffect, useState } from 'react';
import { IonInput } from '@ionic/react';
import { IonModal } from './components_diferits/modal';
import { IonSelect, IonSelectOption } from './components_diferits/selector';
import { IonTextarea } from './components_diferits/area_text';
import { TIPUS_CALITAT, TIPUS_PRESIO } from '../classes/prova';
import { useGlobals } from '../library/globals';
import { BotonsDialeg } from './botons_dialeg';
import './formularis.css';
import './capitols.css';
import './proves.css';

/** The roles that choose the type of a new test; every other role creates pressure tests. */
export const triaTipus = (rol: string | undefined) => rol === 'admin' || rol === 'adminEmpresa';

interface Props {
  obert: boolean;
  /** Bumped at every opening: the description starts empty each time, and is kept while the dialog stays open. */
  obertura: number;
  onCancelar: () => void;
  onCrear: (descripcio: string, idTipus: number) => void;
}

/** "CREAR PRUEBA": the worker's name (fixed), a description of up to 120 characters, and the type. */
export function DialegCrearProva({ obert, obertura, onCancelar, onCrear }: Props) {
  const { trebNom, rol, clicat } = useGlobals();
  const [descripcio, setDescripcio] = useState('');
  const [tipus, setTipus] = useState(TIPUS_CALITAT);
  useEffect(() => {
    setDescripcio('');
    setTipus(TIPUS_CALITAT);
  }, [obertura]);
  const ambTria = triaTipus(rol);
  return (
    <IonModal isOpen={obert} backdropDismiss={false} className="dialeg-petit" aria-label="CREAR PRUEBA">
      <div className="dialeg-cos dialeg-crear-prova">
        <h2 className="titol-dialeg">CREAR PRUEBA</h2>
        <IonInput label="Nombre de usuario" labelPlacement="stacked" fill="outline" value={trebNom ?? ''} disabled />
        <IonTextarea
          label="Descripción"
          labelPlacement="stacked"
          fill="outline"
          autoGrow
          maxlength={120}
          value={descripcio}
          disabled={clicat}
          onIonInput={(e) => setDescripcio(String(e.detail.value ?? ''))}
        />
        {ambTria ? (
          <IonSelect
            label="Tipo de prueba"
            labelPlacement="stacked"
            fill="outline"
            interface="popover"
            value={tipus}
            disabled={clicat}
            onIonChange={(e) => setTipus(Number(e.detail.value))}
          >
            <IonSelectOption value={TIPUS_CALITAT}>Calidad</IonSelectOption>
            <IonSelectOption value={TIPUS_PRESIO}>Presión</IonSelectOption>
          </IonSelect>
        ) : (
          <div className="tipus-fix">
            <span className="tipus-fix-etiqueta">Tipo de prueba</span>
            <span>Presión</span>
          </div>
        )}
        <BotonsDialeg
          cancelar="CANCELAR"
          onCancelar={onCancelar}
          confirmar="CREAR"
          onConfirmar={() => onCrear(descripcio, ambTria ? tipus : TIPUS_PRESIO)}
          desactivats={clicat}
        />
      </div>
    </IonModal>
  );
}
