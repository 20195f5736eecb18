import { IonButton, IonIcon } from '@ionic/react';
import { construct, documentText, people } from 'ionicons/icons';
import type { Projecte } from '../classes/projecte';
import { useGlobals } from '../library/globals';
import { inicialitzarDocumentsProjecte, inicialitzarProjecte } from './accions_projecte';

function BotoCarta({ text, icona, accio }: { text: string; icona: string; accio: () => void }) {
  const { clicat } = useGlobals();
  // While something loads the button keeps its label and takes no tap; the screen's one indicator says why.
  return (
    <div className="boto-carta">
      <IonButton className="boto-negre" disabled={clicat} onClick={accio}>
        <IonIcon aria-hidden="true" slot="start" icon={icona} />
        {text}
      </IonButton>
    </div>
  );
}

/** The card of one project: its name and the three ways into it. */
export function MostraProjecte({ projecte }: { projecte: Projecte }) {
  return (
    <article className="carta-projecte" aria-label={projecte.nomProjecte}>
      <h2 className="carta-projecte-nom" dir="auto">{projecte.nomProjecte.toUpperCase()}</h2>
      <div className="carta-projecte-botons">
        <BotoCarta text="Trabajos" icona={construct} accio={() => void inicialitzarProjecte(projecte, true)} />
        <BotoCarta text="Visitas" icona={people} accio={() => void inicialitzarProjecte(projecte, false)} />
        <BotoCarta text="Docs" icona={documentText} accio={() => void inicialitzarDocumentsProjecte(projecte)} />
      </div>
    </article>
  );
}
