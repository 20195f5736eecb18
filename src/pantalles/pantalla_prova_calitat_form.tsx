import { useState } from 'react';
import { IonButton, IonContent, IonPage } from '@ionic/react';
import type { Prova } from '../classes/prova';
import { textDataHora } from '../library/data_hora';
import { g } from '../library/globals';
import { substituirPantalla } from '../library/navegacio';
import { BotoGuardar } from '../widgets/camps_hores';
import { CampDataHora, CampText, CapcaleraProva, CartaProva, CosFormProva, TargetaEstat } from '../widgets/camps_prova';
import { useDesarProva } from '../widgets/desar_prova_form';
import { desarCalitat, teFotosPendents } from '../widgets/desar_proves';
import { FotosProva } from '../widgets/fotos_prova';
import { PANTALLA_PROVA } from './pantalla_prova_presio_form';

/** A quality test: date-time, description, photos and the verdict, recorded in one step while it is open. */
export function PantallaProvaCalitatForm({ prova }: { prova: Prova }) {
  const { progres, redibuixar, guardar: desarAmb } = useDesarProva();
  const [hora, setHora] = useState(() => textDataHora(prova.dataInici ?? new Date()));
  const [descripcio, setDescripcio] = useState(prova.descripcio ?? '');
  const [estat, setEstat] = useState(0);
  const oberta = prova.esOberta();

  // Offered once per test: photos still downloading when the form opened show in the fresh one.
  const carregarFotos = () => {
    if (g.clicat) return;
    prova.fotosRecarregades = true;
    void substituirPantalla(PANTALLA_PROVA, () => <PantallaProvaCalitatForm prova={prova} />);
  };

  const guardar = () => desarAmb((p, d) => desarCalitat(prova, { hora, descripcio }, estat, p, d));

  return (
    <IonPage className="pantalla-obra">
      <CapcaleraProva />
      <IonContent className="pantalla-obra">
        <CartaProva prova={prova} tipus="CALIDAD" />
        <CosFormProva>
          <CampDataHora etiqueta="Hora inicio" text={hora} onText={setHora} habilitat={oberta} />
          <CampText etiqueta="Descripción" text={descripcio} onText={setDescripcio} habilitat={oberta} maxim={120} />
          <div className="panell-fotos-etiqueta">Fotos adjuntas</div>
          {!oberta && !prova.imatgesInici[0] && !prova.fotosRecarregades && (
            <div className="accio-pantalla">
              <IonButton className="boto-negre" onClick={carregarFotos}>
                Cargar fotos
              </IonButton>
            </div>
          )}
          <FotosProva prova={prova} inici={true} editable={oberta} onCanvi={redibuixar} />
          {oberta && <TargetaEstat estat={estat} onEstat={setEstat} habilitat textPendent="" />}
          <BotoGuardar text="GUARDAR PRUEBA" visible={oberta || teFotosPendents(prova, true)} progres={progres} onGuardar={() => void guardar()} />
        </CosFormProva>
      </IonContent>
    </IonPage>
  );
}
