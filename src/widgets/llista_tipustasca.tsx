import type { Projecte } from '../classes/projecte';
import type { TipusTasca } from '../classes/tipustasca';
import { MostraTipusTasca } from './mostra_tipustasca';

interface Props {
  projecte: Projecte;
  onTasques: (t: TipusTasca) => void;
  onProves: (t: TipusTasca) => void;
}

/** One card per task type of the project, in the project's order (by name, the extras chapter last). */
export function LlistaTipusTasca({ projecte, onTasques, onProves }: Props) {
  return (
    <div className="llista-capitols">
      {projecte.tipusTasques.map((t) => (
        <MostraTipusTasca
          key={t.idTipusTasca}
          tipusTasca={t}
          onTasques={() => onTasques(t)}
          onProves={() => onProves(t)}
        />
      ))}
    </div>
  );
}
