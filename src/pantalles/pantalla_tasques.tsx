import { useRef, useState } from 'react';
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { listOutline, pencil } from 'ionicons/icons';
import type { Tasca } from '../classes/tasca';
import type { TipusTasca } from '../classes/tipustasca';
import { ambClicat, g, useGlobals } from '../library/globals';
import { diagnostic } from '../library/diagnostic';
import { substituirPantalla } from '../library/navegacio';
import { rolPot } from '../library/permisos';
import { aplicarCreaTasca, creaTasca } from '../logic_requests/post_requests/post_tasca';
import { CapcaleraLinies } from '../widgets/capcalera_linies';
import { DialegCrearTasca, type ErrorCreacio } from '../widgets/dialeg_crear_tasca';
import { treureFocus } from '../widgets/dialegs_firma';
import { LlistaTasques } from '../widgets/llista_tasques';
import { obrirFormHores, obrirHoresTasca } from './pantalla_horesTasca';

/** Creates the task; what the dialog shows next when it could not. */
async function crear(
  tipus: TipusTasca,
  nom: string,
  descripcio: string,
  intent: object,
): Promise<{ tasca?: Tasca; error?: ErrorCreacio } | undefined> {
  return ambClicat(async () => {
    if (nom === '') return { error: 'nom' as const };
    try {
      const resultat = await creaTasca(tipus.idTipusTasca, nom, descripcio, intent);
      if (resultat.response === 0) return { tasca: aplicarCreaTasca(resultat) };
    } catch (e) {
      diagnostic('creaTasca', String(e));
    }
    return { error: 'connexio' as const };
  });
}

/** The tasks of one chapter; in the extras chapter new tasks are created and the client authorises them. */
export function PantallaTasques({ tipusTasca }: { tipusTasca: TipusTasca }) {
  // Drawn from the tree: any change of the globals (a task created, a signature) redraws the list.
  const { rol } = useGlobals();
  const [creacio, setCreacio] = useState<{ obert: boolean; error: ErrorCreacio; obertura: number }>({ obert: false, error: undefined, obertura: 0 });
  // Stands for the task one opening of the dialog creates: its tries share one Idempotency-Key, a new opening gets a new one.
  const intent = useRef<object>({});
  const obrirCreacio = (error: ErrorCreacio) => {
    intent.current = {};
    setCreacio((c) => ({ obert: true, error, obertura: c.obertura + 1 }));
  };
  const tancarCreacio = () => setCreacio((c) => ({ ...c, obert: false }));

  const novaTasca = () => {
    treureFocus();
    if (g.clicat || !rolPot('crearTasca')) return;
    obrirCreacio(undefined);
  };

  const enCrear = async (nom: string, descripcio: string) => {
    const fet = await crear(tipusTasca, nom, descripcio, intent.current);
    if (!fet) return;
    const { tasca, error } = fet;
    // What the worker typed stays in the dialog with the error: only a new opening starts empty.
    if (!tasca) return setCreacio((c) => ({ ...c, obert: true, error }));
    // A dialog stands above every screen: it gives way to the form, and the list behind already shows the task.
    tancarCreacio();
    await obrirFormHores(tasca);
  };

  const autoritzada = () =>
    void substituirPantalla('tasques', () => <PantallaTasques tipusTasca={g.tipusTascaRecula ?? tipusTasca} />);

  return (
    <IonPage className="pantalla-obra">
      <CapcaleraLinies icona={listOutline}>
        <span>{(g.projecteTriat ?? '').toUpperCase()}</span>
        <span className="titol dues-linies">{tipusTasca.nom.toUpperCase()}</span>
        <span>Tareas del capítulo</span>
      </CapcaleraLinies>
      <IonContent className="pantalla-obra">
        {tipusTasca.extra && rolPot('crearTasca', rol) && (
          <div className="accio-pantalla">
            <IonButton className="boto-negre" onClick={novaTasca}>
              <IonIcon aria-hidden="true" slot="start" icon={pencil} />
              NUEVA TAREA
            </IonButton>
          </div>
        )}
        <LlistaTasques tipusTasca={tipusTasca} onObrir={(t) => void obrirHoresTasca(t)} onAutoritzada={autoritzada} />
      </IonContent>
      <DialegCrearTasca
        obert={creacio.obert}
        error={creacio.error}
        obertura={creacio.obertura}
        onCancelar={tancarCreacio}
        onCrear={(nom, descripcio) => void enCrear(nom, descripcio)}
      />
    </IonPage>
  );
}
