import { useReducer, useRef, useState } from 'react';
import { PANTALLA_CAPITOLS } from '../library/avis_desat';
import { DesamentSortida } from '../sincronitzacio/desament';
import { treureFocus } from './camps_hores';
import { type Desat, type Progres, guardarIRetornar, textProgres, useAbandonar } from './desar_formulari';

/**
 * The save of a test form: under the busy flag with the upload progress, written ahead in the form's outbox
 * records, back to the chapters screen when saved or kept on the phone (no saved dialog: kept, a message says so),
 * and a redraw afterwards, since a refused save changes the record the form shows.
 */
export function useDesarProva() {
  const [, redibuixar] = useReducer((n: number) => n + 1, 0);
  const [progres, setProgres] = useState<string>();
  const desament = useRef(new DesamentSortida()).current;
  useAbandonar(desament);
  const guardar = async (desar: (progres: Progres, desament: DesamentSortida) => Promise<Desat>) => {
    treureFocus();
    await guardarIRetornar(() => desar((i, n) => setProgres(textProgres(i, n)), desament), PANTALLA_CAPITOLS, false, desament);
    setProgres(undefined);
    redibuixar();
  };
  return { progres, redibuixar, guardar };
}
