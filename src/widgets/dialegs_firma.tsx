import { useEffect, useState } from 'react';
import { IonButton, IonIcon, IonInput } from '@ionic/react';
import { IonModal } from './components_diferits/modal';
import { IonSelect, IonSelectOption } from './components_diferits/selector';
import { arrowBack, documentTextOutline, pencil } from 'ionicons/icons';
import type { Client } from '../classes/client';
import type { Tasca } from '../classes/tasca';
import { diagnostic } from '../library/diagnostic';
import { MiniaturaFirma, Signatura, type Traces, esBuida } from './signatura';
import { useImatgePng } from './imatge_png';
import { BotonsDialeg } from './botons_dialeg';
import './formularis.css';
import './capitols.css';

/** Eight digits and one capital letter, nothing before or after; the letter is not checked against the number. */
export function comprovarDni(dni: string): boolean {
  try {
    return /^([0-9]{8}[A-Z]{1})$/.test(dni);
  } catch (e) {
    diagnostic(e);
    return false;
  }
}

/** What a task card keeps of its authorisation while it exists. */
export interface DadesAutoritzacio {
  nom: string;
  dni: string;
  traces: Traces;
}

export interface ErrorsAutoritzacio {
  nom: boolean;
  dni: boolean;
  firma: boolean;
}

export const SENSE_ERRORS: ErrorsAutoritzacio = { nom: false, dni: false, firma: false };

export function treureFocus(): void {
  (document.activeElement as HTMLElement | null)?.blur?.();
}

interface PropsAutoritzacio {
  obert: boolean;
  /** What the client authorises: its name and description head the dialog. */
  tasca: Tasca;
  dades: DadesAutoritzacio;
  canviar: (canvi: Partial<DadesAutoritzacio>) => void;
  errors: ErrorsAutoritzacio;
  /** Why the back end did not take the last "AUTORIZAR". */
  errorEnviament?: string;
  clients: Client[];
  onCancelar: () => void;
  onAutoritzar: () => void;
}

/** The drop-down of a project's clients, by name; the value is the client's index in the list. */
export function SelectorClient({ clients, triat, onTriar, disabled }: { clients: Client[]; triat: string | undefined; onTriar: (valor: string | undefined) => void; disabled?: boolean }) {
  return (
    <IonSelect
      aria-label="Cliente"
      placeholder="Seleccione cliente"
      interface="popover"
      value={triat}
      disabled={disabled}
      onIonChange={(e) => onTriar(e.detail.value as string | undefined)}
    >
      {clients.map((c, i) => (
        <IonSelectOption key={`${c.idTreballador}-${i}`} value={String(i)}>
          {c.nom}
        </IonSelectOption>
      ))}
    </IonSelect>
  );
}

/** The client's authorisation of an extras task: name, identity number and a signature drawn on the phone. */
export function DialegAutoritzacio({ obert, tasca, dades, canviar, errors, errorEnviament, clients, onCancelar, onAutoritzar }: PropsAutoritzacio) {
  const [triat, setTriat] = useState<string | undefined>();
  const [firmant, setFirmant] = useState(false);
  // Every opening starts with no client chosen.
  useEffect(() => {
    if (obert) setTriat(undefined);
  }, [obert]);

  const triarClient = (valor: string | undefined) => {
    const client = valor === undefined ? undefined : clients[Number(valor)];
    setTriat(valor);
    if (!client) return;
    diagnostic(client.nom);
    canviar({ nom: client.nom, dni: client.nif });
  };

  return (
    <IonModal isOpen={obert} backdropDismiss={false} className="dialeg-petit" aria-label="Autorizar tarea">
      <div className="dialeg-cos">
        <p className="dialeg-tasca-nom">{tasca.nomTasca}</p>
        {tasca.descripcio && <p className="dialeg-tasca-descripcio">{tasca.descripcio}</p>}
        <SelectorClient clients={clients} triat={triat} onTriar={triarClient} />
        <IonInput label="Nombre" labelPlacement="stacked" fill="outline" value={dades.nom} onIonInput={(e) => canviar({ nom: String(e.detail.value ?? '') })} />
        {errors.nom && <p className="text-error">El nombre és obligatorio.</p>}
        <IonInput label="DNI" labelPlacement="stacked" fill="outline" value={dades.dni} onIonInput={(e) => canviar({ dni: String(e.detail.value ?? '') })} />
        {errors.dni && <p className="text-error">El DNI és inváido</p>}
        <div className="fila-firma">
          FIRMA:
          <IonButton
            fill="clear"
            aria-label="Firmar"
            onClick={() => {
              treureFocus();
              setFirmant(true);
            }}
          >
            <IonIcon aria-hidden="true" slot="icon-only" icon={pencil} />
          </IonButton>
          <MiniaturaFirma traces={dades.traces} />
        </div>
        {errors.firma && esBuida(dades.traces) && <p className="text-error">La firma és obligatoria.</p>}
        {errorEnviament && (
          <p className="text-error" role="alert">
            {errorEnviament}
          </p>
        )}
        <BotonsDialeg cancelar="CANCELAR" onCancelar={onCancelar} confirmar="AUTORIZAR" onConfirmar={onAutoritzar} />
      </div>
      <DialegSignatura obert={firmant} traces={dades.traces} onCanvi={(traces) => canviar({ traces })} onTancar={() => setFirmant(false)} />
    </IonModal>
  );
}

/** The pad over almost the whole screen; the drawing belongs to the card, so it outlives the dialog. */
function DialegSignatura({ obert, traces, onCanvi, onTancar }: { obert: boolean; traces: Traces; onCanvi: (t: Traces) => void; onTancar: () => void }) {
  return (
    <IonModal isOpen={obert} backdropDismiss={false} className="dialeg-petit dialeg-firma" aria-label="Firma">
      <div className="dialeg-firma-cos">
        <Signatura traces={traces} onCanvi={onCanvi} amplada="80vw" alcada="80vh" />
        <div className="botons-dialeg">
          <IonButton fill="clear" onClick={() => onCanvi([])}>
            Borrar
          </IonButton>
          <IonButton onClick={onTancar}>Aceptar</IonButton>
          <IonButton
            fill="clear"
            onClick={() => {
              onCanvi([]);
              onTancar();
            }}
          >
            Cancelar
          </IonButton>
        </div>
      </div>
    </IonModal>
  );
}

/** A signed task's authorisation, read only, with its stored signature one tap away. */
export function DialegFirmada({ obert, tasca, onTancar }: { obert: boolean; tasca: Tasca; onTancar: () => void }) {
  const [veient, setVeient] = useState(false);
  const imatge = useImatgePng(veient ? tasca.dadesFirma : undefined);
  return (
    <IonModal isOpen={obert} backdropDismiss={false} className="dialeg-petit" aria-label="Tarea autorizada">
      <div className="dialeg-cos">
        <div>Nom:</div>
        <div className="caixa-blanca">{tasca.nomFirma}</div>
        <div>DNI:</div>
        <div className="caixa-blanca">{tasca.dniFirma}</div>
        <div className="fila-firma">
          FIRMA:
          <IonButton fill="clear" aria-label="Ver firma" onClick={() => setVeient(true)}>
            <IonIcon aria-hidden="true" slot="icon-only" icon={documentTextOutline} />
          </IonButton>
        </div>
        <p className="hora-firma">{`Hora firma: ${tasca.obtenirDataFirma()}`}</p>
        <div className="botons-dialeg">
          <IonButton onClick={onTancar}>CERRAR</IonButton>
        </div>
      </div>
      <IonModal isOpen={veient} backdropDismiss={false} className="dialeg-petit" aria-label="Firma guardada">
        <div className="dialeg-cos vista-firma">
          <IonButton fill="clear" aria-label="Volver" onClick={() => setVeient(false)}>
            <IonIcon aria-hidden="true" slot="icon-only" icon={arrowBack} />
          </IonButton>
          {imatge && <img src={imatge} alt="Firma del cliente" />}
        </div>
      </IonModal>
    </IonModal>
  );
}
