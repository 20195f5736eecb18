import { Hores } from '../classes/tasca';
import { pujarHoresTasca } from '../logic_requests/post_requests/post_horesTasca';
import { pujarImatgeHoresTasca } from '../logic_requests/post_requests/post_img_horesTasca';
import { ModificarHoresTasca } from '../logic_requests/put_requests/put_horesTasca';
import { borrarImatgeTasca } from '../logic_requests/delete_requests/delete_img_horesTasca';
import { fixarClau } from '../library/idempotencia';
import type { RegistreSortida } from './registre';
import type { TipusRegistre } from './tipus';
import { enviatDe, llista, nombre, text } from './camps';

export const TIPUS_HORES = 'hores';
export const TIPUS_CANVI_HORES = 'canvi_hores';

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

// The task is named by the record's task line; the worker is the one signed in.
const campsNous: TipusRegistre['camps'] = { hores: { etiqueta: 'Horas' }, comentari: { etiqueta: 'Comentarios' }, idTasca: null, idTreballador: null };

const campsCanvi: TipusRegistre['camps'] = {
  hores: { etiqueta: 'Horas' },
  comentari: { etiqueta: 'Comentarios' },
  eliminades: { etiqueta: 'Fotos eliminadas', valor: (v) => String(llista(v).length) },
  id: null,
  camps: null,
};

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
    return enviatDe(resposta);
  },
  pujarFoto,
  camps: campsNous,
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
  camps: campsCanvi,
};
