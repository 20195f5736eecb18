import type { Prova } from '../classes/prova';
import type { Visita } from '../classes/visita';
import type { RegistreSortida } from '../sincronitzacio/registre';
import { TIPUS_VISITA_COMPLETADA } from '../sincronitzacio/tipus_visita_completada';
import { TIPUS_PROVA_VALORS } from '../sincronitzacio/tipus_prova_valors';
import { TIPUS_VISITA_NOVA } from '../sincronitzacio/tipus_visita_nova';
import { TIPUS_PROVA_NOVA } from '../sincronitzacio/tipus_prova_nova';
import { provaDeRegistre, visitaDeRegistre } from '../sincronitzacio/pendents_arbre';

/** The record kept on the phone for a create (`pendent`, its outbox id), or one waiting on it. */
const deOAmb = (r: RegistreSortida, pendent: string | undefined) => pendent !== undefined && (r.id === pendent || r.dependencia?.registre === pendent);

/** Whether something recorded of the visit waits to be sent: its create, or its completion. */
export function visitaPendent(registres: readonly RegistreSortida[], v: Visita): boolean {
  return registres.some((r) => deOAmb(r, v.registrePendent) || (r.tipus === TIPUS_VISITA_COMPLETADA && r.idVisita === v.id));
}

/** Whether the visit's completion, signed on the phone, waits to be sent: the visit counts as signed meanwhile. */
export function completacioPendent(registres: readonly RegistreSortida[], v: Visita): boolean {
  return registres.some((r) => r.tipus === TIPUS_VISITA_COMPLETADA && (r.idVisita === v.id || (v.registrePendent !== undefined && r.dependencia?.registre === v.registrePendent)));
}

/** Whether something recorded of the test waits to be sent: its create, or its readings and photos. */
export function provaPendent(registres: readonly RegistreSortida[], p: Prova): boolean {
  return registres.some((r) => deOAmb(r, p.registrePendent) || (r.tipus === TIPUS_PROVA_VALORS && r.camps.idProva === p.id));
}

/**
 * The visits of the project kept on the phone and not yet created, newest first, numbered on from the tree's: one
 * the back end has just created is in the tree already (its record may stay a moment longer, for its photos or
 * until it is removed: it is not drawn again).
 */
export function visitesNoves(registres: readonly RegistreSortida[], idProjecte: number, seguent: number): Visita[] {
  const noves = registres
    .filter((r) => r.tipus === TIPUS_VISITA_NOVA && r.idProjecte === idProjecte && r.idCreat === undefined)
    .map(visitaDeRegistre)
    .filter((v) => v.registrePendent !== undefined);
  noves.forEach((v, i) => (v.numero = seguent + i));
  return noves.reverse();
}

/** The tests of the chapter kept on the phone and not yet created, newest first. */
export function provesNoves(registres: readonly RegistreSortida[], idProjecte: number | undefined, idTipusTasca: number): Prova[] {
  return registres
    .filter((r) => r.tipus === TIPUS_PROVA_NOVA && r.idProjecte === idProjecte && r.camps.idTipusTasca === idTipusTasca && r.idCreat === undefined)
    .map(provaDeRegistre)
    .filter((p) => p.registrePendent !== undefined)
    .reverse();
}
