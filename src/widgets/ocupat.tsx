import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { refresh } from 'ionicons/icons';
import { useGlobals } from '../library/globals';

/** The progress animation shown in place of action buttons while the busy flag is set. */
export function Ocupat({ tipus = 'dots', text }: { tipus?: 'dots' | 'lines' | 'crescent'; text?: string }) {
  return (
    <div className="ocupat" role="progressbar" aria-label={text ?? 'Cargando'}>
      <IonSpinner name={tipus} />
      {text && <span className="ocupat-text">{text}</span>}
    </div>
  );
}

/** "Recargar", or the progress animation in its place while the busy flag is set. */
export function BotoRecargar({ onRecargar }: { onRecargar: () => void }) {
  const { clicat } = useGlobals();
  return clicat ? (
    <Ocupat tipus="dots" />
  ) : (
    <IonButton className="boto-negre" onClick={onRecargar}>
      <IonIcon aria-hidden="true" slot="start" icon={refresh} />
      Recargar
    </IonButton>
  );
}
