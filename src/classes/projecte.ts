import type { TipusTasca } from './tipustasca';

/** A project (work site): the root of everything the app shows about it. */
export class Projecte {
  tasquesCarregades = false;
  visitesCarregades = false;
  tipusTasques: TipusTasca[] = [];
  indexVisita = 1;
  idTipusTascaExtra?: number;

  constructor(
    public id: number,
    public nomProjecte: string,
  ) {}
}
