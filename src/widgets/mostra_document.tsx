import { useEffect, useRef, useState } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { IonAlert } from './components_diferits/alerta';
import { downloadOutline, eyeOutline } from 'ionicons/icons';
import type { DocumentObra } from '../classes/document_obra';
import { esOrigenDeFitxers } from '../library/config';
import { diagnostic } from '../library/diagnostic';
import { ambClicat, useGlobals } from '../library/globals';
import { mostrarMissatge } from '../library/missatges';
import { plataforma } from '../plataforma';
import { adrecaDocument, descarregar, esImatge, obreURL } from './accions_document';
import { Ocupat } from './ocupat';
import { VISOR_NO_MOSTRA, VisorDocument } from './visor_document';
import './documents.css';

/** The "Error" dialog of a failed download's notification; once the card is gone, the message bar says it. */
function useDialegError(): [string | undefined, (text: string) => void, () => void] {
  const [text, setText] = useState<string>();
  const viu = useRef(true);
  useEffect(() => {
    viu.current = true;
    return () => {
      viu.current = false;
    };
  }, []);
  const mostrar = (t: string) => (viu.current ? setText(t) : mostrarMissatge(t || 'No se pudo descargar el archivo'));
  return [text, mostrar, () => setText(undefined)];
}

/** Each action of the card: the text of its busy indicator, and the step its failure names in diagnostics. */
const ACCIONS = {
  veure: { text: 'Abriendo documento', context: 'verDocumento' },
  descarregar: { text: 'Descargando documento', context: 'descargarDocumento' },
} as const;
type Accio = keyof typeof ACCIONS;

/** The card of one document: its number and name, and the ways to view and to download it. */
export function MostraDocument({ document }: { document: DocumentObra }) {
  const { clicat } = useGlobals();
  const [imatge, setImatge] = useState<string>();
  const [enCurs, setEnCurs] = useState<Accio>();
  const [error, mostrarError, tancarError] = useDialegError();

  useEffect(() => {
    // Set up when the card is made, so the first download does not wait for the permission question.
    void plataforma().notificacions.preparar();
  }, []);

  const veure = () =>
    ambClicat(async () => {
      const adreca = await adrecaDocument(document);
      if (adreca === undefined) return;
      if (!esImatge(document)) return obreURL(document);
      const deNou = await adrecaDocument(document);
      if (deNou === undefined) return;
      // The security policy would leave the image blank without a word.
      if (!esOrigenDeFitxers(deNou.url)) {
        diagnostic('Imagen fuera de los orígenes de ficheros permitidos', new URL(deNou.url).origin);
        mostrarMissatge(VISOR_NO_MOSTRA);
      } else setImatge(deNou.url);
    });

  /** Runs one of the card's actions, its indicator in place of the buttons meanwhile. */
  const ferAccio = (accio: Accio, fer: () => Promise<unknown>) => () => {
    setEnCurs(accio);
    void fer()
      .catch((e: unknown) => diagnostic(`Error situat en ${ACCIONS[accio].context}`, String(e)))
      .finally(() => setEnCurs(undefined));
  };

  return (
    <div className="carta-document">
      <b className="carta-document-index">{document.index}</b>
      <bdi className="carta-document-nom">{document.nom}</bdi>
      {clicat && enCurs ? (
        <Ocupat tipus="lines" text={ACCIONS[enCurs].text} />
      ) : (
        <>
          <IonButton fill="clear" className="boto-document" aria-label="Ver documento" disabled={clicat} onClick={ferAccio('veure', veure)}>
            <IonIcon aria-hidden="true" slot="icon-only" icon={eyeOutline} />
          </IonButton>
          <IonButton
            fill="clear"
            className="boto-document"
            aria-label="Descargar documento"
            disabled={clicat}
            onClick={ferAccio('descarregar', () => descarregar(document, mostrarError))}
          >
            <IonIcon aria-hidden="true" slot="icon-only" icon={downloadOutline} />
          </IonButton>
        </>
      )}
      <VisorDocument url={imatge} nom={document.nom} onSortir={() => setImatge(undefined)} />
      {error !== undefined && <IonAlert isOpen backdropDismiss={false} header="Error" message={error} buttons={['Aceptar']} onDidDismiss={tancarError} />}
    </div>
  );
}
