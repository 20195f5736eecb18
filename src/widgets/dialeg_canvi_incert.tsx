import { useEffect, useRef, useState } from 'react';
import { AVIS_CANVI_INCERT, posarPreguntaCanvi } from '../library/idempotencia';
import { IonModal } from './components_diferits/modal';
import { BotonsDialeg } from './botons_dialeg';
import { useMuntat } from './muntat';
import './formularis.css';
import './capitols.css';

/**
 * Mounted once under every screen that saves (the projects screen, the root of the stack): the question a changed
 * create asks when an earlier try of it may have been recorded. It answers over whatever dialog the save runs in.
 */
export function DialegCanviIncert() {
  const [obert, setObert] = useState(false);
  const [muntat, desmuntar] = useMuntat(obert);
  const resposta = useRef<(enviar: boolean) => void>(undefined);

  useEffect(() => {
    const treure = posarPreguntaCanvi(
      () =>
        new Promise<boolean>((resoldre) => {
          resposta.current = resoldre;
          setObert(true);
        }),
    );
    return () => {
      treure();
      // Gone with its screen (a sign-out): the change is not sent.
      resposta.current?.(false);
    };
  }, []);

  const triada = useRef(false);
  const respondre = (enviar: boolean) => {
    triada.current = enviar;
    setObert(false);
  };
  // The save goes on once the dialog has gone: a screen it opens must not arrive under a dialog still closing.
  const tancat = () => {
    desmuntar();
    const resoldre = resposta.current;
    resposta.current = undefined;
    resoldre?.(triada.current);
  };

  if (!muntat) return null;
  return (
    <IonModal isOpen={obert} backdropDismiss={false} onDidDismiss={tancat} className="dialeg-petit dialeg-sobre" aria-label="Envío anterior">
      <div className="dialeg-cos">
        <p className="text-dialeg">{AVIS_CANVI_INCERT}</p>
        <BotonsDialeg cancelar="CANCELAR" onCancelar={() => respondre(false)} confirmar="ENVIAR" onConfirmar={() => respondre(true)} />
      </div>
    </IonModal>
  );
}
