import { useReducer, useState } from 'react';
import { PANTALLA_CAPITOLS } from '../library/avis_desat';
import { treureFocus } from './camps_hores';
import { type Desat, type Progres, guardarIRetornar, textProgres } from './desar_formulari';

/**
 * The save of a test form: under the busy flag with the upload progress, back to the chapters screen when saved
 * (no saved dialog), and a redraw afterwards, since a refused save changes the record the form shows.
 */
export function useDesarProva() {
  const [, redibuixar] = useReducer((n: number) => n + 1, 0);
  const [progres, setProgres] = useState<string>();
  const guardar = async (desar: (progres: Progres) => Promise<Desat>) => {
    treureFocus();
    await guardarIRetornar(() => desar((i, n) => setProgres(textProgres(i, n))), PANTALLA_CAPITOLS, false);
    setProgres(undefined);
    redibuixar();
  };
  return { progres, redibuixar, guardar };
}
