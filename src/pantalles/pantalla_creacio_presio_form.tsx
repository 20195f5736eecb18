import { useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import type { Prova } from '../classes/prova';
import { textDataHora } from '../library/data_hora';
import { BotoGuardar } from '../widgets/camps_hores';
import { CampDataHora, CampText, CampValor, CapcaleraProva, CartaProva, CosFormProva } from '../widgets/camps_prova';
import { useDesarProva } from '../widgets/desar_prova_form';
import { desarInici, teFotosPendents } from '../widgets/desar_proves';
import { FotosProva } from '../widgets/fotos_prova';

/** The start of a pressure test just created: date-time, reading, comments and start photos. */
export function PantallaCreacioProvaPresioForm({ prova }: { prova: Prova }) {
  const { progres, redibuixar, guardar: desarAmb } = useDesarProva();
  // Typed by hand or chosen, the date-time stays as it is through every redraw.
  const [hora, setHora] = useState(() => textDataHora(new Date()));
  const [valor, setValor] = useState('');
  const [observacions, setObservacions] = useState('');
  const oberta = prova.esOberta();

  const guardar = () => desarAmb((p, d) => desarInici(prova, { hora, valor, observacions }, p, d));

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
