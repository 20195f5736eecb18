import { IonButton, IonIcon, IonInput } from '@ionic/react';
import { add } from 'ionicons/icons';
import { useGlobals } from '../library/globals';
import { MAX_LINIES } from './desar_comanda';
import './comandes.css';

/** The height of one line; the box of lines grows by it and never scrolls on its own. */
const ALCADA_LINIA = 57;

interface Props {
  quantitats: readonly string[];
  materials: readonly string[];
  ultimaLinia: number;
  onQuantitat: (i: number, text: string) => void;
  onMaterial: (i: number, text: string) => void;
  onAfegir: () => void;
}

/** "MATERIALES": the lines shown, a quarter for the units and the rest for the material, and "+" for one more. */
export function LiniesComanda({ quantitats, materials, ultimaLinia, onQuantitat, onMaterial, onAfegir }: Props) {
  const { clicat } = useGlobals();
  const files = Array.from({ length: ultimaLinia + 1 }, (_, i) => i);
  return (
    <>
      <div className="titol-materials">MATERIALES</div>
      <div className="capcaleres-linies" aria-hidden="true">
        <span>Uds.</span>
        <span>Material</span>
      </div>
      <div className="linies-comanda" style={{ height: (ultimaLinia + 1) * ALCADA_LINIA }}>
        {files.map((i) => (
          <div className="linia-comanda" key={i}>
            <IonInput
              className="camp-uds"
              aria-label={`Uds. ${i + 1}`}
              inputmode="decimal"
              maxlength={4}
              value={quantitats[i]}
              disabled={clicat}
              onIonInput={(e) => onQuantitat(i, String(e.detail.value ?? ''))}
            />
            <IonInput
              className="camp-material"
              aria-label={`Material ${i + 1}`}
              autocorrect={false}
              autocomplete="off"
              spellcheck={false}
              value={materials[i]}
              disabled={clicat}
              onIonInput={(e) => onMaterial(i, String(e.detail.value ?? ''))}
            />
          </div>
        ))}
      </div>
      {ultimaLinia < MAX_LINIES - 1 && (
        <div className="afegir-linia">
          <IonButton className="boto-negre" aria-label="Añadir línea" disabled={clicat} onClick={onAfegir}>
            <IonIcon aria-hidden="true" slot="icon-only" icon={add} />
          </IonButton>
        </div>
      )}
    </>
  );
}
