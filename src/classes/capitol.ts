import { type Mapa, llegirEnter, llegirReal, llegirText } from '../library/lectura';

/** A budget chapter of a project: the hours spent and budgeted for one task type. */
export class capitol {
  constructor(
    public horesActuals: number,
    public horesTeoriques: number,
    public idProjecte: number,
    public idTipusTasca: number,
  ) {}

  static fromJson(m: Mapa): capitol {
    // The name is checked but not kept: the task type built from the chapter carries it.
    llegirText(m, 'nom');
    return new capitol(llegirReal(m, 'horesActuals'), llegirReal(m, 'horesTeoriques'), llegirEnter(m, 'idProjecte'), llegirEnter(m, 'idTipusTasca'));
  }
}
