import { creaTasca } from '../logic_requests/post_requests/post_tasca';
import { fixarClau } from '../library/idempotencia';
import type { RegistreSortida, Valor } from './registre';
import type { TipusRegistre } from './tipus';
import { capitol } from './camps_llegibles';

export const TIPUS_TASCA = 'tasca';

const nombre = (v: Valor | undefined) => (typeof v === 'number' ? v : undefined);
const text = (v: Valor | undefined) => (typeof v === 'string' ? v : '');

/** The fields a new task of the extras chapter is kept with. */
export function campsTasca(c: { idTipusTasca: number; nomTasca: string; descripcio: string; idTreballador?: number }): RegistreSortida['camps'] {
  return { idTipusTasca: c.idTipusTasca, nomTasca: c.nomTasca, descripcio: c.descripcio, idTreballador: c.idTreballador ?? null };
}

/** A new task: its create, dated at the tap, in the project it was recorded in; hours kept on it wait for its id. */
export const tipusTasca: TipusRegistre = {
  nom: 'Tarea',
  context: 'creaTasca',
  async enviar(r) {
    const { idTipusTasca, nomTasca, descripcio, idTreballador } = r.camps;
    const resposta = await creaTasca(nombre(idTipusTasca) ?? 0, text(nomTasca), text(descripcio), fixarClau({}, r.clau), {
      idProjecte: r.idProjecte,
      idTreballador: nombre(idTreballador),
      data: new Date(r.gravat),
    });
    return { codi: resposta.response, id: typeof resposta.id === 'number' ? resposta.id : undefined, resposta };
  },
  camps: { idTipusTasca: capitol, nomTasca: { etiqueta: 'Nombre' }, descripcio: { etiqueta: 'Descripción' }, idTreballador: null },
};
