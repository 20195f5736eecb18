import type { Hores, Tasca } from '../classes/tasca';
import { useGlobals } from '../library/globals';
import { MostraHoresTasca } from './mostra_horesTasca';
import { LlistaBuida } from './llista_buida';

/** The task's entries, newest first; a client sees only the validated ones. */
export function LlistaHoresTasca({ tasca, obrint, onObrir }: { tasca: Tasca; obrint?: Hores; onObrir: (hores: Hores) => void }) {
  const { rol } = useGlobals();
  const visibles = rol === 'client' ? tasca.llistaHores.filter((h) => h.validat) : tasca.llistaHores;
  return (
    <div className="llista-hores">
      {visibles.length === 0 && <LlistaBuida text="No hay horas registradas" />}
      {visibles.map((h) => (
        <MostraHoresTasca key={`${h.id}-${h.index}`} hores={h} obrint={h === obrint} onObrir={onObrir} />
      ))}
    </div>
  );
}
