import { pujarHoresTasca } from '../logic_requests/post_requests/post_horesTasca';
import { pujarImatgeHoresTasca } from '../logic_requests/post_requests/post_img_horesTasca';
import { fixarClau } from '../library/idempotencia';
import type { RegistreSortida } from './registre';
import type { TipusRegistre } from './tipus';
import { enviatDe, nombre, text } from './camps';

export const TIPUS_HORES = 'hores';

/** The fields a new hour entry is kept with; `idTasca` may come later from the task create it waits on. */
export function campsHores(c: { idTasca?: number; hores: number; comentari: string; idTreballador?: number }): RegistreSortida['camps'] {
  return { idTasca: c.idTasca ?? null, hores: c.hores, comentari: c.comentari, idTreballador: c.idTreballador ?? null };
}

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
  pujarFoto: (id, foto) => pujarImatgeHoresTasca(id, foto),
};
