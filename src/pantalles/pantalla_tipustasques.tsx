import { IonContent, IonPage } from '@ionic/react';
import type { Projecte } from '../classes/projecte';
import type { TipusTasca } from '../classes/tipustasca';
import { ambClicat, g, useGlobals } from '../library/globals';
import { diagnostic } from '../library/diagnostic';
import { mostrarMissatge } from '../library/missatges';
import { obrirPantalla, substituirPantalla } from '../library/navegacio';
import { PANTALLA_CAPITOLS, useAvisDesat } from '../library/avis_desat';
import { SENSE_ESTAT, retornaError } from '../errors/error_control';
import { carregarCapitolsITasques } from '../logic_requests/get_requests/get_tasques';
import { CapcaleraLinies, nomCurt } from '../widgets/capcalera_linies';
import { carregarProveidors, missatgeCarrega } from '../widgets/accions_material';
import { DialegDesat } from '../widgets/dialeg_desat';
import { LlistaTipusTasca } from '../widgets/llista_tipustasca';
import { obrirProves } from '../widgets/accions_proves';
import { BotoRecargar } from '../widgets/ocupat';
import { ambMode } from '../library/dades_guardades';
import { PantallaTasques } from './pantalla_tasques';

/** Reloads the project's chapters and tasks: true when both were stored, else the message bar says why. */
async function recarregar(projecte: Projecte): Promise<boolean> {
  let codis: [number, number];
  try {
    // A reload reads from the back end only: without a connection what is shown stays, and the message says why.
    codis = await ambMode('fresques', () => carregarCapitolsITasques(projecte));
  } catch (e) {
    diagnostic('refrescarCapitol', e instanceof Error ? e.message : String(e));
    codis = [SENSE_ESTAT, SENSE_ESTAT];
  }
  const [codiCapitols, codiTasques] = codis;
  if (codiCapitols === 0 && codiTasques === 0) return recarregarProveidors(projecte);
  mostrarMissatge(
    codiCapitols !== 0 ? retornaError(codiCapitols, 'refrescarCapitol') : retornaError(codiTasques, 'refrescarTasques'),
  );
  return false;
}

/** A supplier list that failed keeps the screen as it is; any failure is said. */
async function recarregarProveidors(projecte: Projecte): Promise<boolean> {
  const carrega = await carregarProveidors(projecte, projecte.tipusTasques);
  const missatge = missatgeCarrega(carrega);
  if (missatge !== '') mostrarMissatge(missatge);
  return carrega.proveidors === '';
}

function obrirTasques(tipus: TipusTasca): void {
  if (g.clicat) return;
  g.tipusTascaTriat = tipus.nom;
  g.tipusTascaRecula = tipus;
  void obrirPantalla('tasques', () => <PantallaTasques tipusTasca={tipus} />);
}


/** The chapters of one project with their hours; the hour forms come back here and show the saved dialog. */
export function PantallaTipusTasques({ projecte }: { projecte: Projecte }) {
  // Redraws with the busy flag: a save that ends changes the chapters' hours.
  useGlobals();
  const [desat, tancarDesat, textDesat] = useAvisDesat(PANTALLA_CAPITOLS);

  const recarrega = async () => {
    const fet = await ambClicat(() => recarregar(projecte));
    if (fet) await substituirPantalla(PANTALLA_CAPITOLS, () => <PantallaTipusTasques projecte={projecte} />);
  };

  return (
    <IonPage className="pantalla-obra">
      <CapcaleraLinies>
        <span className="titol">{nomCurt(projecte.nomProjecte)}</span>
        <span>Capítulos</span>
      </CapcaleraLinies>
      <IonContent className="pantalla-obra">
        <div className="accio-pantalla">
          <BotoRecargar onRecargar={() => void recarrega()} />
        </div>
        <LlistaTipusTasca projecte={projecte} onTasques={obrirTasques} onProves={(t) => void obrirProves(t)} />
      </IonContent>
      <DialegDesat obert={desat} onTancar={tancarDesat} text={textDesat} />
    </IonPage>
  );
}
