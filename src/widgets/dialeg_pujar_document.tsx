import { useRef, useState } from 'react';
import { IonButton, IonInput } from '@ionic/react';
import { IonModal } from './components_diferits/modal';
import { IonSelect, IonSelectOption } from './components_diferits/selector';
import type { Projecte } from '../classes/projecte';
import { g, useGlobals } from '../library/globals';
import { diagnostic } from '../library/diagnostic';
import { PANTALLA_PROJECTES } from '../library/avis_desat';
import { plataforma, type FitxerTriat } from '../plataforma';
import { DesamentSortida } from '../sincronitzacio/desament';
import { TIPUS_DOCUMENT, campsDocument } from '../sincronitzacio/tipus_document';
import { treureFocus } from './camps_hores';
import { DESAT, fallatCodi, guardarIRetornar, useAbandonar } from './desar_formulari';
import { escriureAbans } from './desar_hores';
import { Ocupat } from './ocupat';
import './documents.css';

export const AVIS_SENSE_FITXER = 'No se escogió ningun archivo';
export const AVIS_SENSE_NOM = 'No se escribió ningún nombre';
export const AVIS_SENSE_TIPUS = 'No se escogió ningún tipo';

/** A file from the picker; null when it was closed without a choice or could not give the file. */
async function triarAmb(triar: () => Promise<FitxerTriat | null>): Promise<FitxerTriat | null> {
  try {
    return await triar();
  } catch (e) {
    diagnostic('No se pudo escoger el archivo', String(e));
    return null;
  }
}

/**
 * "SUBIR ARCHIVO": a name, a document type and a file, uploaded as a new document of the project. What was chosen
 * stays while the dialog is open, through a refused or failed upload; a closed dialog opens empty next time.
 */
interface Props {
  projecte: Projecte;
  obert: boolean;
  /** Closes it; completes once it is closed. */
  onTancar: () => Promise<void>;
  /** Its closing has ended. */
  onTancat: () => void;
}

export function DialegPujarDocument({ projecte, obert, onTancar, onTancat }: Props) {
  const { clicat } = useGlobals();
  const [nom, setNom] = useState('');
  const [tipus, setTipus] = useState<string>();
  const [fitxer, setFitxer] = useState<FitxerTriat>();
  // After a refused "SUBIR", each thing still missing has its own line, gone as soon as it is given.
  const [intentat, setIntentat] = useState(false);
  const triant = useRef(false);
  // The document this opening uploads, written ahead in the outbox: whatever file is picked, a changed retry is known as one.
  const [desament] = useState(() => new DesamentSortida());
  useAbandonar(desament);

  const escollir = async (triar: () => Promise<FitxerTriat | null>) => {
    if (g.clicat || triant.current) return;
    triant.current = true;
    try {
      // Closing the picker without a choice keeps the file chosen before, so the name shown is always the file's.
      const triat = await triarAmb(triar);
      if (triat) setFitxer(triat);
    } finally {
      triant.current = false;
    }
  };

  const pujar = async () => {
    if (g.clicat) return;
    const idTipus = tipus === undefined ? undefined : projecte.obtenirIdTipusDoc(tipus);
    if (fitxer === undefined || idTipus === undefined || nom === '') {
      setIntentat(true);
      return;
    }
    await guardarIRetornar(
      async () => {
        const camps = await campsDocument({ nom, idTipus, fitxer: fitxer.dades });
        const escrit = await escriureAbans(() => desament.escriure({ tipus: TIPUS_DOCUMENT, idProjecte: projecte.id, camps, fotos: [fitxer] }));
        if (escrit !== true) return escrit;
        const resultat = await desament.enviar();
        if (resultat.codi !== 0) return fallatCodi(resultat.codi, resultat.context);
        desament.acabat();
        // The dialog closes first, then the documents screen.
        await onTancar();
        return DESAT;
      },
      PANTALLA_PROJECTES,
      true,
      desament,
    );
  };

  const selector = plataforma().fitxersTriats;
  return (
    <IonModal isOpen={obert} backdropDismiss={false} onDidDismiss={onTancat} className="dialeg-petit" aria-label="SUBIR ARCHIVO">
      <div className="dialeg-cos dialeg-pujar-cos">
        <h2 className="dialeg-pujar-titol">SUBIR ARCHIVO</h2>
        <IonInput
          label="Nombre"
          labelPlacement="stacked"
          autocorrect={false}
          spellcheck={false}
          value={nom}
          disabled={clicat}
          onIonInput={(e) => setNom(String(e.detail.value ?? ''))}
        />
        <div className="fila-tipus-doc">
          <IonSelect
            label="Tipo"
            interface="popover"
            value={tipus}
            disabled={clicat}
            onIonChange={(e) => {
              treureFocus();
              setTipus(String(e.detail.value));
            }}
          >
            {projecte.retornaTipusDocDropdown().map((t, i) => (
              <IonSelectOption key={i} value={t}>
                {t}
              </IonSelectOption>
            ))}
          </IonSelect>
        </div>
        <div className="nom-fitxer-triat">{fitxer?.nom ?? ''}</div>
        <IonButton className="boto-gris" disabled={clicat} onClick={() => void escollir(() => selector.triar())}>
          Escoger archivo
        </IonButton>
        {plataforma().aplicacio.esIOS() && (
          <IonButton className="boto-gris" disabled={clicat} onClick={() => void escollir(() => selector.triarFoto())}>
            Escoger foto
          </IonButton>
        )}
        {intentat &&
          [
            [fitxer === undefined, AVIS_SENSE_FITXER],
            [nom === '', AVIS_SENSE_NOM],
            [tipus === undefined, AVIS_SENSE_TIPUS],
          ].map(([falta, text]) => falta && <div key={String(text)} className="avis-sense-fitxer">{text}</div>)}
        {clicat && <Ocupat tipus="crescent" />}
        <div className="accions-dialeg-pujar">
          <IonButton fill="clear" color="dark" disabled={clicat} onClick={() => void onTancar()}>
            CANCELAR
          </IonButton>
          <IonButton fill="clear" color="dark" disabled={clicat} onClick={() => void pujar()}>
            SUBIR
          </IonButton>
        </div>
      </div>
    </IonModal>
  );
}
