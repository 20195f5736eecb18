import type { ReactNode } from 'react';
import { IonButton, IonIcon, IonInput } from '@ionic/react';
import { IonTextarea } from './components_diferits/area_text';
import { listOutline, saveOutline } from 'ionicons/icons';
import { useGlobals } from '../library/globals';
import { CapcaleraLinies } from './capcalera_linies';
import { Ocupat } from './ocupat';
import './hores.css';

/** The header of the hour entry form and view: project, chapter and what the screen is for. */
export function CapcaleraFormHores({ linia, enrere }: { linia: string; enrere?: () => void }) {
  const { projecteTriat, tipusTascaTriat } = useGlobals();
  return (
    <CapcaleraLinies icona={listOutline} enrere={enrere}>
      <span>{(projecteTriat ?? '').toUpperCase()}</span>
      <span className="titol dues-linies">{(tipusTascaTriat ?? '').toUpperCase()}</span>
      <span>{linia}</span>
    </CapcaleraLinies>
  );
}

/** The white card under the header: a number in bold (when given), a name, and optionally a date at the right. */
export function CartaBlanca({ index, nom, data }: { index?: number; nom: string; data?: string }) {
  return (
    <div className="carta-blanca-hores">
      {index !== undefined && <b className="carta-hores-index">{index}</b>}
      <bdi className="carta-blanca-nom">{nom}</bdi>
      {data && <span>{data}</span>}
    </div>
  );
}

interface PropsCamps {
  hores: string;
  comentari: string;
  onHores: (text: string) => void;
  onComentari: (text: string) => void;
  habilitat?: boolean;
  maxComentari?: number;
}

/** "Horas" (up to five characters, decimal keyboard) and "Comentarios"; closed while a save runs, keeping their text. */
export function CampsHores({ hores, comentari, onHores, onComentari, habilitat = true, maxComentari }: PropsCamps) {
  const { clicat } = useGlobals();
  return (
    <>
      <IonInput
        className="camp-hores"
        label="Horas"
        labelPlacement="start"
        inputmode="decimal"
        maxlength={5}
        value={hores}
        disabled={!habilitat || clicat}
        onIonInput={(e) => onHores(String(e.detail.value ?? ''))}
      />
      <hr className="divisor-hores" />
      <CampComentaris comentari={comentari} onComentari={onComentari} habilitat={habilitat} maxComentari={maxComentari} />
    </>
  );
}

/** "Comentarios", several lines; closed while a save runs. Without `onComentari` it only shows the text. */
export function CampComentaris({ comentari, onComentari, habilitat = true, maxComentari }: { comentari: string; onComentari?: (text: string) => void; habilitat?: boolean; maxComentari?: number }) {
  const { clicat } = useGlobals();
  return (
    <IonTextarea
      className="camp-comentaris"
      label="Comentarios"
      labelPlacement="stacked"
      autoGrow
      rows={3}
      maxlength={maxComentari}
      value={comentari}
      readonly={!onComentari}
      disabled={!habilitat || clicat}
      onIonInput={(e) => onComentari?.(String(e.detail.value ?? ''))}
    />
  );
}

interface PropsGuardar {
  progres?: string;
  onGuardar: () => void;
  text?: string;
  icona?: string;
  /** false: no button (a form that has nothing to save); the busy indicator still shows. */
  visible?: boolean;
}

/** "GUARDAR" (or the form's own text), or the busy indicator with what the save is doing while the flag is set. */
export function BotoGuardar({ progres, onGuardar, text = 'GUARDAR', icona = saveOutline, visible = true }: PropsGuardar) {
  const { clicat } = useGlobals();
  if (!clicat && !visible) return null;
  return (
    <div className="accio-pantalla">
      {clicat ? (
        <Ocupat tipus="lines" text={progres} />
      ) : (
        <IonButton className="boto-negre" onClick={onGuardar}>
          <IonIcon aria-hidden="true" slot="start" icon={icona} />
          {text}
        </IonButton>
      )}
    </div>
  );
}

/** The white column of the form and the view. */
export function CosFormHores({ children }: { children: ReactNode }) {
  return <div className="cos-form-hores">{children}</div>;
}

/** Takes the keyboard focus away from the fields before a save. */
export function treureFocus(): void {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}
