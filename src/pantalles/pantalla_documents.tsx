import { useRef, useState } from 'react';
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { cloudUploadOutline, documentTextOutline } from 'ionicons/icons';
import type { Projecte } from '../classes/projecte';
import { ambClicat, useGlobals } from '../library/globals';
import { CapcaleraLinies } from '../widgets/capcalera_linies';
import { treureFocus } from '../widgets/camps_hores';
import { DialegPujarDocument } from '../widgets/dialeg_pujar_document';
import { LlistaTipusDoc } from '../widgets/llista_tipus_doc';
import { useMuntat } from '../widgets/muntat';
import '../widgets/documents.css';

/** The documents of one project by type, and the upload of a new one. */
export function PantallaDocuments({ projecte }: { projecte: Projecte }) {
  const { projecteTriat } = useGlobals();
  const [obert, setObert] = useState(false);
  // Each opening is a new dialog, empty; it leaves the page once closed.
  const [muntat, desmuntar] = useMuntat(obert);
  const enTancar = useRef<() => void>(undefined);

  const obrirDialeg = () => {
    treureFocus();
    void ambClicat(async () => setObert(true));
  };
  /** Closes the dialog; completes once it has left the page, so the screen can close after it. */
  const tancarDialeg = () =>
    new Promise<void>((resolve) => {
      enTancar.current = resolve;
      setObert(false);
    });
  const tancat = () => {
    desmuntar();
    enTancar.current?.();
    enTancar.current = undefined;
  };

  return (
    <IonPage className="pantalla-documents">
      <CapcaleraLinies icona={documentTextOutline}>
        <span className="documents-obra">{(projecteTriat ?? '').toUpperCase()}</span>
        <span className="documents-titol">DOCUMENTOS</span>
      </CapcaleraLinies>
      <IonContent className="pantalla-documents">
        <div className="accio-pantalla">
          <IonButton className="boto-negre" onClick={obrirDialeg}>
            <IonIcon aria-hidden="true" slot="start" icon={cloudUploadOutline} />
            SUBIR DOCUMENTO
          </IonButton>
        </div>
        <LlistaTipusDoc projecte={projecte} />
      </IonContent>
      {muntat && <DialegPujarDocument projecte={projecte} obert={obert} onTancar={tancarDialeg} onTancat={tancat} />}
    </IonPage>
  );
}
