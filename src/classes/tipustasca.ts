/** A task type (chapter of the budget) of a project. */
export class TipusTasca {
  extra = false;
  indexTasca = 1;
  horesActuals?: number;
  horesTeoriques?: number;

  constructor(
    public idTipusTasca: number,
    public nom: string,
  ) {}
}
