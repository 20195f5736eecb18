import { useEffect, useReducer, useRef, useState, type CSSProperties, type PointerEvent } from 'react';
import { IonButton, IonIcon, IonPage } from '@ionic/react';
import { IonModal } from '../widgets/components_diferits/modal';
import { IonRange } from '../widgets/components_diferits/interval';
import { arrowBack, arrowForward, banOutline, brush, close, colorPalette, save } from 'ionicons/icons';
import { HsvColorPicker, type HsvColor } from 'react-colorful';
import type { Ploma } from '../classes/drawingPoints';
import type { Visita } from '../classes/visita';
import { diagnostic } from '../library/diagnostic';
import { tancarPantalla, useEnrere } from '../library/navegacio';
import { PaginesNota } from '../widgets/pagines_nota';
import { decodificarPagina, encaixar, hsvAHex, pintarPunts, renderitzarPagina } from '../widgets/pintor_nota';
import '../widgets/nota.css';

/** What the option panel under the toolbar shows. */
export enum SelectedMode {
  StrokeWidth = 'StrokeWidth',
  Color = 'Color',
}

const COLORS: { nom: string; color: string }[] = [
  { nom: 'Rojo', color: '#F44336' },
  { nom: 'Verde', color: '#4CAF50' },
  { nom: 'Azul', color: '#2196F3' },
  { nom: 'Negro', color: '#000000' },
];
const BLANC = '#FFFFFF';
/** Around a page drawn in an area of another shape: not white, so the page's edges show. */
const FORA_PAGINA = '#E0E0E0';
const NEGRE_HSV: HsvColor = { h: 0, s: 0, v: 0 };

/** An eraser drawn for this screen (the icon set has none). */
const GOMA =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'><path d='M290 64 64 290a40 40 0 0 0 0 57l101 101h250v-40H270l178-178a40 40 0 0 0 0-57L347 64a40 40 0 0 0-57 0Zm-58 362h-50l-90-90 86-86 137 137Z' fill='currentColor'/></svg>";

/** The drawing note of a visit: pages drawn with the finger (or mouse or pen), written into the visit on "Guardar". */
export function Draw({ visita }: { visita: Visita }) {
  const area = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const mida = useRef({ amplada: 0, alcada: 0 });
  const editor = useRef<PaginesNota | null>(null);
  editor.current ??= new PaginesNota(visita, renderitzarPagina, () => mida.current);
  const pagines = editor.current;
  const [, redibuixar] = useReducer((n: number) => n + 1, 0);
  const [colorLlapis, setColorLlapis] = useState('#000000');
  const [colorTriat, setColorTriat] = useState<HsvColor>(NEGRE_HSV);
  const [gruix, setGruix] = useState(3.0);
  const [mostrarOpcions, setMostrarOpcions] = useState(false);
  const [modeSeleccionat, setMode] = useState(SelectedMode.StrokeWidth);
  const [triantColor, setTriantColor] = useState(false);
  const [sortint, setSortint] = useState(false);
  const [fons, setFons] = useState<ImageBitmap | undefined>();
  const dibuixant = useRef(false);
  const sortirDespres = useRef(false);
  const opacitat = 1.0;

  // The image under the current page: only a stored page without points has one.
  const pngFons = pagines.fons;
  useEffect(() => {
    let viu = true;
    void decodificarPagina(pngFons).then((b) => viu && setFons(b));
    return () => {
      viu = false;
    };
  }, [pngFons]);

  /** The page in the area: a page begun before the area changed shape is shown whole, scaled to fit. */
  const encaix = () => encaixar(pagines.midaPagina ?? mida.current, mida.current);

  const pintar = () => {
    const c = canvas.current;
    const ctx = c?.getContext('2d');
    if (!c || !ctx) return;
    const area = mida.current;
    const pagina = pagines.midaPagina ?? area;
    const ratio = c.width / Math.max(1, area.amplada);
    const { escala, x, y } = encaix();
    ctx.save();
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.fillStyle = FORA_PAGINA;
    ctx.fillRect(0, 0, area.amplada, area.alcada);
    ctx.setTransform(ratio * escala, 0, 0, ratio * escala, ratio * x, ratio * y);
    ctx.beginPath();
    ctx.rect(0, 0, pagina.amplada, pagina.alcada);
    ctx.clip();
    pintarPunts(ctx, pagina.amplada, pagina.alcada, pagines.puntsActuals, fons);
    ctx.restore();
  };

  useEffect(() => {
    const div = area.current;
    const c = canvas.current;
    if (!div || !c) return;
    const mesurar = () => {
      const { width, height } = div.getBoundingClientRect();
      if (width === 0 || height === 0) return;
      mida.current = { amplada: Math.round(width), alcada: Math.round(height) };
      const ratio = Math.max(window.devicePixelRatio || 1, 1);
      c.width = Math.round(width * ratio);
      c.height = Math.round(height * ratio);
      redibuixar();
    };
    const observador = new ResizeObserver(mesurar);
    observador.observe(div);
    mesurar();
    return () => observador.disconnect();
  }, []);

  useEffect(pintar);

  // The system's back action asks first, as the exit button does.
  useEffect(() => {
    const escolta = (e: Event) =>
      (e as CustomEvent<{ register(prioritat: number, accio: () => void): void }>).detail.register(20, () => {
        if (!document.querySelector('ion-modal:not(.overlay-hidden)')) setSortint(true);
      });
    document.addEventListener('ionBackButton', escolta);
    return () => document.removeEventListener('ionBackButton', escolta);
  }, []);

  const ploma = (): Ploma => ({ color: colorLlapis, opacitat, gruix });
  /** Where a pointer event falls on the page. */
  const posicio = (e: { clientX: number; clientY: number }, llenc: HTMLCanvasElement) => {
    const r = llenc.getBoundingClientRect();
    const { escala, x, y } = encaix();
    return { x: (e.clientX - r.left - x) / escala, y: (e.clientY - r.top - y) / escala };
  };
  const baixar = (e: PointerEvent<HTMLCanvasElement>) => {
    if (pagines.enCurs) return;
    e.currentTarget.setPointerCapture(e.pointerId);
    dibuixant.current = true;
    const { x, y } = posicio(e, e.currentTarget);
    pagines.afegirPunt(ploma(), x, y);
    pintar();
  };
  const moure = (e: PointerEvent<HTMLCanvasElement>) => {
    if (!dibuixant.current) return;
    for (const ev of e.nativeEvent.getCoalescedEvents?.() ?? [e.nativeEvent]) {
      const { x, y } = posicio(ev, e.currentTarget);
      pagines.afegirPunt(ploma(), x, y);
    }
    pintar();
  };
  const aixecar = () => {
    if (!dibuixant.current) return;
    dibuixant.current = false;
    pagines.tallar();
    pintar();
  };

  /** A page change: the option panel closes, as a page is stored. */
  const canviPagina = async (canvi: () => Promise<boolean> | void) => {
    try {
      await canvi();
    } catch (e) {
      diagnostic('No se pudo guardar la página', String(e));
    }
    setMostrarOpcions(false);
    redibuixar();
  };

  const triarMode = (mode: SelectedMode) => {
    if (modeSeleccionat === mode) setMostrarOpcions((m) => !m);
    setMode(mode);
  };

  const desar = async () => {
    let fet = false;
    try {
      fet = await pagines.desar();
    } catch (e) {
      diagnostic('No se pudo guardar la nota', String(e));
    }
    if (fet) await tancarPantalla();
  };

  // Back is "Salir": it asks before dropping the drawing.
  useEnrere(() => setSortint(true));

  const boto = (nom: string, icona: string, accio: () => void) => (
    <IonButton fill="clear" className="boto-eina" aria-label={nom} onClick={accio}>
      <IonIcon aria-hidden="true" slot="icon-only" icon={icona} />
    </IonButton>
  );

  return (
    <IonPage className="pantalla-nota">
      <div className="nota-cos">
        <div ref={area} className="nota-area">
          <canvas
            ref={canvas}
            aria-label="Área de dibujo"
            onPointerDown={baixar}
            onPointerMove={moure}
            onPointerUp={aixecar}
            onPointerCancel={aixecar}
          />
          <IonButton className="nota-sortir" shape="round" size="small" aria-label="Salir" onClick={() => setSortint(true)}>
            <IonIcon aria-hidden="true" slot="icon-only" icon={close} />
          </IonButton>
        </div>
        <div className="nota-eines">
          <div className="nota-botons">
            {boto('Página anterior', arrowBack, () => void canviPagina(() => pagines.anterior()))}
            {boto('Grosor', brush, () => triarMode(SelectedMode.StrokeWidth))}
            {boto('Borrar página', banOutline, () => void canviPagina(() => pagines.esborrar()))}
            {boto('Goma', GOMA, () => setColorLlapis(BLANC))}
            {boto('Colores', colorPalette, () => triarMode(SelectedMode.Color))}
            {boto('Guardar', save, () => void desar())}
            {boto('Página siguiente', arrowForward, () => void canviPagina(() => pagines.seguent()))}
          </div>
          {mostrarOpcions && modeSeleccionat === SelectedMode.Color && (
            <div className="nota-colors">
              {COLORS.map(({ nom, color }) => (
                <button key={nom} type="button" className="mostra-color" aria-label={nom} style={{ '--mostra': color } as CSSProperties} onClick={() => setColorLlapis(color)} />
              ))}
              <button type="button" className="mostra-color degradat" aria-label="Otro color" onClick={() => setTriantColor(true)} />
            </div>
          )}
          {mostrarOpcions && modeSeleccionat === SelectedMode.StrokeWidth && (
            <IonRange
              className="nota-gruix"
              aria-label="Grosor del trazo"
              min={0}
              max={50}
              value={gruix}
              pin
              onIonInput={(e) => setGruix(Number(e.detail.value))}
            >
              <span slot="end">{gruix.toFixed(0)}</span>
            </IonRange>
          )}
        </div>
      </div>
      {/* The one dialog that closes on a tap outside it: the pen keeps its colour then. */}
      <IonModal isOpen={triantColor} onDidDismiss={() => setTriantColor(false)} className="dialeg-petit" aria-label="Pick a color!">
        <div className="dialeg-cos">
          <h2 className="titol-dialeg">Pick a color!</h2>
          <HsvColorPicker color={colorTriat} onChange={setColorTriat} />
          <div className="botons-dialeg">
            <IonButton
              onClick={() => {
                setColorLlapis(hsvAHex(colorTriat));
                setTriantColor(false);
              }}
            >
              Save
            </IonButton>
          </div>
        </div>
      </IonModal>
      <IonModal
        isOpen={sortint}
        backdropDismiss={false}
        onDidDismiss={() => sortirDespres.current && void tancarPantalla()}
        className="dialeg-petit"
        aria-label="Salir sin guardar?"
      >
        <div className="dialeg-cos">
          <h2 className="titol-dialeg">Salir sin guardar?</h2>
          <div className="botons-dialeg">
            <IonButton
              fill="clear"
              onClick={() => {
                // The editor closes once the dialog is gone, so no dialog is left behind over the form.
                sortirDespres.current = true;
                setSortint(false);
              }}
            >
              Si
            </IonButton>
            <IonButton onClick={() => setSortint(false)}>No</IonButton>
          </div>
        </div>
      </IonModal>
    </IonPage>
  );
}
