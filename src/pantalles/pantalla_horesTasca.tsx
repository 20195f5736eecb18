import { useRef, useState } from 'react';
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { pencil, timeOutline } from 'ionicons/icons';
import type { Hores, Tasca } from '../classes/tasca';
import { ambClicat, g, useGlobals } from '../library/globals';
import { diagnostic } from '../library/diagnostic';
import { mostrarMissatge } from '../library/missatges';
import { obrirPantalla } from '../library/navegacio';
import { rolPot } from '../library/permisos';
import { SENSE_ESTAT, retornaError } from '../errors/error_control';
import { aplicarObtenirHoresTasca, obtenirHoresTasca } from '../logic_requests/get_requests/get_horesTasca';
import { aplicarObtenirImgHoresTasca, obtenirImgHoresTasca } from '../logic_requests/get_requests/get_img_horesTasca';
import { CapcaleraLinies } from '../widgets/capcalera_linies';
import { LlistaHoresTasca } from '../widgets/llista_horesTasca';
import { PantallaTascaForm } from './pantalla_tasca_form';
import { PantallaTascaMostra } from './pantalla_tasca_mostra';

/**
 * The whole tap on a task card: fetches the task's entries and opens their screen. It takes the busy flag itself
 * (call it as it is, not under `ambClicat`); a client opens only extras tasks. A failed fetch opens nothing and says
 * why in the message bar: the worker tapped and must learn why nothing opened.
 */
export async function obrirHoresTasca(tasca: Tasca): Promise<void> {
  if (g.rol === 'client' && !tasca.extra) return;
  let codi: number | undefined;
  try {
    codi = await ambClicat(async () => {
      diagnostic(g.rol);
      return aplicarObtenirHoresTasca(await obtenirHoresTasca(tasca), tasca);
    });
  } catch (e) {
    diagnostic('Error situat en Hores Tasca', e instanceof Error ? e.message : String(e));
    codi = SENSE_ESTAT;
  }
  if (codi === undefined) return;
  if (codi === 0) await obrirPantalla('horesTasca', () => <PantallaHoresTasca tasca={tasca} />);
  else mostrarMissatge(retornaError(codi, 'Hores Tasca'));
}

/** The form of a new entry of the task (also opened right after a task was created); never for a role that may not. */
export async function obrirFormHores(tasca: Tasca): Promise<void> {
  if (!rolPot('registrarHores')) return;
  return obrirPantalla('tasca_form', () => <PantallaTascaForm tasca={tasca} />);
}

/**
 * The entry's photo list is asked for while its first photo has not arrived; the view opens without waiting for the
 * files. A list that cannot be read still opens the view (without photos), and the message bar says why they are missing.
 */
async function obrirVista(hores: Hores, idTasca: number): Promise<void> {
  diagnostic(g.rol);
  if (!hores.imatges[0]) {
    let codi: number;
    try {
      codi = aplicarObtenirImgHoresTasca(await obtenirImgHoresTasca(hores), hores);
    } catch (e) {
      diagnostic('Error situat en obtenirImgHoresTasca', e instanceof Error ? e.message : String(e));
      codi = SENSE_ESTAT;
    }
    if (codi !== 0) mostrarMissatge(retornaError(codi, 'obtenirImgHoresTasca'));
  }
  await obrirPantalla('tasca_mostra', () => <PantallaTascaMostra hores={hores} idTasca={idTasca} />);
}

/** A load shorter than this shows no busy indicator: it would only flicker. */
const MOMENT_MS = 250;

/** The hours recorded against one task. */
export function PantallaHoresTasca({ tasca }: { tasca: Tasca }) {
  const { rol, projecteTriat } = useGlobals();
  // A second tap while a view is opening would push it twice.
  const obrint = useRef(false);
  // The card being opened, once its photo list has taken longer than a moment: it shows the busy indicator.
  const [lenta, setLenta] = useState<Hores>();
  const obrir = async (hores: Hores) => {
    if (obrint.current) return;
    obrint.current = true;
    const rellotge = setTimeout(() => setLenta(hores), MOMENT_MS);
    try {
      await obrirVista(hores, tasca.id);
    } finally {
      clearTimeout(rellotge);
      setLenta(undefined);
      obrint.current = false;
    }
  };
  return (
    <IonPage className="pantalla-obra">
      <CapcaleraLinies icona={timeOutline}>
        <span>{(projecteTriat ?? '').toUpperCase()}</span>
        <span className="subtitol-hores">{tasca.nomTasca}</span>
        <span className="titol">REGISTRO DE HORAS</span>
      </CapcaleraLinies>
      <IonContent className="pantalla-obra">
        {rolPot('registrarHores', rol) && (
          <div className="accio-pantalla">
            <IonButton className="boto-negre" onClick={() => void obrirFormHores(tasca)}>
              <IonIcon aria-hidden="true" slot="start" icon={pencil} />
              Registrar Horas
            </IonButton>
          </div>
        )}
        <LlistaHoresTasca tasca={tasca} obrint={lenta} onObrir={(h) => void obrir(h)} />
      </IonContent>
    </IonPage>
  );
}
