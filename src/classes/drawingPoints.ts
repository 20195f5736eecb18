/** The pen of a sampled point: colour, opacity and width; the cap is always round and anti-aliasing on. */
export interface Ploma {
  /** CSS colour, "#RRGGBB". */
  color: string;
  opacitat: number;
  gruix: number;
}

/** One sampled point of a drawing page: where it is in the drawing area (CSS pixels, origin top left) and its pen. */
export class DrawingPoints {
  constructor(
    public paint: Ploma,
    public offset: { x: number; y: number },
  ) {}
}

/** Ends a stroke in a page's point list: consecutive points between two breaks are one stroke. */
export const TALL_TRAC = null;

export type EntradaPunts = DrawingPoints | typeof TALL_TRAC;

/** The points of one drawing page, in the order they were drawn. */
export type LlistaPunts = EntradaPunts[];
