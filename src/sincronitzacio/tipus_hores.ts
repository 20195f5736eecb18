import { Hores } from '../classes/tasca';
import { pujarHoresTasca } from '../logic_requests/post_requests/post_horesTasca';
import { pujarImatgeHoresTasca } from '../logic_requests/post_requests/post_img_horesTasca';
import { ModificarHoresTasca } from '../logic_requests/put_requests/put_horesTasca';
import { borrarImatgeTasca } from '../logic_requests/delete_requests/delete_img_horesTasca';
import { fixarClau } from '../library/idempotencia';
import type { RegistreSortida, Valor } from './registre';
import type { TipusRegistre } from './tipus';

export const TIPUS_HORES = 'hores';
export const TIPUS_CANVI_HORES = 'canvi_hores';

const nombre = (v: Valor | undefined) => (typeof v === 'number' ? v : undefined);
const text = (v: Valor | undefined) => (typeof v === 'string' ? v : '');

/** The fields a new hour entry is kept with; `idTasca` may come later from the task create it waits on. */
export function campsHores(c: { idTasca?: number; hores: number; comentari: string; idTreballador?: number }): RegistreSortida['camps'] {
  return { idTasca: c.idTasca ?? null, hores: c.hores, comentari: c.comentari, idTreballador: c.idTreballador ?? null };
}

/**
 * The fields of a change of a stored entry: its hours and comment (`camps` false when they were not changed), and
 * the stored photos to delete, in the order of removal.
 */
export function campsCanviHores(id: number, hores: number, comentari: string, eliminades: readonly number[], camps = true): RegistreSortida['camps'] {
  return { id, hores, comentari, eliminades: [...eliminades], camps };
}

const pujarFoto: TipusRegistre['pujarFoto'] = (id, foto) => pujarImatgeHoresTasca(id, foto);

/** A new hour entry: `horesTasca`, then each photo through the upload of the entry's photos. */
export const tipusHores: TipusRegistre = {
  nom: 'Horas',
  context: 'pujarHoresTasca',
  contextFoto: 'pujarImatgeHoresTasca',
  async enviar(r) {
    const { idTasca, hores, comentari, idTreballador } = r.camps;
    const resposta = await pujarHoresTasca(nombre(idTasca) ?? 0, nombre(hores) ?? 0, text(comentari), fixarClau({}, r.clau), {
      idProjecte: r.idProjecte,
      idTreballador: nombre(idTreballador),
      data: new Date(r.gravat),
    });
    return { codi: resposta.response, id: typeof resposta.id === 'number' ? resposta.id : undefined, resposta };
  },
  pujarFoto,
};

/**
 * A change of a stored entry: its fields, then each photo deletion (each written down as it is done, so a later
 * try does not repeat it), then the photos added. A change has the entry's id from the start.
 */
export const tipusCanviHores: TipusRegistre = {
  nom: 'Cambio de horas',
  context: 'ModificarHoresTasca',
  contextFoto: 'pujarImatgeHoresTasca',
  async enviar(inicial, desar) {
    let r = inicial;
    const id = nombre(r.camps.id) ?? 0;
    if (r.camps.camps === true) {
      const codi = await ModificarHoresTasca(new Hores(0, id, nombre(r.camps.hores) ?? 0, text(r.camps.comentari), false, new Date(r.gravat), 0, ''));
      if (codi !== 0) return { codi };
      r = { ...r, camps: { ...r.camps, camps: false } };
      await desar(r);
    }
    const eliminades = Array.isArray(r.camps.eliminades) ? r.camps.eliminades.filter((x): x is number => typeof x === 'number') : [];
    while (eliminades.length > 0) {
      const codi = await borrarImatgeTasca(eliminades[0]);
      if (codi !== 0) return { codi };
      eliminades.shift();
      r = { ...r, camps: { ...r.camps, eliminades: [...eliminades] } };
      await desar(r);
    }
    return { codi: 0, id };
  },
  pujarFoto,
};
