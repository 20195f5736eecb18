import { useRef, useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import type { Foto, Tasca } from '../classes/tasca';
import { BotoGuardar, CampsHores, CapcaleraFormHores, CartaBlanca, CosFormHores, treureFocus } from '../widgets/camps_hores';
import { type EstatNova, desarHoresNoves, estatNova } from '../widgets/desar_hores';
import { guardarIRetornar, textProgres, useAbandonar } from '../widgets/desar_formulari';
import { PanellFotosForm, useLlistaFotos } from '../widgets/panell_fotos';

/** The form of a new hour entry: hours, a comment and at least one photo. */
export function PantallaTascaForm({ tasca }: { tasca: Tasca }) {
  const [hores, setHores] = useState('');
  const [comentari, setComentari] = useState('');
  const fotos = useLlistaFotos();
  const [progres, setProgres] = useState<string>();
  // Kept over tries: a save whose photos failed has recorded the entry already.
  const estat = useRef<EstatNova>(estatNova());
  useAbandonar(estat.current.desament);

  const guardar = async () => {
    treureFocus();
    const plenes = fotos.fotos.filter((f): f is Foto => f !== undefined);
    await guardarIRetornar(() =>
      desarHoresNoves(tasca, { hores, comentari }, plenes, estat.current, (i, n) => setProgres(textProgres(i, n))),
      undefined,
      true,
      estat.current.desament,
    );
    setProgres(undefined);
  };

  return (
    <IonPage className="pantalla-obra">
      <CapcaleraFormHores linia="Registra las horas trabajadas." />
      <IonContent className="pantalla-obra">
        <CartaBlanca index={tasca.index} nom={tasca.nomTasca} />
        <CosFormHores>
          <CampsHores hores={hores} comentari={comentari} onHores={setHores} onComentari={setComentari} />
          <hr className="divisor-hores" />
          <PanellFotosForm llista={fotos} estat={estat.current} />
          <BotoGuardar progres={progres} onGuardar={() => void guardar()} />
        </CosFormHores>
      </IonContent>
    </IonPage>
  );
}
