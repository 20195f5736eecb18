import type { Tasca } from '../classes/tasca';
import type { TipusTasca } from '../classes/tipustasca';
import { useGlobals } from '../library/globals';
import type { RegistreSortida } from '../sincronitzacio/registre';
import { TIPUS_TASCA } from '../sincronitzacio/tipus_tasca';
import { MostraTasca } from './mostra_tasca';
import { MarcaPendent, usePendents } from './pendents_in_situ';

interface Props {
  tipusTasca: TipusTasca;
  onObrir: (t: Tasca) => void;
  onAutoritzada: () => void;
  /** A task kept on the phone: its hour form (hours on it wait for its create). */
  onObrirPendent: (r: RegistreSortida) => void;
}

/** One card per task of the chapter, newest first; tasks kept on the phone before them, marked. */
export function LlistaTasques({ tipusTasca, onObrir, onAutoritzada, onObrirPendent }: Props) {
  const { idProjecteTriat } = useGlobals();
  const pendents = usePendents(
    (r) => r.tipus === TIPUS_TASCA && r.idProjecte === idProjecteTriat && r.camps.idTipusTasca === tipusTasca.idTipusTasca,
  );
  return (
    <div className="llista-tasques">
      {[...pendents].reverse().map((r) => (
        <button key={r.id} type="button" className="carta-tasca carta-pendent" onClick={() => onObrirPendent(r)}>
          <span className="carta-tasca-nom">
            <bdi>{String(r.camps.nomTasca)}</bdi>
          </span>
          <MarcaPendent />
        </button>
      ))}
      {tipusTasca.tasques.map((t) => (
        <MostraTasca key={t.id} tasca={t} onObrir={onObrir} onAutoritzada={onAutoritzada} />
      ))}
    </div>
  );
}
