import { useState } from 'react';
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { alarmOutline, documentTextOutline } from 'ionicons/icons';
import type { Visita } from '../classes/visita';
import { useGlobals } from '../library/globals';
import { substituirPantalla } from '../library/navegacio';
import { CampComentaris, CartaBlanca, CosFormHores } from '../widgets/camps_hores';
import { CapcaleraVisites, horaSenseZeros, mostrarData, tallar } from '../widgets/mostra_visita';
import { PanellFotos } from '../widgets/panell_fotos';
import { useImatgePng } from '../widgets/imatge_png';
import { VisorNotes } from '../widgets/visor_notes';

/** A signed visit, read-only: photos and drawing notes can be looked at, nothing changed. */
export function PantallaVisitaMostra({ visita }: { visita: Visita }) {
  // Redraws as the photos arrive.
  useGlobals();
  const [veientNotes, setVeientNotes] = useState(false);
  const [nota, setNota] = useState(0);
  const firma = useImatgePng(visita.dadesFirma);
  const ambFotos = visita.imatges[0] !== undefined;

  const carregarFotos = () => {
    visita.fotosDemanades = true;
    void substituirPantalla('visita_mostra', () => <PantallaVisitaMostra visita={visita} />);
  };

  return (
    <IonPage className="pantalla-obra">
      <CapcaleraVisites />
      <IonContent className="pantalla-obra">
        <CartaBlanca index={visita.numero} nom={tallar(visita.nom, 26)} data={mostrarData(visita.data)} />
        <CosFormHores>
          <div className="etiqueta-visita">Hora</div>
          <div className="fila-hora">
            <div className="caixa-hora" aria-label={`Hora ${horaSenseZeros(visita.data)}`}>
              <span className="text-hora">{horaSenseZeros(visita.data)}</span>
              <IonIcon icon={alarmOutline} aria-hidden="true" />
            </div>
            {visita.notes.length > 0 && (
              <IonButton fill="clear" className="boto-icona-negre" aria-label="Ver notas" onClick={() => setVeientNotes(true)}>
                <IonIcon aria-hidden="true" slot="icon-only" icon={documentTextOutline} />
              </IonButton>
            )}
          </div>
          <CampComentaris comentari={visita.comentari} maxComentari={120} />
          {ambFotos && <PanellFotos fotos={visita.imatges} editable={false} />}
          {!ambFotos && !visita.fotosDemanades && (
            <div className="accio-pantalla">
              <IonButton className="boto-negre" onClick={carregarFotos}>
                Cargar fotos
              </IonButton>
            </div>
          )}
          <div className="etiqueta-visita">Nombre del firmante:</div>
          <div className="caixa-blanca">
            <b dir="auto">{visita.nomFirma}</b>
          </div>
          <div className="etiqueta-visita">DNI del firmante:</div>
          <div className="caixa-blanca">
            <b dir="auto">{visita.dniFirma}</b>
          </div>
          <div className="etiqueta-visita">Firma</div>
          <div className="caixa-firma">{firma && <img src={firma} alt="Firma del receptor" />}</div>
          <p className="hora-firma">{`Fecha y hora de la firma: ${visita.obtenirDataFirma()}`}</p>
        </CosFormHores>
      </IonContent>
      <VisorNotes obert={veientNotes} notes={visita.notes} index={nota} onIndex={setNota} onTancar={() => setVeientNotes(false)} />
    </IonPage>
  );
}
