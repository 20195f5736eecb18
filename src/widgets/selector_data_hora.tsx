import { useEffect, useState } from 'react';
import { format } from 'date-fns';
import { IonDatetime } from './components_diferits/data_hora';
import { IonModal } from './components_diferits/modal';
import { BotonsDialeg } from './botons_dialeg';
import './formularis.css';
import './capitols.css';
import './proves.css';

/** The latest date the pickers offer. */
export const DATA_MAXIMA = '2100-01-01';

interface Props {
  obert: boolean;
  onTriat: (data: Date) => void;
  onCancelat: () => void;
}

/**
 * A date (today to 1 January 2100, initially today) and then a time (initially now), in one dialog that shows the
 * two pickers one after the other. Cancelling either chooses nothing.
 */
export function SelectorDataHora({ obert, onTriat, onCancelat }: Props) {
  const [pas, setPas] = useState<'data' | 'hora'>('data');
  const [avui, setAvui] = useState(() => format(new Date(), 'yyyy-MM-dd'));
  const [dia, setDia] = useState(avui);
  const [hora, setHora] = useState(() => format(new Date(), 'HH:mm'));
  useEffect(() => {
    if (!obert) return;
    const ara = new Date();
    setPas('data');
    setAvui(format(ara, 'yyyy-MM-dd'));
    setDia(format(ara, 'yyyy-MM-dd'));
    setHora(format(ara, 'HH:mm'));
  }, [obert]);

  const acceptar = () => {
    if (pas === 'data') return setPas('hora');
    const [any, mes, d] = dia.split('-').map(Number);
    const [h, m] = hora.split(':').map(Number);
    onTriat(new Date(any, mes - 1, d, h, m, 0, 0));
  };

  return (
    <IonModal isOpen={obert} backdropDismiss={false} className="dialeg-petit" aria-label={pas === 'data' ? 'Elegir fecha' : 'Elegir hora'}>
      <div className="dialeg-cos selector-data-hora">
        {pas === 'data' ? (
          <IonDatetime
            key="data"
            presentation="date"
            locale="es-ES"
            firstDayOfWeek={1}
            min={avui}
            max={DATA_MAXIMA}
            value={dia}
            onIonChange={(e) => typeof e.detail.value === 'string' && setDia(e.detail.value.slice(0, 10))}
          />
        ) : (
          <IonDatetime
            key="hora"
            presentation="time"
            locale="es-ES"
            hourCycle="h23"
            value={`${dia}T${hora}:00`}
            onIonChange={(e) => typeof e.detail.value === 'string' && setHora(e.detail.value.slice(11, 16))}
          />
        )}
        <BotonsDialeg cancelar="CANCELAR" onCancelar={onCancelat} confirmar="ACEPTAR" onConfirmar={acceptar} />
      </div>
    </IonModal>
  );
}
