import { useRef, useState } from 'react';
import { format } from 'date-fns';
import { IonButton, IonContent, IonIcon, IonInput, IonPage } from '@ionic/react';
import { IonDatetime } from '../widgets/components_diferits/data_hora';
import { IonModal } from '../widgets/components_diferits/modal';
import { alarmOutline, pencil, refresh } from 'ionicons/icons';
import type { Foto } from '../classes/tasca';
import type { Visita } from '../classes/visita';
import { g, useGlobals } from '../library/globals';
import { PATRO_HORA } from '../library/data_hora';
import { obrirPantalla, substituirPantalla, tornarEnrere } from '../library/navegacio';
import { PANTALLA_VISITES } from '../library/avis_desat';
import { BotoGuardar, CampComentaris, CartaBlanca, CosFormHores, treureFocus } from '../widgets/camps_hores';
import { guardarIRetornar, textProgres, useAbandonar } from '../widgets/desar_formulari';
import { SelectorClient } from '../widgets/dialegs_firma';
import { useAvisPerdua } from '../widgets/avis_perdua';
import { type EstatDesarVisita, desarVisita, estatVisita } from '../widgets/desar_visita';
import { CapcaleraVisites, horaSenseZeros, mostrarData, tallar } from '../widgets/mostra_visita';
import { PanellFotosForm, useLlistaFotos } from '../widgets/panell_fotos';
import { Signatura, type Traces, esBuida, exportarPng } from '../widgets/signatura';
import { Draw } from './pantalla_visita_nota';
import { BotonsDialeg } from '../widgets/botons_dialeg';

export function mostrarHora(data: Date): string {
  return format(data, PATRO_HORA);
}

/** The visit's day at the hour and minute of an ISO time text ("…T09:05"); undefined when it has none. */
function ambHora(dia: Date, valor: string): Date | undefined {
  const m = /T?(\d{2}):(\d{2})/.exec(valor);
  if (!m) return undefined;
  return new Date(dia.getFullYear(), dia.getMonth(), dia.getDate(), Number(m[1]), Number(m[2]));
}

/** "HH:mm" of now, local, as the time picker reads it. */
const araPicker = () => format(new Date(), "yyyy-MM-dd'T'HH:mm");

/** The time picker: hour and minute only; nothing changes unless "Aceptar" is pressed. */
function DialegHora({ obert, onTriar, onTancar }: { obert: boolean; onTriar: (valor: string) => void; onTancar: () => void }) {
  const [valor, setValor] = useState(araPicker);
  return (
    <IonModal isOpen={obert} backdropDismiss={false} onWillPresent={() => setValor(araPicker())} className="dialeg-petit dialeg-hora" aria-label="Elegir hora">
      <div className="dialeg-cos">
        <IonDatetime
          presentation="time"
          hourCycle="h23"
          value={valor}
          onIonChange={(e) => typeof e.detail.value === 'string' && setValor(e.detail.value)}
        />
        <BotonsDialeg cancelar="Cancelar" onCancelar={onTancar} confirmar="Aceptar" onConfirmar={() => onTriar(valor)} />
      </div>
    </IonModal>
  );
}

/** Completes an unsigned visit: hour, comment, photos, drawing notes, the receiver's name, DNI and signature. */
export function PantallaVisitaForm({ visita }: { visita: Visita }) {
  const { clicat } = useGlobals();
  const [hora, setHora] = useState(() => horaSenseZeros(visita.data));
  const [dataHora, setDataHora] = useState(() => {
    const d = new Date(visita.data);
    d.setSeconds(0, 0);
    return d;
  });
  const [triantHora, setTriantHora] = useState(false);
  const [comentari, setComentari] = useState('');
  const [nom, setNom] = useState('');
  const [dni, setDni] = useState('');
  const [client, setClient] = useState<string | undefined>();
  const [traces, setTraces] = useState<Traces>([]);
  const fotos = useLlistaFotos();
  const [progres, setProgres] = useState<string>();
  // Kept over tries: a save whose photos failed has completed the visit already.
  const estat = useRef<EstatDesarVisita>(estatVisita());
  useAbandonar(estat.current.desament);
  const clients = g.projTriat?.clients ?? [];

  const triarHora = (valor: string) => {
    setTriantHora(false);
    const nova = ambHora(visita.data, valor);
    if (!nova) return;
    setDataHora(nova);
    setHora(mostrarHora(nova));
  };

  const triarClient = (valor: string | undefined) => {
    setClient(valor);
    const triat = valor === undefined ? undefined : clients[Number(valor)];
    if (!triat) return;
    setNom(triat.nom);
    setDni(triat.nif);
  };

  const guardar = async () => {
    treureFocus();
    const plenes = fotos.fotos.filter((f): f is Foto => f !== undefined);
    const firma = () => (esBuida(traces) ? Promise.resolve(null) : exportarPng(traces));
    await guardarIRetornar(
      () => desarVisita(visita, { hora, comentari, nom, dni, dataHora }, firma, plenes, estat.current, (i, n) => setProgres(textProgres(i, n))),
      PANTALLA_VISITES,
      true,
      estat.current.desament,
    );
    setProgres(undefined);
  };

  const teDades = () => hora !== horaSenseZeros(visita.data) || comentari !== '' || nom !== '' || dni !== '' || !esBuida(traces) || fotos.fotos.some((f) => f !== undefined);
  const perdua = useAvisPerdua(teDades);
  const recarregar = perdua.protegir(() => void substituirPantalla('visita_form', () => <PantallaVisitaForm visita={visita} />));
  const dibuixar = () => {
    if (g.clicat) return;
    void obrirPantalla('visita_nota', () => <Draw visita={visita} />);
  };

  return (
    <IonPage className="pantalla-obra">
      <CapcaleraVisites enrere={perdua.protegir(tornarEnrere)} />
      <IonContent className="pantalla-obra">
        <div className="accio-pantalla">
          <IonButton className="boto-negre" disabled={clicat} onClick={recarregar}>
            <IonIcon aria-hidden="true" slot="start" icon={refresh} />
            Recargar datos
          </IonButton>
        </div>
        <CartaBlanca index={visita.numero} nom={tallar(visita.nom, 26)} data={mostrarData(visita.data)} />
        <CosFormHores>
          <div className="etiqueta-visita">Hora</div>
          <div className="fila-hora">
            <button type="button" className="caixa-hora" aria-label={`Hora ${hora}`} disabled={clicat} onClick={() => setTriantHora(true)}>
              <span className="text-hora">{hora}</span>
              <IonIcon icon={alarmOutline} aria-hidden="true" />
            </button>
            <IonButton fill="clear" className="boto-icona-negre" aria-label="Dibujar notas" disabled={clicat} onClick={dibuixar}>
              <IonIcon aria-hidden="true" slot="icon-only" icon={pencil} />
            </IonButton>
          </div>
          <CampComentaris comentari={comentari} onComentari={setComentari} />
          <PanellFotosForm llista={fotos} estat={estat.current} />
          {clients.length > 0 && <SelectorClient clients={clients} triat={client} onTriar={triarClient} disabled={clicat} />}
          <IonInput label="Nombre" labelPlacement="stacked" value={nom} disabled={clicat} onIonInput={(e) => setNom(String(e.detail.value ?? ''))} />
          <IonInput label="DNI" labelPlacement="stacked" value={dni} disabled={clicat} onIonInput={(e) => setDni(String(e.detail.value ?? ''))} />
          <div className="etiqueta-visita">Firma</div>
          <Signatura traces={traces} onCanvi={setTraces} amplada={300} alcada={150} fons="#E0E0E0" habilitat={!clicat} />
          <div className="borrar-firma">
            <IonButton fill="clear" className="boto-icona-negre" disabled={clicat || esBuida(traces)} onClick={() => setTraces([])}>
              Borrar
            </IonButton>
          </div>
          <BotoGuardar progres={progres} onGuardar={() => void guardar()} />
        </CosFormHores>
      </IonContent>
      <DialegHora obert={triantHora} onTriar={triarHora} onTancar={() => setTriantHora(false)} />
      {perdua.dialeg}
    </IonPage>
  );
}
