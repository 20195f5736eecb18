import type { Prova } from '../classes/prova';
import type { Projecte } from '../classes/projecte';
import { Visita } from '../classes/visita';
import { diagnostic } from '../library/diagnostic';
import type { RegistreSortida } from '../sincronitzacio/registre';
import { registresSortida } from '../sincronitzacio/sortida';
import { TIPUS_VISITA_NOVA } from '../sincronitzacio/tipus_visita_nova';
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

let seguentPendent = -1;

/** A visit kept on the phone (`registre`, its create's outbox id), shown in its project until the back end has it. */
export function visitaGuardada(nom: string, registre: string | undefined, data: Date): Visita {
  const visita = new Visita(seguentPendent--, nom, '', data);
  visita.registrePendent = registre;
  return visita;
}

/**
 * Puts the visits kept on the phone and not yet created into their project's list, after the back end's (so they
 * come first, in the order recorded): the list read again, or read from what was kept at a new start, holds them.
 */
export async function afegirVisitesGuardades(projecte: Projecte): Promise<void> {
  let registres: readonly RegistreSortida[];
  try {
    registres = await registresSortida();
  } catch (e) {
    diagnostic('Error situat en visitas pendientes', String(e));
    return;
  }
  for (const r of registres) {
    if (r.tipus !== TIPUS_VISITA_NOVA || r.idProjecte !== projecte.id || projecte.visites.some((v) => v.registrePendent === r.id)) continue;
    projecte.afegirVisita(visitaGuardada(typeof r.camps.nom === 'string' ? r.camps.nom : '', r.id, new Date(r.gravat)));
  }
}
