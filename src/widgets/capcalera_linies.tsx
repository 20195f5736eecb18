import { Children, type HTMLAttributes, type ReactElement, type ReactNode, cloneElement, isValidElement } from 'react';
import { IonButton, IonHeader, IonIcon, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { tornarEnrere, useEnrere } from '../library/navegacio';
import './capitols.css';

/** A project name longer than 19 characters is cut to its first 20, followed by "...". */
export function nomCurt(nom: string): string {
  return nom.length > 19 ? `${nom.slice(0, 20)}...` : nom;
}

/** The header of the chapter, task and hour screens: back button, a few lines of text, a large icon at the right. */
export function CapcaleraLinies({ children, icona, enrere }: { children: ReactNode; icona?: string; enrere?: () => void }) {
  // The browser's and the phone's back buttons do what this screen's "Volver" does.
  useEnrere(enrere);
  // The first line names the screen: a screen reader lists it as the page's heading, without changing its look.
  const [primera, ...resta] = Children.toArray(children);
  const titol = isValidElement(primera)
    ? cloneElement(primera as ReactElement<HTMLAttributes<HTMLElement>>, { role: 'heading', 'aria-level': 1 })
    : primera;
  return (
    <IonHeader>
      <IonToolbar className="capcalera-linies">
        <div className="capcalera-linies-fila">
          <IonButton fill="clear" color="dark" aria-label="Volver" onClick={enrere ?? tornarEnrere}>
            <IonIcon aria-hidden="true" slot="icon-only" icon={arrowBack} />
          </IonButton>
          <div className="capcalera-linies-text">
            {titol}
            {resta}
          </div>
          {icona && <IonIcon className="capcalera-linies-icona" icon={icona} aria-hidden="true" />}
        </div>
      </IonToolbar>
    </IonHeader>
  );
}
