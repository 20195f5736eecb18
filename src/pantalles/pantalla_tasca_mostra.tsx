import { useReducer, useRef, useState } from 'react';
import { IonButton, IonContent, IonPage } from '@ionic/react';
import type { Hores } from '../classes/tasca';
import { g, useGlobals } from '../library/globals';
import { substituirPantalla } from '../library/navegacio';
import { rolPot } from '../library/permisos';
import { BotoGuardar, CampsHores, CapcaleraFormHores, CartaBlanca, CosFormHores, treureFocus } from '../widgets/camps_hores';
import { desarHoresCanviades, estatCanvis } from '../widgets/desar_hores';
import { esPujada, guardarIRetornar, textProgres, useAbandonar } from '../widgets/desar_formulari';
import { ambDecimal } from '../widgets/mostra_tipustasca';
import { PanellFotos } from '../widgets/panell_fotos';

/**
 * One hour entry. The worker's own entry of today can be corrected: hours, comment, photos removed (deleted on the
 * back end at the save) and photos added. Editability is looked at again at every redraw.
 */
export function PantallaTascaMostra({ hores, idTasca }: { hores: Hores; idTasca?: number }) {
  // Redraws as the stored photos arrive.
  useGlobals();
  const [, redibuixar] = useReducer((n: number) => n + 1, 0);
  const [text, setText] = useState(() => ambDecimal(hores.hores));
  const [comentari, setComentari] = useState(hores.comentari);
  const [progres, setProgres] = useState<string>();
  const estat = useRef(estatCanvis(idTasca));
  useAbandonar(estat.current.desament);
  const editable = hores.isModificable(g.trebId) && rolPot('registrarHores');

  const treure = (slot: number) => {
    const id = hores.treureImatge(slot);
    if (id !== undefined) estat.current.eliminades.push(id);
    redibuixar();
  };

  const guardar = async () => {
    treureFocus();
    await guardarIRetornar(() =>
      desarHoresCanviades(hores, { hores: text, comentari }, estat.current, (i, n) => setProgres(textProgres(i, n))),
      undefined,
      true,
      estat.current.desament,
    );
    setProgres(undefined);
  };

  const recarregar = () => void substituirPantalla('tasca_mostra', () => <PantallaTascaMostra hores={hores} idTasca={idTasca} />);
  const ambFotos = editable || hores.numIdsImatges >= 1;

  return (
    <IonPage className="pantalla-obra">
      <CapcaleraFormHores linia="Registro de las horas trabajadas." />
      <IonContent className="pantalla-obra">
        <CartaBlanca index={hores.index} nom={hores.nomTreballador} data={hores.dataHoresMostrar()} />
        <CosFormHores>
          <CampsHores
            hores={text}
            comentari={comentari}
            onHores={setText}
            onComentari={setComentari}
            habilitat={editable}
            maxComentari={120}
          />
          {ambFotos && <hr className="divisor-hores" />}
          <PanellFotos
            fotos={hores.imatges}
            editable={editable}
            etiqueta={ambFotos ? 'Fotos adjuntas' : null}
            onAfegida={(foto) => {
              hores.afagirImg(foto);
              redibuixar();
            }}
            onTreure={editable ? treure : undefined}
            esTreible={(slot) => !esPujada(estat.current, hores.imatges[slot])}
            lliures={hores.llocsLliuresImg()}
          />
          {!editable && !hores.imatges[0] && (
            <div className="accio-pantalla">
              <IonButton className="boto-negre" onClick={recarregar}>
                Cargar fotos
              </IonButton>
            </div>
          )}
          {editable && <BotoGuardar progres={progres} onGuardar={() => void guardar()} />}
        </CosFormHores>
      </IonContent>
    </IonPage>
  );
}
