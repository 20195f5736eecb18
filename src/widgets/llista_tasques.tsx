import type { Tasca } from '../classes/tasca';
import type { TipusTasca } from '../classes/tipustasca';
import { MostraTasca } from './mostra_tasca';

/** One card per task of the chapter, newest first. */
export function LlistaTasques({ tipusTasca, onObrir, onAutoritzada }: { tipusTasca: TipusTasca; onObrir: (t: Tasca) => void; onAutoritzada: () => void }) {
  return (
    <div className="llista-tasques">
      {tipusTasca.tasques.map((t) => (
        <MostraTasca key={t.id} tasca={t} onObrir={onObrir} onAutoritzada={onAutoritzada} />
      ))}
    </div>
  );
}
