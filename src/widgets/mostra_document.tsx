import { useEffect, useRef, useState } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { IonAlert } from './components_diferits/alerta';
import { downloadOutline, eyeOutline } from 'ionicons/icons';
import type { DocumentObra } from '../classes/document_obra';
import { diagnostic } from '../library/diagnostic';
import { mostrarMissatge } from '../library/missatges';
import { plataforma } from '../plataforma';
import { adrecaDocument, descarregar, esImatge, obreURL } from './accions_document';
import { VisorDocument } from './visor_document';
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

/** The card of one document: its number and name, and the ways to view and to download it. */
export function MostraDocument({ document }: { document: DocumentObra }) {
  const [imatge, setImatge] = useState<string>();
  const [error, mostrarError, tancarError] = useDialegError();

  useEffect(() => {
    // Set up when the card is made, so the first download does not wait for the permission question.
    void plataforma().notificacions.preparar();
  }, []);

  const veure = async () => {
    const url = await adrecaDocument(document);
    if (url === undefined) return;
    if (!esImatge(document)) return obreURL(document);
    const deNou = await adrecaDocument(document);
    if (deNou !== undefined) setImatge(deNou);
  };

  const fallat = (accio: string) => (e: unknown) => diagnostic(`Error situat en ${accio}`, String(e));

  return (
    <div className="carta-document">
      <b className="carta-document-index">{document.index}</b>
      <bdi className="carta-document-nom">{document.nom}</bdi>
      <IonButton fill="clear" className="boto-document" aria-label="Ver documento" onClick={() => void veure().catch(fallat('verDocumento'))}>
        <IonIcon aria-hidden="true" slot="icon-only" icon={eyeOutline} />
      </IonButton>
      <IonButton
        fill="clear"
        className="boto-document"
        aria-label="Descargar documento"
        onClick={() => void descarregar(document, mostrarError).catch(fallat('descargarDocumento'))}
      >
        <IonIcon aria-hidden="true" slot="icon-only" icon={downloadOutline} />
      </IonButton>
      <VisorDocument url={imatge} nom={document.nom} onSortir={() => setImatge(undefined)} />
      {error !== undefined && <IonAlert isOpen backdropDismiss={false} header="Error" message={error} buttons={['Aceptar']} onDidDismiss={tancarError} />}
    </div>
  );
}
