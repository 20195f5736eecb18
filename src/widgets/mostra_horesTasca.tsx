import type { Hores } from '../classes/tasca';
import { toPrecision } from '../library/globals';
import { ambDecimal } from './mostra_tipustasca';
import './capitols.css';
import './hores.css';

/** The card of one hour entry: number and worker, date, hours (two decimals at most, "8.0h"). */
export function MostraHoresTasca({ hores, onObrir }: { hores: Hores; onObrir: (hores: Hores) => void }) {
  return (
    <button type="button" className="carta-tasca carta-hores" onClick={() => onObrir(hores)}>
      <span className="carta-hores-qui">
        <b className="carta-hores-index">{hores.index}</b> {hores.nomTreballador}
      </span>
      <span className="carta-hores-data">{hores.dataHoresMostrar()}</span>
      <span className="carta-hores-hores">{ambDecimal(toPrecision(hores.hores, 2))}h</span>
    </button>
  );
}
