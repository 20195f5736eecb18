import { IonContent, IonPage } from '@ionic/react';
import { cartOutline } from 'ionicons/icons';
import type { Proveidor } from '../classes/proveidor';
import type { TipusTasca } from '../classes/tipustasca';
import { useGlobals } from '../library/globals';
import { obrirPantalla } from '../library/navegacio';
import { rolPot } from '../library/permisos';
import { useAvisDesat } from '../library/avis_desat';
import { PANTALLA_PROVEIDORS } from '../widgets/accions_material';
import { CapcaleraLinies } from '../widgets/capcalera_linies';
import { DialegDesat } from '../widgets/dialeg_desat';
import { LlistaProveidors } from '../widgets/llista_proveidors';
import { PantallaProveidorForm } from './pantalla_proveidor_form';

/** Any tap on a supplier opens its order form: choosing fetches nothing, so the busy flag does not hold it. */
function obrirFormulari(proveidor: Proveidor): void {
  if (!rolPot('demanarMaterial')) return;
  void obrirPantalla('proveidor_form', () => <PantallaProveidorForm proveidor={proveidor} />);
}

/** The suppliers of one chapter, to order material from; an order sent comes back here with the saved dialog. */
export function PantallaProveidors({ tipusTasca }: { tipusTasca: TipusTasca }) {
  const { projecteTriat } = useGlobals();
  const [desat, tancarDesat, textDesat] = useAvisDesat(PANTALLA_PROVEIDORS);
  return (
    <IonPage className="pantalla-obra">
      <CapcaleraLinies icona={cartOutline}>
        <span>{(projecteTriat ?? '').toUpperCase()}</span>
        <span className="titol dues-linies">{tipusTasca.nom.toUpperCase()}</span>
        <span>Escoge Proveedor</span>
      </CapcaleraLinies>
      <IonContent className="pantalla-obra">
        <LlistaProveidors tipusTasca={tipusTasca} onTriar={obrirFormulari} />
      </IonContent>
      <DialegDesat obert={desat} onTancar={tancarDesat} text={textDesat} />
    </IonPage>
  );
}
