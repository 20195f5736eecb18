import { useEffect, useState } from 'react';
import { IonInput } from '@ionic/react';
import { IonDatetime } from './components_diferits/data_hora';
import { IonModal } from './components_diferits/modal';
import { IonSelect, IonSelectOption } from './components_diferits/selector';
import { addDays, format } from 'date-fns';
import { useGlobals } from '../library/globals';
import { BotonsDialeg } from './botons_dialeg';
import './capitols.css';
import './comandes.css';
import './formularis.css';

/** The urgencies, by their value: today, tomorrow, another day. */
export const URGENCIES = ['Hoy', 'Mañana', 'Otro día'] as const;
export const URGENCIA_ALTRE_DIA = 2;
/** The destinations, by their value: the site, the workshop, an address typed in. */
export const DESTINS = ['Obra', 'Taller', 'Libre'] as const;
export const DESTI_LLIURE = 2;

/** The last day the delivery may be asked for, counted from today. */
const DIES_MAXIMS = 180;

const diaIso = (data: Date) => format(data, 'yyyy-MM-dd');

/** The day an ion-datetime gives ("yyyy-MM-dd", maybe with a time), at midnight local time. */
export function migenitDe(valor: string): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(valor);
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : undefined;
}

interface PropsData {
  obert: boolean;
  onTriat: (dia: Date) => void;
  onTancar: () => void;
}

/**
 * The delivery date picker: from today to 180 days on, initially today; dismissing it changes nothing. Its buttons
 * are a row of ours rather than the calendar's own, so that they wrap and scroll with the dialog at large zoom and
 * text sizes.
 */
export function SelectorDataEntrega({ obert, onTriat, onTancar }: PropsData) {
  const avui = new Date();
  const [dia, setDia] = useState(() => diaIso(avui));
  useEffect(() => {
    if (obert) setDia(diaIso(new Date()));
  }, [obert]);
  const acceptar = () => {
    const triat = migenitDe(dia);
    if (triat) onTriat(triat);
    onTancar();
  };
  return (
    <IonModal isOpen={obert} backdropDismiss={false} onDidDismiss={onTancar} className="dialeg-petit" aria-label="Fecha de entrega">
      {obert && (
        <div className="dialeg-cos">
          <IonDatetime
            presentation="date"
            locale="es-ES"
            firstDayOfWeek={1}
            value={dia}
            min={diaIso(avui)}
            max={diaIso(addDays(avui, DIES_MAXIMS))}
            onIonChange={(e) => typeof e.detail.value === 'string' && setDia(e.detail.value)}
          />
          <BotonsDialeg cancelar="Cancelar" onCancelar={onTancar} confirmar="Aceptar" onConfirmar={acceptar} />
        </div>
      )}
    </IonModal>
  );
}

interface PropsDesplegable {
  etiqueta: string;
  opcions: readonly string[];
  /** The index of the option shown; none shows the drop-down empty. */
  valor: number | undefined;
  onTriat: (valor: number) => void;
}

/** A drop-down whose values are the options' positions. */
function Desplegable({ etiqueta, opcions, valor, onTriat }: PropsDesplegable) {
  const { clicat } = useGlobals();
  return (
    <IonSelect label={etiqueta} labelPlacement="stacked" interface="popover" value={valor} disabled={clicat} onIonChange={(e) => onTriat(Number(e.detail.value))}>
      {opcions.map((text, i) => (
        <IonSelectOption key={i} value={i}>
          {text}
        </IonSelectOption>
      ))}
    </IonSelect>
  );
}

interface Props {
  urgencia: number;
  textData: string;
  destiTriat: number | undefined;
  adrecaLliure: string;
  onUrgencia: (valor: number) => void;
  onObrirData: () => void;
  onDesti: (valor: number) => void;
  onAdrecaLliure: (text: string) => void;
}

/** How urgent the delivery is (with the date box for another day) and where it goes (with the free address). */
export function EntregaComanda({ urgencia, textData, destiTriat, adrecaLliure, onUrgencia, onObrirData, onDesti, onAdrecaLliure }: Props) {
  const { clicat } = useGlobals();
  return (
    <>
      <Desplegable etiqueta="Nivel Urgencia" opcions={URGENCIES} valor={urgencia} onTriat={onUrgencia} />
      {urgencia === URGENCIA_ALTRE_DIA && (
        <button type="button" className="caixa-data" aria-label="Fecha de entrega" disabled={clicat} onClick={onObrirData}>
          {textData}
        </button>
      )}
      <Desplegable etiqueta="Dirección de entrega" opcions={DESTINS} valor={destiTriat} onTriat={onDesti} />
      {destiTriat === DESTI_LLIURE && (
        <IonInput
          label="Dirección"
          labelPlacement="stacked"
          value={adrecaLliure}
          disabled={clicat}
          onIonInput={(e) => onAdrecaLliure(String(e.detail.value ?? ''))}
        />
      )}
    </>
  );
}
