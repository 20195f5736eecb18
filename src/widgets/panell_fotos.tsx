import { useRef, useState } from 'react';
import { IonIcon } from '@ionic/react';
import { add } from 'ionicons/icons';
import { MAX_FOTOS } from '../classes/tasca';
import { diagnostic } from '../library/diagnostic';
import { mostrarMissatge } from '../library/missatges';
import { g, setClicat, useGlobals } from '../library/globals';
import { plataforma, type FotosTriades, type Imatge, type OrigenFoto } from '../plataforma';
import { DialegOrigenFoto } from './dialeg_origen_foto';
import { VisorFoto } from './visor_foto';
import { Ocupat } from './ocupat';
import { esPujada } from './desar_formulari';
import './formularis.css';

export type Slots = readonly (Imatge | undefined)[];

export const FOTO_ILLEGIBLE = 'No se pudo leer la foto elegida';

const plural = (n: number, un: string, molts: string) => (n === 1 ? un : molts);

/** What the worker is told of the chosen files that were not added; empty when every one was. */
export function textNoAfegides(lliures: number, { sobrants, illegibles }: Pick<FotosTriades, 'sobrants' | 'illegibles'>): string {
  const parts: string[] = [];
  if (sobrants > 0)
    parts.push(
      `${plural(lliures, 'Solo cabe 1 foto más', `Solo caben ${lliures} fotos más`)}: ${sobrants} ${plural(sobrants, 'foto no se añadió', 'fotos no se añadieron')}`,
    );
  if (illegibles > 0) parts.push(`${illegibles} ${plural(illegibles, 'foto no se pudo leer', 'fotos no se pudieron leer')}`);
  return parts.join('. ');
}

/**
 * Up to `maxim` photos (quality 60, within 900 × 900); none when cancelled, or when the picker fails or nothing
 * chosen can be read, which the message bar then says, as it says what was left out.
 */
export async function triarFotos(maxim: number, preparant?: () => void, origen?: OrigenFoto): Promise<Imatge[]> {
  try {
    const triades = await plataforma().imatges.triar(maxim, preparant, origen);
    const text = textNoAfegides(maxim, triades);
    if (text) mostrarMissatge(text);
    return triades.fotos;
  } catch (e) {
    diagnostic('No se pudo elegir la foto', String(e));
    mostrarMissatge(FOTO_ILLEGIBLE);
    return [];
  }
}

/** A form's own photo list: six slots, filled first; a seventh photo is ignored. */
export function useLlistaFotos() {
  const [fotos, setFotos] = useState<(Imatge | undefined)[]>(() => new Array<Imatge | undefined>(MAX_FOTOS).fill(undefined));
  const nombre = fotos.filter(Boolean).length;
  return {
    fotos,
    nombre,
    afegir(foto: Imatge) {
      setFotos((actuals) => {
        const n = actuals.filter(Boolean).length;
        if (n >= MAX_FOTOS) return actuals;
        const nous = [...actuals];
        nous[n] = foto;
        return nous;
      });
    },
    treure(index: number) {
      setFotos((actuals) => [...actuals.slice(0, index), ...actuals.slice(index + 1), undefined]);
    },
  };
}

interface Props {
  fotos: Slots;
  /** Editable: a "+" cell follows the photos while fewer than six are held. */
  editable: boolean;
  /** The label above the grid; null for none. */
  etiqueta?: string | null;
  onAfegida?: (foto: Imatge) => void;
  /** Given: the viewer offers "Borrar foto"; a tap on a photo never removes it by itself. */
  onTreure?: (slot: number) => void;
  /** Whether the photo of a slot may be removed (one already sent to the back end may not); all when not given. */
  esTreible?: (slot: number) => boolean;
  /** How many photos the free slots take (fewer than the cells left when a stored photo's download failed); by default the cells left. */
  lliures?: number;
}

/**
 * The grid of attached photos: three columns, one row up to two photos, two rows from three on. While a save runs
 * (busy flag set) it takes no taps: the save has already taken the photos it sends.
 */
export function PanellFotos({
  fotos,
  editable,
  etiqueta = 'Fotos adjuntas',
  onAfegida,
  onTreure,
  esTreible = () => true,
  lliures: lliuresDonades,
}: Props) {
  const { clicat } = useGlobals();
  const [vist, setVist] = useState<number | undefined>();
  const triant = useRef(false);
  const [preparantFoto, setPreparantFoto] = useState(false);
  // Filled slots in order; a slot still waiting for its download takes no cell.
  const plens = fotos.flatMap((foto, slot) => (foto ? [{ foto, slot }] : []));
  const lliures = Math.min(lliuresDonades ?? MAX_FOTOS, MAX_FOTOS - plens.length);
  const ambMes = editable && lliures > 0;
  // The sources offered while the phone asks where the photos come from.
  const [origens, setOrigens] = useState<readonly OrigenFoto[] | null>(null);
  const treible = (slot: number) => onTreure !== undefined && editable && esTreible(slot);

  const afegir = () => {
    if (g.clicat || triant.current) return;
    triant.current = true;
    const { origens: oferts } = plataforma().imatges;
    if (oferts.length > 1) setOrigens(oferts);
    else void portar(oferts[0] ?? null);
  };

  const portar = async (origen: OrigenFoto | null) => {
    if (!origen || g.clicat) {
      triant.current = false;
      return;
    }
    // Chosen photos take a moment to be read and scaled: the busy flag keeps a save from going without them.
    let ocupat = false;
    const preparant = () => {
      if (g.clicat) return;
      ocupat = true;
      setClicat(true);
      setPreparantFoto(true);
    };
    try {
      for (const foto of await triarFotos(lliures, preparant, origen)) onAfegida?.(foto);
    } finally {
      triant.current = false;
      if (ocupat) {
        setClicat(false);
        setPreparantFoto(false);
      }
    }
  };

  const tocar = (slot: number) => {
    if (g.clicat) return;
    setVist(slot);
  };

  return (
    <>
      {etiqueta !== null && <div className="panell-fotos-etiqueta">{etiqueta}</div>}
      <div className={`panell-fotos${plens.length > 2 ? ' dues-files' : ''}`}>
        {plens.map(({ foto, slot }, i) => (
          <button key={slot} type="button" className="cella-foto" aria-label={`Foto ${i + 1}`} disabled={clicat} onClick={() => tocar(slot)}>
            <img src={foto.path} alt="" />
          </button>
        ))}
        {ambMes && (
          <button type="button" className="cella-foto" aria-label="Añadir foto" disabled={clicat} onClick={afegir}>
            {preparantFoto ? <Ocupat /> : <IonIcon aria-hidden="true" icon={add} />}
          </button>
        )}
      </div>
      <DialegOrigenFoto origens={origens} onTancar={() => setOrigens(null)} onTriat={(origen) => void portar(origen)} />
      <VisorFoto
        foto={vist === undefined ? undefined : fotos[vist]}
        onSortir={() => setVist(undefined)}
        onBorrar={
          vist !== undefined && treible(vist)
            ? () => {
                if (g.clicat) return;
                onTreure?.(vist);
                setVist(undefined);
              }
            : undefined
        }
      />
    </>
  );
}

/** The panel of a form's own photos; one that an earlier try of the save already sent cannot be removed. */
export function PanellFotosForm({ llista, estat }: { llista: ReturnType<typeof useLlistaFotos>; estat: { pujades: Set<Imatge> } }) {
  return (
    <PanellFotos
      fotos={llista.fotos}
      editable
      onAfegida={llista.afegir}
      onTreure={llista.treure}
      esTreible={(slot) => !esPujada(estat, llista.fotos[slot])}
    />
  );
}
