import { useMemo, useSyncExternalStore } from 'react';
import type { RegistreSortida } from '../sincronitzacio/registre';
import { estatEnviament, subscriureEnviament } from '../sincronitzacio/emissor';
import './capitols.css';

/**
 * The kept records (not yet on the back end, not held by an open form) that `pertany` places in a list, in
 * recorded order: the lists draw them in place with `MarcaPendent`.
 */
export function usePendents(pertany: (r: RegistreSortida) => boolean): RegistreSortida[] {
  const { registres } = useSyncExternalStore(subscriureEnviament, estatEnviament);
  // `pertany` is a new function at each draw; the records are what change.
  return useMemo(() => registres.filter(pertany), [registres]);
}

/** The mark of a card drawn from a kept record. */
export function MarcaPendent() {
  return <span className="marca-pendent">Pendiente de enviar</span>;
}
