import { useReducer, useState } from 'react';
import { PANTALLA_CAPITOLS } from '../library/avis_desat';
import { mostrarMissatge } from '../library/missatges';
import { treureFocus } from './camps_hores';

export const PROVA_DESADA = 'Prueba guardada';
import { type Desat, type Progres, guardarIRetornar, textProgres } from './desar_formulari';

/**
 * The save of a test form: under the busy flag with the upload progress, back to the chapters screen when saved
 * (no saved dialog, "Prueba guardada" on the message bar), and a redraw afterwards, since a refused save changes the record the form shows.
 */
export function useDesarProva() {
  const [, redibuixar] = useReducer((n: number) => n + 1, 0);
  const [progres, setProgres] = useState<string>();
  const guardar = async (desar: (progres: Progres) => Promise<Desat>) => {
    treureFocus();
    let desat = false;
    await guardarIRetornar(
      async () => {
        const resultat = await desar((i, n) => setProgres(textProgres(i, n)));
        desat = resultat.ok;
        return resultat;
      },
      PANTALLA_CAPITOLS,
      false,
    );
    // Back on the chapters without the saved dialog: a short line says the test was kept.
    if (desat) mostrarMissatge(PROVA_DESADA);
    setProgres(undefined);
    redibuixar();
  };
  return { progres, redibuixar, guardar };
}
