import { useReducer, useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import type { Prova } from '../classes/prova';
import { textDataHora } from '../library/data_hora';
import { PANTALLA_CAPITOLS } from '../library/avis_desat';
import { BotoGuardar, treureFocus } from '../widgets/camps_hores';
import { CampDataHora, CampText, CampValor, CapcaleraProva, CartaProva, CosFormProva } from '../widgets/camps_prova';
import { guardarIRetornar, textProgres } from '../widgets/desar_formulari';
import { desarInici, teFotosPendents } from '../widgets/desar_proves';
import { FotosProva } from '../widgets/fotos_prova';

/** The start of a pressure test just created: date-time, reading, comments and start photos. */
export function PantallaCreacioProvaPresioForm({ prova }: { prova: Prova }) {
  const [, redibuixar] = useReducer((n: number) => n + 1, 0);
  // Typed by hand or chosen, the date-time stays as it is through every redraw.
  const [hora, setHora] = useState(() => textDataHora(new Date()));
  const [valor, setValor] = useState('');
  const [observacions, setObservacions] = useState('');
  const [progres, setProgres] = useState<string>();
  const oberta = prova.esOberta();

  const guardar = async () => {
    treureFocus();
    await guardarIRetornar(
      () => desarInici(prova, { hora, valor, observacions }, (i, n) => setProgres(textProgres(i, n))),
      PANTALLA_CAPITOLS,
      false,
    );
    setProgres(undefined);
    redibuixar();
  };

  return (
    <IonPage className="pantalla-obra">
      <CapcaleraProva />
      <IonContent className="pantalla-obra">
        <CartaProva prova={prova} tipus="PRESIÓN" />
        <CosFormProva>
          <CampDataHora etiqueta="Hora inicio" text={hora} onText={setHora} habilitat />
          <CampValor etiqueta="Valor inicio" text={valor} onText={setValor} habilitat />
          <CampText etiqueta="Observaciones" text={observacions} onText={setObservacions} habilitat={oberta} />
          <FotosProva prova={prova} inici={true} editable={oberta} onCanvi={redibuixar} />
          <BotoGuardar text="GUARDAR PRUEBA" visible={oberta || teFotosPendents(prova, true)} progres={progres} onGuardar={() => void guardar()} />
        </CosFormProva>
      </IonContent>
    </IonPage>
  );
}
