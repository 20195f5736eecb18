import { useSyncExternalStore } from 'react';
import type { Prova } from '../classes/prova';
import type { Visita } from '../classes/visita';
import { type RegistreSortida, estatEnviament, subscriureEnviament } from '../sincronitzacio';
import { TIPUS_VISITA_COMPLETADA } from '../sincronitzacio/tipus_visita_completada';
import { TIPUS_PROVA_VALORS } from '../sincronitzacio/tipus_prova_valors';
import './marca_pendent.css';

export const TEXT_PENDENT = 'Pendiente de enviar';

/** The records the sender holds to send (those a form still holds are not saved yet, so not among them). */
export function usePendents(): readonly RegistreSortida[] {
  return useSyncExternalStore(subscriureEnviament, estatEnviament).registres;
}

/** A record kept on the phone (`pendent`, its outbox id) or one waiting on it. */
const deOAmb = (r: RegistreSortida, pendent: string | undefined) => pendent !== undefined && (r.id === pendent || r.dependencia?.registre === pendent);

/** Whether something recorded of the visit waits to be sent: its create, or its completion. */
export function visitaPendent(registres: readonly RegistreSortida[], v: Visita): boolean {
  return registres.some((r) => deOAmb(r, v.registrePendent) || (r.tipus === TIPUS_VISITA_COMPLETADA && r.idVisita === v.id));
}

/** Whether something recorded of the test waits to be sent: its create, or its readings and photos. */
export function provaPendent(registres: readonly RegistreSortida[], p: Prova): boolean {
  return registres.some((r) => deOAmb(r, p.registrePendent) || (r.tipus === TIPUS_PROVA_VALORS && r.camps.idProva === p.id));
}

/** "Pendiente de enviar", in place on the card of a record the phone keeps to send. */
export function MarcaPendent() {
  return <span className="marca-pendent">{TEXT_PENDENT}</span>;
}
