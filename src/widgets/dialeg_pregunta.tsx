import { useEffect, useRef, useState } from 'react';
import { IonModal } from './components_diferits/modal';
import { BotonsDialeg } from './botons_dialeg';
import { useMuntat } from './muntat';
import './formularis.css';
import './capitols.css';

interface Props {
  /** Installs the question the dialog answers (it asks with a text); gives back the function that removes it. */
  instalar: (pregunta: (text: string) => Promise<boolean>) => () => void;
  etiqueta: string;
  cancelar: string;
  confirmar: string;
}

/**
 * A question a save asks from below the screens (mounted once under the projects screen, the root of the stack):
 * its text and two buttons. The save goes on once the dialog has gone, so a screen it opens never arrives under a
 * dialog still closing. Gone with its screen (a sign-out), it answers no.
 */
export function DialegPregunta({ instalar, etiqueta, cancelar, confirmar }: Props) {
  const [obert, setObert] = useState(false);
  const [text, setText] = useState('');
  const [muntat, desmuntar] = useMuntat(obert);
  const resposta = useRef<(si: boolean) => void>(undefined);
  const triada = useRef(false);

  useEffect(() => {
    const treure = instalar(
      (t) =>
        new Promise<boolean>((resoldre) => {
          resposta.current = resoldre;
          setText(t);
          setObert(true);
        }),
    );
    return () => {
      treure();
      resposta.current?.(false);
    };
  }, [instalar]);

  const respondre = (si: boolean) => {
    triada.current = si;
    setObert(false);
  };
  const tancat = () => {
    desmuntar();
    const resoldre = resposta.current;
    resposta.current = undefined;
    resoldre?.(triada.current);
  };

  if (!muntat) return null;
  return (
    <IonModal isOpen={obert} backdropDismiss={false} onDidDismiss={tancat} className="dialeg-petit dialeg-sobre" aria-label={etiqueta}>
      <div className="dialeg-cos">
        {text !== '' && <p className="text-dialeg">{text}</p>}
        <BotonsDialeg cancelar={cancelar} onCancelar={() => respondre(false)} confirmar={confirmar} onConfirmar={() => respondre(true)} />
      </div>
    </IonModal>
  );
}
