import { useRef, useState } from 'react';
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { listOutline, pencil } from 'ionicons/icons';
import type { TipusTasca } from '../classes/tipustasca';
import { ambClicat, g, useGlobals } from '../library/globals';
import { diagnostic } from '../library/diagnostic';
import { substituirPantalla } from '../library/navegacio';
import { rolPot } from '../library/permisos';
import { aplicarCreaTasca } from '../logic_requests/post_requests/post_tasca';
import { Tasca } from '../classes/tasca';
import { mostrarMissatge } from '../library/missatges';
import { GUARDAT_TELEFON } from '../library/avis_desat';
import { DesamentSortida } from '../sincronitzacio/desament';
import type { RegistreSortida } from '../sincronitzacio/registre';
import { SENSE_ESPAI } from '../sincronitzacio/registre';
import { TIPUS_TASCA, campsTasca } from '../sincronitzacio/tipus_tasca';
import { type Desat, fallatCodi, oferirGuardarSenseConnexio, useAbandonar } from '../widgets/desar_formulari';
import { escriureAbans } from '../widgets/desar_hores';
import { CapcaleraLinies } from '../widgets/capcalera_linies';
import { DialegCrearTasca, type ErrorCreacio } from '../widgets/dialeg_crear_tasca';
import { treureFocus } from '../widgets/dialegs_firma';
import { LlistaTasques } from '../widgets/llista_tasques';
import { obrirFormHores, obrirHoresTasca } from './pantalla_horesTasca';

/** A task kept on the phone, as the hour form and the list take it: no id yet, its outbox record instead. */
export function tascaPendent(r: RegistreSortida): Tasca {
  const tasca = new Tasca(0, r.idProjecte ?? 0, typeof r.camps.nomTasca === 'string' ? r.camps.nomTasca : '');
  tasca.extra = true;
  tasca.registrePendent = r.id;
  return tasca;
}

type Creacio = { tasca?: Tasca; error?: ErrorCreacio; desat?: Desat };

/** Creates the task, written ahead in the outbox and sent from there; what the dialog shows next when it could not. */
async function crear(tipus: TipusTasca, nom: string, descripcio: string, d: DesamentSortida): Promise<Creacio | undefined> {
  return ambClicat(async (): Promise<Creacio> => {
    if (nom === '') return { error: 'nom' };
    try {
      const camps = campsTasca({ idTipusTasca: tipus.idTipusTasca, nomTasca: nom, descripcio, idTreballador: g.trebId });
      const escrit = await escriureAbans(() => d.escriure({ tipus: TIPUS_TASCA, idProjecte: g.idProjecteTriat, camps }));
      if (escrit !== true) return { desat: escrit };
      const resultat = await d.enviar();
      const resposta = resultat.creats.get(d.idDe() ?? '')?.resposta;
      if (resultat.codi === 0 && resposta) {
        d.acabat();
        return { tasca: aplicarCreaTasca({ ...resposta, response: 0 }) };
      }
      if (resultat.codi !== 0) return { error: 'connexio', desat: fallatCodi(resultat.codi, resultat.context) };
    } catch (e) {
      diagnostic('creaTasca', String(e));
    }
    return { error: 'connexio' };
  });
}

/** The tasks of one chapter; in the extras chapter new tasks are created and the client authorises them. */
export function PantallaTasques({ tipusTasca }: { tipusTasca: TipusTasca }) {
  // Drawn from the tree: any change of the globals (a task created, a signature) redraws the list.
  const { rol } = useGlobals();
  const [creacio, setCreacio] = useState<{ obert: boolean; error: ErrorCreacio; obertura: number }>({ obert: false, error: undefined, obertura: 0 });
  // Stands for the task one opening of the dialog creates: its tries share one record and key, a new opening gets a new one.
  const desament = useRef(new DesamentSortida());
  useAbandonar(desament.current);
  const obrirCreacio = (error: ErrorCreacio) => {
    void desament.current.abandonar();
    desament.current = new DesamentSortida();
    setCreacio((c) => ({ obert: true, error, obertura: c.obertura + 1 }));
  };
  const tancarCreacio = () => setCreacio((c) => ({ ...c, obert: false }));
  const cancelarCreacio = () => {
    tancarCreacio();
    void desament.current.abandonar();
  };

  const novaTasca = () => {
    treureFocus();
    if (g.clicat || !rolPot('crearTasca')) return;
    obrirCreacio(undefined);
  };

  const enCrear = async (nom: string, descripcio: string) => {
    const d = desament.current;
    const fet = await crear(tipusTasca, nom, descripcio, d);
    if (!fet) return;
    const { tasca, error, desat } = fet;
    if (!tasca && desat && !desat.ok) {
      if (desat.missatge !== '') mostrarMissatge(desat.missatge);
      if (await oferirGuardarSenseConnexio(desat, d)) {
        const r = await d.registre();
        tancarCreacio();
        mostrarMissatge(GUARDAT_TELEFON);
        if (r) await obrirFormHores(tascaPendent(r));
        return;
      }
    }
    // What the worker typed stays in the dialog with the error: only a new opening starts empty.
    if (!tasca) return setCreacio((c) => ({ ...c, obert: true, error: desat?.ok === false && desat.missatge === SENSE_ESPAI ? undefined : error }));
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
        <LlistaTasques
          tipusTasca={tipusTasca}
          onObrir={(t) => void obrirHoresTasca(t)}
          onAutoritzada={autoritzada}
          onObrirPendent={(r) => void obrirFormHores(tascaPendent(r))}
        />
      </IonContent>
      <DialegCrearTasca
        obert={creacio.obert}
        error={creacio.error}
        obertura={creacio.obertura}
        onCancelar={cancelarCreacio}
        onCrear={(nom, descripcio) => void enCrear(nom, descripcio)}
      />
    </IonPage>
  );
}
