import { useRef, useState } from 'react';
import { IonIcon } from '@ionic/react';
import { add } from 'ionicons/icons';
import { MAX_FOTOS } from '../classes/tasca';
import { diagnostic } from '../library/diagnostic';
import { mostrarMissatge } from '../library/missatges';
import { g, setClicat, useGlobals } from '../library/globals';
import { plataforma, type Imatge } from '../plataforma';
import { VisorFoto } from './visor_foto';
import { Ocupat } from './ocupat';
import { esPujada } from './desar_formulari';
import './formularis.css';

export type Slots = readonly (Imatge | undefined)[];

export const FOTO_ILLEGIBLE = 'No se pudo leer la foto elegida';

/**
 * A photo from the gallery (quality 60, within 900 × 900); null when cancelled, or when the picker fails or the
 * photo cannot be read, which the message bar then says.
 */
export async function triarFoto(preparant?: () => void): Promise<Imatge | null> {
  try {
    return await plataforma().imatges.triar(preparant);
  } catch (e) {
    diagnostic('No se pudo elegir la foto', String(e));
    mostrarMissatge(FOTO_ILLEGIBLE);
    return null;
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
  /** False: no free slot takes a new photo, although fewer than six are shown. */
  hiHaLloc?: boolean;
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
  hiHaLloc = true,
}: Props) {
  const { clicat } = useGlobals();
  const [vist, setVist] = useState<number | undefined>();
  const triant = useRef(false);
  const [preparantFoto, setPreparantFoto] = useState(false);
  // Filled slots in order; a slot still waiting for its download takes no cell.
  const plens = fotos.flatMap((foto, slot) => (foto ? [{ foto, slot }] : []));
  const ambMes = editable && hiHaLloc && plens.length < MAX_FOTOS;
  const treible = (slot: number) => onTreure !== undefined && editable && esTreible(slot);

  const afegir = async () => {
    if (g.clicat || triant.current) return;
    triant.current = true;
    // A chosen photo takes a moment to be read and scaled: the busy flag keeps a save from going without it.
    let ocupat = false;
    const preparant = () => {
      if (g.clicat) return;
      ocupat = true;
      setClicat(true);
      setPreparantFoto(true);
    };
    try {
      const foto = await triarFoto(preparant);
      if (foto) onAfegida?.(foto);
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
          <button type="button" className="cella-foto" aria-label="Añadir foto" disabled={clicat} onClick={() => void afegir()}>
            {preparantFoto ? <Ocupat /> : <IonIcon aria-hidden="true" icon={add} />}
          </button>
        )}
      </div>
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
