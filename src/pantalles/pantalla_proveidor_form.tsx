import { useRef, useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { IonTextarea } from '../widgets/components_diferits/area_text';
import { basketOutline, cartOutline } from 'ionicons/icons';
import { format } from 'date-fns';
import { textReal } from '../classes/linia_comanda';
import type { Proveidor } from '../classes/proveidor';
import type { Foto } from '../classes/tasca';
import { g, useGlobals } from '../library/globals';
import { PATRO_DATA } from '../library/data_hora';
import { PANTALLA_PROVEIDORS } from '../widgets/accions_material';
import { BotoGuardar, CartaBlanca, CosFormHores, treureFocus } from '../widgets/camps_hores';
import { CapcaleraLinies } from '../widgets/capcalera_linies';
import { type EstatComanda, MAX_LINIES, desarComanda, estatComanda, guardarLiniesComanda, liniesNoves } from '../widgets/desar_comanda';
import { esPujada, guardarIRetornar, textProgres, useAbandonar } from '../widgets/desar_formulari';
import { DESTI_LLIURE, EntregaComanda, SelectorDataEntrega, URGENCIA_ALTRE_DIA } from '../widgets/entrega_comanda';
import { LiniesComanda } from '../widgets/linies_comanda';
import { PanellFotos, useLlistaFotos } from '../widgets/panell_fotos';
import { useAvisPerdua } from '../widgets/avis_perdua';
import { tornarEnrere } from '../library/navegacio';

const HORES_24_MS = 24 * 60 * 60 * 1000;
const MAX_COMENTARI = 120;

const textsBuits = () => new Array<string>(MAX_LINIES).fill('');
const canviat = (texts: readonly string[], i: number, text: string) => texts.map((t, j) => (j === i ? text : t));

/** The delivery address of the destination chosen; with none chosen, the site address held when the form opened. */
function adrecaTriada(destiTriat: number | undefined, inicial: string | undefined, lliure: string): string | undefined {
  if (destiTriat === undefined) return inicial;
  if (destiTriat === DESTI_LLIURE) return lliure;
  return destiTriat === 0 ? g.projTriat?.adrecaObra : g.projTriat?.adrecaTaller;
}

/** The order of material to one supplier, for the chapter and project opened last. */
export function PantallaProveidorForm({ proveidor }: { proveidor: Proveidor }) {
  const { projecteTriat, tipusTascaTriat, clicat } = useGlobals();
  const fotos = useLlistaFotos();
  const [urgencia, setUrgencia] = useState(0);
  const [dataEntrega, setDataEntrega] = useState(() => new Date());
  const [textData, setTextData] = useState(' ');
  const [pickerObert, setPickerObert] = useState(false);
  const [adreca] = useState(() => g.projTriat?.adrecaObra);
  const [destiTriat, setDestiTriat] = useState<number>();
  const [adrecaLliure, setAdrecaLliure] = useState('');
  const [comentari, setComentari] = useState('');
  const [quantitats, setQuantitats] = useState(textsBuits);
  const [materials, setMaterials] = useState(textsBuits);
  const [ultimaLinia, setUltimaLinia] = useState(0);
  const [progres, setProgres] = useState<string>();
  // Created once and kept as long as the form: the line slots, and what a failed send has already done.
  const linies = useRef(liniesNoves());
  const estat = useRef<EstatComanda>(estatComanda());
  useAbandonar(estat.current.desament);

  const canviarUrgencia = (valor: number) => {
    setUrgencia(valor);
    if (valor === 0) setDataEntrega(new Date());
    else if (valor === 1) setDataEntrega(new Date(Date.now() + HORES_24_MS));
    else if (valor === URGENCIA_ALTRE_DIA) setPickerObert(true);
  };

  const triarDia = (dia: Date) => {
    setDataEntrega(dia);
    setTextData(format(dia, PATRO_DATA));
  };

  const afegirLinia = () => {
    guardarLiniesComanda(linies.current, quantitats, materials, ultimaLinia);
    // A quantity that reads as a number is shown as it will be sent (2 as 2.0); one that does not stays as typed.
    setQuantitats((q) =>
      q.map((text, i) => {
        const quantitat = linies.current[i]?.quantitat ?? 0;
        return i <= ultimaLinia && quantitat !== 0 && Number.isFinite(quantitat) ? textReal(quantitat) : text;
      }),
    );
    setUltimaLinia((u) => Math.min(u + 1, MAX_LINIES - 1));
  };

  const perdua = useAvisPerdua(
    () => comentari !== '' || adrecaLliure !== '' || quantitats.some((q) => q !== '') || materials.some((m) => m !== '') || fotos.fotos.some((f) => f !== undefined),
  );

  const pedir = async () => {
    treureFocus();
    const plenes = fotos.fotos.filter((f): f is Foto => f !== undefined);
    await guardarIRetornar(async () => {
      guardarLiniesComanda(linies.current, quantitats, materials, ultimaLinia);
      const dades = {
        idProveidor: proveidor.id,
        dataEntrega,
        adreca: adrecaTriada(destiTriat, adreca, adrecaLliure),
        comentari,
        linies: linies.current,
        ultimaLinia,
      };
      return desarComanda(dades, plenes, estat.current, (i, n) => setProgres(textProgres(i, n)));
    }, PANTALLA_PROVEIDORS, true, estat.current.desament);
    setProgres(undefined);
  };

  return (
    <IonPage className="pantalla-obra">
      <CapcaleraLinies icona={cartOutline} enrere={perdua.protegir(tornarEnrere)}>
        <span>{(projecteTriat ?? '').toUpperCase()}</span>
        <span className="titol dues-linies">{(tipusTascaTriat ?? '').toUpperCase()}</span>
        <span>
          Pedir material a <bdi>{proveidor.nom}</bdi>
        </span>
      </CapcaleraLinies>
      <IonContent className="pantalla-obra">
        <CartaBlanca nom={proveidor.nom} />
        <CosFormHores>
          <EntregaComanda
            urgencia={urgencia}
            textData={textData}
            destiTriat={destiTriat}
            adrecaLliure={adrecaLliure}
            onUrgencia={canviarUrgencia}
            onObrirData={() => setPickerObert(true)}
            onDesti={setDestiTriat}
            onAdrecaLliure={setAdrecaLliure}
          />
          <IonTextarea
            className="camp-comentaris"
            label="Comentarios"
            labelPlacement="stacked"
            autoGrow
            rows={2}
            maxlength={MAX_COMENTARI}
            counter
            value={comentari}
            disabled={clicat}
            onIonInput={(e) => setComentari(String(e.detail.value ?? ''))}
          />
          <PanellFotos
            fotos={fotos.fotos}
            editable
            onAfegida={fotos.afegir}
            onTreure={fotos.treure}
            esTreible={(slot) => !esPujada(estat.current, fotos.fotos[slot])}
          />
          <LiniesComanda
            quantitats={quantitats}
            materials={materials}
            ultimaLinia={ultimaLinia}
            onQuantitat={(i, text) => setQuantitats((q) => canviat(q, i, text))}
            onMaterial={(i, text) => setMaterials((m) => canviat(m, i, text))}
            onAfegir={afegirLinia}
          />
          <BotoGuardar progres={progres} onGuardar={() => void pedir()} text="PEDIR MATERIALES" icona={basketOutline} />
        </CosFormHores>
      </IonContent>
      <SelectorDataEntrega obert={pickerObert} onTriat={triarDia} onTancar={() => setPickerObert(false)} />
      {perdua.dialeg}
    </IonPage>
  );
}
