import type { Prova } from '../classes/prova';
import type { Visita } from '../classes/visita';
import type { RegistreSortida } from '../sincronitzacio/registre';
import { TIPUS_VISITA_COMPLETADA } from '../sincronitzacio/tipus_visita_completada';
import { TIPUS_PROVA_VALORS } from '../sincronitzacio/tipus_prova_valors';

/** The record kept on the phone for a create (`pendent`, its outbox id), or one waiting on it. */
const deOAmb = (r: RegistreSortida, pendent: string | undefined) => pendent !== undefined && (r.id === pendent || r.dependencia?.registre === pendent);

/** Whether something recorded of the visit waits to be sent: its create, or its completion. */
export function visitaPendent(registres: readonly RegistreSortida[], v: Visita): boolean {
  return registres.some((r) => deOAmb(r, v.registrePendent) || (r.tipus === TIPUS_VISITA_COMPLETADA && r.idVisita === v.id));
}

/** Whether something recorded of the test waits to be sent: its create, or its readings and photos. */
export function provaPendent(registres: readonly RegistreSortida[], p: Prova): boolean {
  return registres.some((r) => deOAmb(r, p.registrePendent) || (r.tipus === TIPUS_PROVA_VALORS && r.camps.idProva === p.id));
}
