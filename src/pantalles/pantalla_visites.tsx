import { useRef, useState } from 'react';
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { pencil } from 'ionicons/icons';
import type { Projecte } from '../classes/projecte';
import { Visita } from '../classes/visita';
import { ambClicat, g, notificar, useGlobals } from '../library/globals';
import { diagnostic } from '../library/diagnostic';
import { mostrarMissatge } from '../library/missatges';
import { obrirPantalla, substituirPantalla } from '../library/navegacio';
import { GUARDAT_TELEFON, PANTALLA_VISITES, useAvisDesat } from '../library/avis_desat';
import { SENSE_ESTAT, SENSE_RESPOSTA, retornaError } from '../errors/error_control';
import type { Resultat } from '../logic_requests/peticio';
import { aplicarObtenirVisites, obtenirVisites } from '../logic_requests/get_requests/get_visites';
import { aplicarObtenirImgVisita, obtenirImgVisita } from '../logic_requests/get_requests/get_docsVisites';
import { aplicarCreaVisita, idUsuariDesat } from '../logic_requests/post_requests/post_visita';
import { DesamentSortida } from '../sincronitzacio/desament';
import { TIPUS_VISITA_NOVA, campsVisitaNova } from '../sincronitzacio/tipus_visita_nova';
import { SENSE_ESPAI } from '../sincronitzacio/registre';
import { visitaDeRegistre } from '../sincronitzacio/pendents_arbre';
import { treureFocus } from '../widgets/camps_hores';
import { type Desat, esOferible, fallatCodi, oferirGuardarSenseConnexio, useAbandonar } from '../widgets/desar_formulari';
import { escriureAbans } from '../widgets/desar_hores';
import { DialegCrearVisita } from '../widgets/dialeg_crear_visita';
import { DialegDesat } from '../widgets/dialeg_desat';
import { LlistaVisites } from '../widgets/llista_visites';
import { completacioPendent } from '../widgets/pendents_obra';
import { estatEnviament } from '../sincronitzacio/estat_enviament';
import { CapcaleraVisites } from '../widgets/mostra_visita';
import { BotoRecargar } from '../widgets/ocupat';
import { ambMode } from '../library/dades_guardades';
import { PantallaVisitaForm } from './pantalla_visita_form';
import { PantallaVisitaMostra } from './pantalla_visita_mostra';

export function obrirFormVisita(visita: Visita): Promise<void> {
  return obrirPantalla('visita_form', () => <PantallaVisitaForm visita={visita} />);
}

/** What a tap on a visit signed on the phone says while its completion waits to be sent. */
export const FIRMADA_TELEFON = 'Visita firmada en el teléfono: se enviará al volver la conexión';

/** A signed visit opens read-only, once its photo list was asked for (the files arrive later); any other, the form. */
async function obrirVisita(visita: Visita): Promise<void> {
  // Signed on the phone and not yet sent: a second completion would be a second one on the back end.
  if (!visita.estaFirmada() && completacioPendent(estatEnviament().registres, visita)) return mostrarMissatge(FIRMADA_TELEFON);
  if (!visita.estaFirmada()) return obrirFormVisita(visita);
  if (!visita.imatges[0]) aplicarObtenirImgVisita(await obtenirImgVisita(visita), visita);
  await obrirPantalla('visita_mostra', () => <PantallaVisitaMostra visita={visita} />);
}

/**
 * Reads the whole reply before the list is replaced, so a failed reload keeps the visits shown; the new list is
 * numbered from 1. Completes with the code (undefined when another action was running).
 */
function recarregar(projecte: Projecte): Promise<number | undefined> {
  return ambClicat(async () => {
    // A reload reads from the back end only: without a connection what is shown stays, and the message says why.
    const resultat = await ambMode('fresques', () => obtenirVisites(projecte.id));
    if (resultat.response !== 0) return resultat.response;
    projecte.visites = [];
    projecte.indexVisita = 1;
    return aplicarObtenirVisites(resultat, projecte);
  });
}

/** What the creation dialog shows: open or not, the red line, and the record its "CREAR" stands for. */
interface Creacio {
  obert: boolean;
  error: boolean;
  obertura: number;
  /** One per opening, written ahead in the outbox: the retries of one opening create one visit (its Idempotency-Key). */
  desament: DesamentSortida;
}

/** A visit kept on the phone: drawn in its project from its record until the back end has it; its completion waits on it. */
async function visitaPendent(desament: DesamentSortida): Promise<Visita | undefined> {
  const r = await desament.registre();
  return r && visitaDeRegistre(r);
}

/** Writes the new visit ahead and sends it now: the visit the back end created, or why it did not. */
async function enviarVisitaNova(projecte: Projecte, nom: string, desament: DesamentSortida): Promise<Visita | Desat> {
  const camps = campsVisitaNova({ nom, idUsuari: await idUsuariDesat() });
  const escrit = await escriureAbans(() => desament.escriure({ tipus: TIPUS_VISITA_NOVA, idProjecte: projecte.id, camps }));
  if (escrit !== true) return escrit;
  const resultat = await desament.enviar();
  const resposta = resultat.creats.get(desament.idDe() ?? '')?.resposta;
  if (resultat.codi !== 0 || !resposta) {
    if (resultat.codi !== SENSE_RESPOSTA) diagnostic(resultat.codi);
    return fallatCodi(resultat.codi === 0 ? SENSE_ESTAT : resultat.codi, resultat.context);
  }
  desament.acabat();
  return aplicarCreaVisita(resposta as Resultat);
}

/** The visits of one project: reload, create, and open one. */
export function PantallaVisites({ projecte }: { projecte: Projecte }) {
  const { trebNom } = useGlobals();
  const [desat, tancarDesat, textDesat] = useAvisDesat(PANTALLA_VISITES);
  const [creacio, setCreacio] = useState<Creacio>(() => ({ obert: false, error: false, obertura: 0, desament: new DesamentSortida() }));
  useAbandonar(creacio.desament);
  const obrint = useRef(false);

  const obrirCreacio = () => setCreacio((c) => ({ obert: true, error: false, obertura: c.obertura + 1, desament: new DesamentSortida() }));
  const tancarCreacio = () => setCreacio((c) => ({ ...c, obert: false }));

  const recarrega = async () => {
    let codi: number | undefined;
    try {
      codi = await recarregar(projecte);
    } catch (e) {
      diagnostic('Error situat en recargarvisites', String(e));
      codi = SENSE_ESTAT;
    }
    if (codi === undefined) return;
    if (codi === 0) {
      await substituirPantalla(PANTALLA_VISITES, () => <PantallaVisites projecte={projecte} />);
      return;
    }
    const missatge = retornaError(codi, 'recargarvisites');
    if (missatge !== '') mostrarMissatge(missatge);
  };

  const novaVisita = () => {
    treureFocus();
    if (g.clicat) return;
    obrirCreacio();
  };

  const crear = async (motiu: string) => {
    const nom = g.trebNom ?? '';
    const { desament } = creacio;
    const fet = await ambClicat(async (): Promise<Visita | Desat | 'senseNom'> => {
      if (nom === '') return 'senseNom';
      try {
        return await enviarVisitaNova(projecte, `${nom}/${motiu}`, desament);
      } catch (e) {
        diagnostic('creaVisita', String(e));
        return fallatCodi(SENSE_ESTAT, 'creaVisita');
      }
    });
    if (fet === undefined) return;
    if (fet === 'senseNom') return obrirCreacio();
    let visita: Visita;
    if (fet instanceof Visita) visita = fet;
    else {
      // What was typed stays, with the red line; the same opening keeps its key, so a retry creates one visit.
      // Offered to keep it, the red line waits for the answer: the question stands alone over the dialog.
      const oferible = esOferible(fet, desament);
      if (!oferible) setCreacio((c) => ({ ...c, obert: true, error: true }));
      if (!fet.ok && fet.missatge === SENSE_ESPAI) mostrarMissatge(SENSE_ESPAI);
      if (!(await oferirGuardarSenseConnexio(fet, desament))) {
        if (oferible) setCreacio((c) => ({ ...c, obert: true, error: true }));
        return;
      }
      // Kept on the phone: the visit shows in its project and its form opens, as for one the back end created.
      const pendent = await visitaPendent(desament);
      if (!pendent) return tancarCreacio();
      visita = pendent;
      mostrarMissatge(GUARDAT_TELEFON);
    }
    if (visita.registrePendent === undefined) projecte.afegirVisita(visita);
    notificar();
    tancarCreacio();
    await obrirFormVisita(visita);
  };

  const obrir = async (visita: Visita) => {
    // The tap does not wait for the busy flag; a second tap while a screen opens would push it twice.
    if (obrint.current) return;
    obrint.current = true;
    try {
      await obrirVisita(visita);
    } catch (e) {
      diagnostic('No se pudo abrir la visita', String(e));
    } finally {
      obrint.current = false;
    }
  };

  return (
    <IonPage className="pantalla-obra">
      <CapcaleraVisites />
      <IonContent className="pantalla-obra">
        <div className="fila-botons-visites">
          <BotoRecargar onRecargar={() => void recarrega()} />
          <IonButton className="boto-negre" onClick={novaVisita}>
            <IonIcon aria-hidden="true" slot="start" icon={pencil} />
            NUEVA VISITA
          </IonButton>
        </div>
        <LlistaVisites projecte={projecte} onObrir={(v) => void obrir(v)} />
      </IonContent>
      <DialegCrearVisita
        obert={creacio.obert}
        error={creacio.error}
        obertura={creacio.obertura}
        nom={trebNom ?? ''}
        onCancelar={tancarCreacio}
        onCrear={(motiu) => void crear(motiu)}
      />
      <DialegDesat obert={desat} onTancar={tancarDesat} text={textDesat} />
    </IonPage>
  );
}
