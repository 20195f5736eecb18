import type { Proveidor } from './proveidor';
import type { Tasca } from './tasca';
import type { Prova } from './prova';


export const COLOR_BOTO = 0xffffffff;
export const COLOR_BOTO_EXTRA = 0xffbdbdbd;
export const COLOR_CARTA = 0xffb2ebf2;
export const COLOR_CARTA_EXTRA = 0xff80cbc4;

/** A task type (chapter of the budget) of a project, with its tasks, suppliers and tests. */
export class TipusTasca {
  tasques: Tasca[] = [];
  proveidors: Proveidor[] = [];
  proves: Prova[] = [];
  extra = false;
  indexTasca = 1;
  horesActuals?: number;
  horesTeoriques?: number;

  constructor(
    public idTipusTasca: number,
    public nom: string,
  ) {}

  setExtra(): void {
    this.extra = true;
  }

  /** Numbers the task and puts it first, so the list shows the newest task on top. */
  afegirTasca(tasca: Tasca): void {
    tasca.afegirIndex(this.indexTasca);
    this.tasques.unshift(tasca);
    this.indexTasca++;
  }

  retornaColorBoto(): number {
    return this.extra ? COLOR_BOTO_EXTRA : COLOR_BOTO;
  }

  retornaColorCarta(): number {
    return this.extra ? COLOR_CARTA_EXTRA : COLOR_CARTA;
  }
}

/** An ARGB colour as CSS (the alpha of the colours above is always opaque). */
export function colorCss(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}
