import type { Prova } from '../classes/prova';
import { MAX_FOTOS } from '../classes/tasca';
import { PanellFotos } from './panell_fotos';

/**
 * The start (`inici`) or end photos of a test: editable while the test is open, and a photo the back end already
 * holds is never removed here (it would stay there unseen).
 */
export function FotosProva({ prova, inici, editable, onCanvi }: { prova: Prova; inici: boolean; editable: boolean; onCanvi: () => void }) {
  const fotos = inici ? prova.imatgesInici : prova.imatgesFi;
  return (
    <PanellFotos
      fotos={fotos}
      editable={editable}
      etiqueta={null}
      onAfegida={(foto) => prova.afegirImatge(inici, foto) && onCanvi()}
      onTreure={(i) => {
        prova.treureImatge(inici, i);
        onCanvi();
      }}
      esTreible={(i) => !prova.esAlServidor(fotos[i])}
      lliures={MAX_FOTOS - (inici ? prova.numImatgesInici : prova.numImatgesFi)}
    />
  );
}
