import { useState } from 'react';
import { addHours } from 'date-fns';
import { IonButton, IonContent, IonPage } from '@ionic/react';
import type { Prova } from '../classes/prova';
import { textDataHora } from '../library/data_hora';
import { g, useGlobals } from '../library/globals';
import { substituirPantalla } from '../library/navegacio';
import { BotoGuardar } from '../widgets/camps_hores';
import { CampDataHora, CampText, CampValor, CapcaleraProva, CartaProva, CosFormProva, TargetaEstat, textValor } from '../widgets/camps_prova';
import { useDesarProva } from '../widgets/desar_prova_form';
import { desarPresio, teFotosPendents } from '../widgets/desar_proves';
import { PanellFotos } from '../widgets/panell_fotos';
import { FotosProva } from '../widgets/fotos_prova';
import { useAvisPerdua } from '../widgets/avis_perdua';

export const PANTALLA_PROVA = 'prova';

/** Closes the form and opens a fresh one, which reads everything again from the record. */
function recarregar(prova: Prova): void {
  if (g.clicat) return;
  void substituirPantalla(PANTALLA_PROVA, () => <PantallaProvaPresioForm prova={prova} />);
}

/**
 * A pressure test: the start as recorded, and while the test is open its end, end photos and verdict. An open test
 * whose start was never recorded takes the start here too. A closed test shows read-only.
 */
export function PantallaProvaPresioForm({ prova }: { prova: Prova }) {
  const { rol } = useGlobals();
  const { progres, redibuixar, guardar: desarAmb } = useDesarProva();
  const oberta = prova.esOberta();
  const [iniciEditable] = useState(() => oberta && textValor(prova.valorInici) === '');
  const [horaInici, setHoraInici] = useState(() => textDataHora(prova.dataInici ?? addHours(new Date(), 1)));
  const [horaFi, setHoraFi] = useState(() => textDataHora(prova.dataFi ?? new Date()));
  const [valorInici, setValorInici] = useState(() => textValor(prova.valorInici));
  const [valorFi, setValorFi] = useState(() => textValor(prova.valorFi));
  const [observacioInici, setObservacioInici] = useState(prova.observacioInici ?? '');
  const [observacioFi, setObservacioFi] = useState(prova.observacioFi ?? '');
  const [estat, setEstat] = useState(prova.estat ?? 0);
  const iniciObert = iniciEditable && oberta;
  const pendents = teFotosPendents(prova, true) || teFotosPendents(prova, false);
  // A reload reads the record again: what was typed since the form opened would be lost (the photos live in it).
  const escrit = JSON.stringify([horaInici, horaFi, valorInici, valorFi, observacioInici, observacioFi, estat]);
  const [inicial] = useState(escrit);
  const perdua = useAvisPerdua(() => escrit !== inicial);

  const guardar = () => {
    const text = { horaInici, valorInici, horaFi, valorFi, observacioFi, observacioInici: iniciObert ? observacioInici : undefined };
    return desarAmb((p, d) => desarPresio(prova, text, estat, p, d));
  };

  return (
    <IonPage className="pantalla-obra">
      <CapcaleraProva />
      <IonContent className="pantalla-obra">
        <CartaProva prova={prova} tipus="PRESIÓN" />
        <CosFormProva>
          <div className="accio-pantalla">
            <IonButton className="boto-negre" onClick={perdua.protegir(() => recarregar(prova))}>
              Recargar datos
            </IonButton>
          </div>
          <CampDataHora etiqueta="Hora inicio" text={horaInici} onText={setHoraInici} habilitat={iniciObert} />
          <CampValor etiqueta="Valor inicio" text={valorInici} onText={setValorInici} habilitat={iniciObert} />
          <CampDataHora etiqueta="Hora Fin" text={horaFi} onText={setHoraFi} habilitat={oberta} />
          <CampValor etiqueta="Valor Fin" text={valorFi} onText={setValorFi} habilitat={oberta} />
          <CampText etiqueta="Observaciones Inicio" text={observacioInici} onText={setObservacioInici} habilitat={iniciObert} maxim={120} />
          <CampText etiqueta="Observaciones Final" text={observacioFi} onText={setObservacioFi} habilitat={oberta} maxim={120} />
          {prova.imatgesInici[0] && <PanellFotos fotos={prova.imatgesInici} editable={false} etiqueta="Fotos Inicio" />}
          <div className="panell-fotos-etiqueta">Fotos Final</div>
          {!oberta && !prova.imatgesFi[0] && (
            <div className="accio-pantalla">
              <IonButton className="boto-negre" onClick={() => recarregar(prova)}>
                Cargar fotos
              </IonButton>
            </div>
          )}
          <FotosProva prova={prova} inici={false} editable={oberta} onCanvi={redibuixar} />
          {(oberta || rol !== 'client') && <TargetaEstat estat={estat} onEstat={setEstat} habilitat={oberta} />}
          <BotoGuardar text="GUARDAR PRUEBA" visible={oberta || pendents} progres={progres} onGuardar={() => void guardar()} />
        </CosFormProva>
      </IonContent>
      {perdua.dialeg}
    </IonPage>
  );
}
