import { useReducer, useRef, useState } from 'react';
import { PANTALLA_CAPITOLS } from '../library/avis_desat';
import { mostrarMissatge } from '../library/missatges';
import { DesamentSortida } from '../sincronitzacio/desament';
import { treureFocus } from './camps_hores';
import { type Desat, type Progres, guardarIRetornar, textProgres, useAbandonar } from './desar_formulari';

export const PROVA_DESADA = 'Prueba guardada';

/**
 * The save of a test form: under the busy flag with the upload progress, written ahead in the form's outbox
 * records, back to the chapters screen when saved ("Prueba guardada" on the message bar) or kept on the phone (a
 * message says so), no saved dialog, and a redraw afterwards, since a refused save changes the record the form shows.
 */
export function useDesarProva() {
  const [, redibuixar] = useReducer((n: number) => n + 1, 0);
  const [progres, setProgres] = useState<string>();
  const desament = useRef(new DesamentSortida()).current;
  useAbandonar(desament);
  const guardar = async (desar: (progres: Progres, desament: DesamentSortida) => Promise<Desat>) => {
    treureFocus();
    let desat = false;
    await guardarIRetornar(
      async () => {
        const resultat = await desar((i, n) => setProgres(textProgres(i, n)), desament);
        desat = resultat.ok;
        return resultat;
      },
      PANTALLA_CAPITOLS,
      false,
      desament,
    );
    // Back on the chapters without the saved dialog: a short line says the test was kept.
    if (desat) mostrarMissatge(PROVA_DESADA);
    setProgres(undefined);
    redibuixar();
  };
  return { progres, redibuixar, guardar };
}
