import { format } from 'date-fns';
import type { Hores, Tasca } from '../classes/tasca';
import { toPrecision, useGlobals } from '../library/globals';
import { TIPUS_CANVI_HORES, TIPUS_HORES } from '../sincronitzacio/tipus_hores';
import type { RegistreSortida } from '../sincronitzacio/registre';
import { MostraHoresTasca } from './mostra_horesTasca';
import { ambDecimal } from './mostra_tipustasca';
import { MarcaPendent, usePendents } from './pendents_in_situ';
import { LlistaBuida } from './llista_buida';

/** Whether the kept record is a new entry of `tasca` (a task kept itself gives its outbox id instead of an id). */
export const esHoresDe = (tasca: Tasca) => (r: RegistreSortida) =>
  r.tipus === TIPUS_HORES &&
  (tasca.registrePendent !== undefined ? r.dependencia?.registre === tasca.registrePendent : r.idTasca === tasca.id && r.idCreat === undefined);

/** The task's entries, newest first, after the entries kept on the phone; a client sees only the validated ones. */
export function LlistaHoresTasca({ tasca, obrint, onObrir }: { tasca: Tasca; obrint?: Hores; onObrir: (hores: Hores) => void }) {
  const { rol, trebNom } = useGlobals();
  const pendents = usePendents(esHoresDe(tasca));
  const canvis = usePendents((r) => r.tipus === TIPUS_CANVI_HORES && r.idTasca === tasca.id).map((r) => r.camps.id);
  const visibles = rol === 'client' ? tasca.llistaHores.filter((h) => h.validat) : tasca.llistaHores;
  return (
    <div className="llista-hores">
      {[...pendents].reverse().map((r) => (
        <div key={r.id} className="carta-tasca carta-hores carta-pendent">
          <span className="carta-hores-qui">
            <bdi>{trebNom}</bdi>
          </span>
          <span className="carta-hores-data">{format(new Date(r.gravat), 'dd/MM/yyyy')}</span>
          <MarcaPendent />
          <span className="carta-hores-hores">{ambDecimal(toPrecision(typeof r.camps.hores === 'number' ? r.camps.hores : 0, 2))}h</span>
        </div>
      ))}
      {visibles.length === 0 && pendents.length === 0 && <LlistaBuida text="No hay horas registradas" />}
      {visibles.map((h) => (
        <MostraHoresTasca key={`${h.id}-${h.index}`} hores={h} obrint={h === obrint} pendent={canvis.includes(h.id)} onObrir={onObrir} />
      ))}
    </div>
  );
}
