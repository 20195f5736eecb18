import { useEffect, useRef, useState } from 'react';
import { useImatgePng } from './imatge_png';
import SignaturePad, { type PointGroup } from 'signature_pad';
import './formularis.css';

/** A drawing: the pad's strokes, kept by whoever owns the signature so that it outlives the dialog. */
export type Traces = PointGroup[];

/** The margin the exported image leaves around the strokes' box. */
export const MARGE_FIRMA = 4;

/** A black pen 4 wide (signature_pad's widths are radii); every point kept, so the box is the one drawn. */
const PLOMA = { penColor: '#000000', minWidth: 2, maxWidth: 2, dotSize: 2, throttle: 0, minDistance: 0 };

export function esBuida(traces: Traces): boolean {
  return !traces.some((t) => t.points.length > 0);
}

/** The box the strokes' points span, in the pad's units; null for an empty drawing. */
export function capsaTraces(traces: Traces): { x: number; y: number; amplada: number; alcada: number } | null {
  const punts = traces.flatMap((t) => t.points);
  if (punts.length === 0) return null;
  const xs = punts.map((p) => p.x);
  const ys = punts.map((p) => p.y);
  const x = Math.min(...xs);
  const y = Math.min(...ys);
  // Rounded: the subtraction of two fractional positions must not add a pixel.
  return { x, y, amplada: Math.round(Math.max(...xs) - x), alcada: Math.round(Math.max(...ys) - y) };
}

/** The drawing as PNG bytes: the strokes' box plus the margin on every side, on opaque white. Null when empty. */
export async function exportarPng(traces: Traces): Promise<Uint8Array | null> {
  const capsa = capsaTraces(traces);
  if (!capsa) return null;
  const canvas = document.createElement('canvas');
  canvas.width = capsa.amplada + 2 * MARGE_FIRMA;
  canvas.height = capsa.alcada + 2 * MARGE_FIRMA;
  const desplacades = traces.map((t) => ({
    ...t,
    points: t.points.map((p) => ({ ...p, x: p.x - capsa.x + MARGE_FIRMA, y: p.y - capsa.y + MARGE_FIRMA })),
  }));
  const pad = new SignaturePad(canvas, { ...PLOMA, backgroundColor: '#ffffff' });
  try {
    pad.fromData(desplacades);
  } finally {
    pad.off();
  }
  const blob = await new Promise<Blob>((resolve, reject) =>
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('no se pudo exportar la firma'))), 'image/png'),
  );
  return new Uint8Array(await blob.arrayBuffer());
}

interface Props {
  traces: Traces;
  onCanvi: (traces: Traces) => void;
  /** CSS sizes of the pad ("80vw", 300 …). */
  amplada: number | string;
  alcada: number | string;
  fons?: string;
  /** False while a save runs: the pad takes no strokes, as the save has taken its image. */
  habilitat?: boolean;
}

/** A signature pad on a canvas whose pixels follow its box (at the first effect the box may still be 0 × 0). */
export function Signatura({ traces, onCanvi, amplada, alcada, fons = '#E0E0E0', habilitat = true }: Props) {
  const caixa = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const pad = useRef<SignaturePad | null>(null);
  const darrers = useRef<Traces>(traces);
  const avisar = useRef(onCanvi);
  avisar.current = onCanvi;

  useEffect(() => {
    const c = canvas.current;
    const div = caixa.current;
    if (!c || !div) return;
    const p = new SignaturePad(c, { ...PLOMA, backgroundColor: 'rgba(0,0,0,0)' });
    pad.current = p;
    const acabat = () => {
      darrers.current = p.toData();
      avisar.current(darrers.current);
    };
    p.addEventListener('endStroke', acabat);
    const redimensionar = () => {
      const { width, height } = div.getBoundingClientRect();
      if (width === 0 || height === 0) return;
      const ratio = Math.max(window.devicePixelRatio || 1, 1);
      c.width = Math.round(width * ratio);
      c.height = Math.round(height * ratio);
      c.getContext('2d')?.scale(ratio, ratio);
      p.fromData(darrers.current);
    };
    const observador = new ResizeObserver(redimensionar);
    observador.observe(div);
    redimensionar();
    return () => {
      observador.disconnect();
      p.removeEventListener('endStroke', acabat);
      p.off();
      pad.current = null;
    };
  }, []);

  // A drawing changed from outside ("Borrar", "Cancelar") is drawn again.
  useEffect(() => {
    if (traces === darrers.current) return;
    darrers.current = traces;
    pad.current?.fromData(traces);
  }, [traces]);

  return (
    <div ref={caixa} className="signatura" style={{ width: amplada, height: alcada, background: fons, pointerEvents: habilitat ? undefined : 'none' }}>
      <canvas ref={canvas} aria-label="Panel de firma" />
    </div>
  );
}

/** The drawing shown small, as it will be sent; nothing while it is empty. */
export function MiniaturaFirma({ traces }: { traces: Traces }) {
  const [png, setPng] = useState<Uint8Array>();
  useEffect(() => {
    let viu = true;
    void exportarPng(traces).then((bytes) => viu && setPng(bytes ?? undefined), () => viu && setPng(undefined));
    return () => {
      viu = false;
    };
  }, [traces]);
  const url = useImatgePng(esBuida(traces) ? undefined : png);
  return url ? <img className="miniatura-firma" src={url} alt="Firma dibujada" /> : null;
}
