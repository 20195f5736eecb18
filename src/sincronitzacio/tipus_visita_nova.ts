import { creaVisita } from '../logic_requests/post_requests/post_visita';
import { fixarClau } from '../library/idempotencia';
import type { RegistreSortida, Valor } from './registre';
import type { TipusRegistre } from './tipus';
import { enviatDe, nombre, text } from './camps';
import { visitaCreada } from './pendents_arbre';
import { g } from '../library/globals';

/** "worker/reason" as the dialog asked it: the worker's name, then the reason; undefined when it is not the worker's. */
function nomIMotiu(v: Valor): [string, string][] | undefined {
  const treballador = g.trebNom;
  if (typeof v !== 'string' || !treballador || !v.startsWith(`${treballador}/`)) return undefined;
  return [['Nombre', treballador], ['Motivo', v.slice(treballador.length + 1)]];
}

export const TIPUS_VISITA_NOVA = 'visita_nova';

/** The fields a new visit is kept with ("worker/reason", and the user the preferences held at the save tap). */
export function campsVisitaNova(c: { nom: string; idUsuari: number | null }): RegistreSortida['camps'] {
  return { nom: c.nom, idUsuari: c.idUsuari };
}

/** A new visit of the record's project, dated at the save tap; a completion may wait on it for its id. */
export const tipusVisitaNova: TipusRegistre = {
  nom: 'Visita nueva',
  context: 'creaVisita',
  async enviar(r) {
    const gravat = { idUsuari: nombre(r.camps.idUsuari) ?? null, data: new Date(r.gravat) };
    return enviatDe(await creaVisita(r.idProjecte ?? 0, text(r.camps.nom), fixarClau({}, r.clau), gravat));
  },
  creat: visitaCreada,
  camps: { nom: { etiqueta: 'Visita', parts: nomIMotiu }, idUsuari: null },
};
