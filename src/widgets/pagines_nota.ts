import { DrawingPoints, type LlistaPunts, type Ploma, TALL_TRAC } from '../classes/drawingPoints';
import type { Visita } from '../classes/visita';
import { diagnostic } from '../library/diagnostic';
import { midaPng, type Mida } from './imatge_png';

/**
 * Renders a page of size `mida` to PNG bytes: its points painted over `fons`, the image of a page that has no points
 * (one read from the back end) or none.
 */
export type Renderitzar = (punts: LlistaPunts, fons: Uint8Array | undefined, mida: Mida) => Promise<Uint8Array>;

/**
 * The pages of a visit's drawing note while the editor is open: its own copies of the visit's images and point
 * lists until `desar` writes them back. A page without a point list (read from the back end) is kept as its image:
 * paging onto it shows the image, new strokes are painted over it, and it is never sent blank.
 *
 * A page keeps the size the drawing area had when its first stroke began, whatever the area does later (the phone
 * turned, the window resized): its points stay where they were drawn and its image holds every one of them. A stored
 * page has the size of its image.
 */
export class PaginesNota {
  paginaActual: number;
  pagines: (LlistaPunts | undefined)[];
  imatgesPagines: Uint8Array[];
  puntsActuals: LlistaPunts = [];
  /** Parallel to `pagines`: the size of each stored page (undefined for an image that gives none). */
  private mides: (Mida | undefined)[];
  /** The size of the page being edited when it is new: fixed by its first point, none while it is empty. */
  private midaNova: Mida | undefined;
  /** One page change at a time: a second tap while a page renders does nothing. */
  private ocupat = false;

  constructor(
    private visita: Visita,
    private renderitzar: Renderitzar,
    /** The drawing area's size now. */
    private midaArea: () => Mida,
  ) {
    this.imatgesPagines = [...visita.notes];
    this.mides = visita.notes.map(midaPng);
    this.pagines = visita.notes.map((_, i) => visita.puntsNotes[i]);
    const darrera = this.pagines.at(-1);
    if (darrera) {
      this.paginaActual = this.pagines.length - 1;
      this.puntsActuals = [...darrera];
    } else {
      // No pages, or the last one has no points to edit: a new page after the stored ones.
      this.paginaActual = this.pagines.length;
    }
  }

  get esGuardada(): boolean {
    return this.paginaActual < this.pagines.length;
  }

  /** The image the current page is drawn over: only a stored page without points has one. */
  get fons(): Uint8Array | undefined {
    return this.esGuardada && !this.pagines[this.paginaActual] ? this.imatgesPagines[this.paginaActual] : undefined;
  }

  /** The size of the page being edited; none for a new page without points, which takes the area's. */
  get midaPagina(): Mida | undefined {
    return this.esGuardada ? this.mides[this.paginaActual] : this.midaNova;
  }

  /** The page's size, fixed now to the area's when it has none yet. */
  private fixarMida(): Mida {
    const mida = this.midaPagina ?? { ...this.midaArea() };
    if (this.esGuardada) this.mides[this.paginaActual] = mida;
    else this.midaNova = mida;
    return mida;
  }

  get enCurs(): boolean {
    return this.ocupat;
  }

  /** A point at `x`, `y` of the page (not of the area, when the two differ). */
  afegirPunt(ploma: Ploma, x: number, y: number): void {
    this.fixarMida();
    this.puntsActuals.push(new DrawingPoints({ ...ploma }, { x, y }));
  }

  /** The finger lifted: the stroke ends (a stroke is drawn whole only once its break is there). */
  tallar(): void {
    if (this.puntsActuals.length > 0 && this.puntsActuals.at(-1) !== TALL_TRAC) this.puntsActuals.push(TALL_TRAC);
  }

  /**
   * Renders the current page and puts it in its place, or after the stored pages when it is new. A page that was
   * only an image stays an image: the new strokes are painted into it.
   */
  private async guardarActual(): Promise<void> {
    const punts = [...this.puntsActuals];
    const fons = this.fons;
    const mida = this.fixarMida();
    const imatge = await this.renderitzar(punts, fons, mida);
    const llista = fons ? undefined : punts;
    if (this.esGuardada) {
      this.imatgesPagines[this.paginaActual] = imatge;
      this.pagines[this.paginaActual] = llista;
    } else {
      this.imatgesPagines.push(imatge);
      this.pagines.push(llista);
      this.mides.push(mida);
    }
    if (fons) this.puntsActuals = [];
  }

  private async unaAVegada(accio: () => Promise<void>): Promise<boolean> {
    if (this.ocupat) return false;
    this.ocupat = true;
    try {
      await accio();
      return true;
    } finally {
      this.ocupat = false;
    }
  }

  private anarA(index: number): void {
    this.paginaActual = index;
    this.midaNova = undefined;
    this.puntsActuals = [...(this.pagines[index] ?? [])];
  }

  /** "Página siguiente": an empty new page neither stores nor moves. */
  seguent(): Promise<boolean> {
    return this.unaAVegada(async () => {
      if (this.puntsActuals.length === 0 && !this.esGuardada) {
        diagnostic('Llista buida');
        return;
      }
      if (this.puntsActuals.length > 0) await this.guardarActual();
      this.anarA(this.paginaActual + 1);
    });
  }

  /** "Página anterior": stores the page when it has strokes, then moves back while there is a page before. */
  anterior(): Promise<boolean> {
    return this.unaAVegada(async () => {
      if (this.puntsActuals.length === 0) diagnostic('Llista buida2');
      else await this.guardarActual();
      if (this.paginaActual > 0) this.anarA(this.paginaActual - 1);
    });
  }

  /** "Borrar página": a stored page goes, and a new empty page follows the rest; a new page stays as it is. */
  esborrar(): void {
    if (this.ocupat || !this.esGuardada) return;
    this.pagines.splice(this.paginaActual, 1);
    this.imatgesPagines.splice(this.paginaActual, 1);
    this.mides.splice(this.paginaActual, 1);
    this.anarA(this.pagines.length);
  }

  /** "Guardar": the page with strokes is stored, and the pages become the visit's notes. */
  desar(): Promise<boolean> {
    return this.unaAVegada(async () => {
      if (this.puntsActuals.length > 0) await this.guardarActual();
      this.visita.puntsNotes = [...this.pagines];
      this.visita.notes = [...this.imatgesPagines];
    });
  }
}
