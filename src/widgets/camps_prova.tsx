import { useState, type ReactNode } from 'react';
import { IonButton, IonIcon, IonInput } from '@ionic/react';
import { IonSelect, IonSelectOption } from './components_diferits/selector';
import { IonTextarea } from './components_diferits/area_text';
import { calendarOutline, searchOutline } from 'ionicons/icons';
import { type Prova, ESTAT_APROVADA, ESTAT_ERRONIA, ESTAT_PENDENT } from '../classes/prova';
import { textDataHora } from '../library/data_hora';
import { useGlobals } from '../library/globals';
import { CapcaleraLinies } from './capcalera_linies';
import { MarcaEstat } from './marca_estat';
import { treureFocus } from './camps_hores';
import { SelectorDataHora } from './selector_data_hora';
import './hores.css';
import './proves.css';

/** The header of the test forms: the project and the chapter. */
export function CapcaleraProva() {
  const { projecteTriat, tipusTascaTriat } = useGlobals();
  return (
    <CapcaleraLinies icona={searchOutline}>
      <span>{(projecteTriat ?? '').toUpperCase()}</span>
      <span className="titol dues-linies">{(tipusTascaTriat ?? '').toUpperCase()}</span>
    </CapcaleraLinies>
  );
}

/** The white card with the test's name, its type and the mark of its state. */
export function CartaProva({ prova, tipus }: { prova: Prova; tipus: string }) {
  return (
    <div className="carta-blanca-hores carta-prova-form">
      <b className="carta-blanca-nom" dir="auto">
        {prova.nom}
      </b>
      <span>{tipus}</span>
      <MarcaEstat estat={prova.estat} fons="#ffffff" />
    </div>
  );
}

interface PropsData {
  etiqueta: string;
  text: string;
  onText: (text: string) => void;
  habilitat: boolean;
}

/** A date-time field in "dd/MM/yyyy HH:mm" that can be typed into or chosen with the pickers. */
export function CampDataHora({ etiqueta, text, onText, habilitat }: PropsData) {
  const { clicat } = useGlobals();
  const [triant, setTriant] = useState(false);
  return (
    <>
      <IonInput
        className="camp-prova"
        label={etiqueta}
        labelPlacement="stacked"
        value={text}
        disabled={!habilitat || clicat}
        onIonInput={(e) => onText(String(e.detail.value ?? ''))}
      >
        {habilitat && (
          <IonButton slot="end" fill="clear" className="boto-icona-negre" aria-label="Elegir fecha y hora" disabled={clicat} onClick={() => setTriant(true)}>
            <IonIcon aria-hidden="true" slot="icon-only" icon={calendarOutline} />
          </IonButton>
        )}
      </IonInput>
      <SelectorDataHora
        obert={triant}
        onCancelat={() => setTriant(false)}
        onTriat={(data) => {
          setTriant(false);
          onText(textDataHora(data));
        }}
      />
    </>
  );
}

/** A reading: decimal keyboard without a sign key. */
export function CampValor({ etiqueta, text, onText, habilitat }: PropsData) {
  const { clicat } = useGlobals();
  return (
    <IonInput
      className="camp-prova"
      label={etiqueta}
      labelPlacement="stacked"
      inputmode="decimal"
      value={text}
      disabled={!habilitat || clicat}
      onIonInput={(e) => onText(String(e.detail.value ?? ''))}
    />
  );
}

/** Comments or a description, several lines. */
export function CampText({ etiqueta, text, onText, habilitat, maxim }: PropsData & { maxim?: number }) {
  const { clicat } = useGlobals();
  return (
    <IonTextarea
      className="camp-prova"
      label={etiqueta}
      labelPlacement="stacked"
      autoGrow
      rows={2}
      maxlength={maxim}
      value={text}
      disabled={!habilitat || clicat}
      onIonInput={(e) => onText(String(e.detail.value ?? ''))}
    />
  );
}

/** A reading written back as a decimal number (2.5, 3.0); none, or 0, shows as an empty field. */
export function textValor(valor: number | undefined): string {
  if (valor === undefined || !(valor > 0)) return '';
  return Number.isInteger(valor) ? valor.toFixed(1) : String(valor);
}

const ENTRADES_ESTAT: [number, string][] = [
  [ESTAT_PENDENT, 'PENDIENTE'],
  [ESTAT_APROVADA, 'APROBADA'],
  [ESTAT_ERRONIA, 'ERRÓNEA'],
];

/** The state card: the verdict chosen, with its mark. The quality form shows an empty text for "PENDIENTE". */
export function TargetaEstat({
  estat,
  onEstat,
  habilitat,
  textPendent = 'PENDIENTE',
}: {
  estat: number;
  onEstat: (estat: number) => void;
  habilitat: boolean;
  textPendent?: string;
}) {
  const { clicat } = useGlobals();
  return (
    <div className="targeta-estat">
      <IonSelect
        label="Estado"
        labelPlacement="stacked"
        interface="popover"
        value={estat}
        disabled={!habilitat || clicat}
        onIonChange={(e) => {
          treureFocus();
          onEstat(Number(e.detail.value));
        }}
      >
        {ENTRADES_ESTAT.map(([codi, text]) => (
          <IonSelectOption key={codi} value={codi}>
            {codi === ESTAT_PENDENT ? textPendent : text}
          </IonSelectOption>
        ))}
      </IonSelect>
      <MarcaEstat estat={estat} fons="#ffffff" />
    </div>
  );
}

/** The white column of a test form. */
export function CosFormProva({ children }: { children: ReactNode }) {
  return <div className="cos-form-hores cos-form-prova">{children}</div>;
}
