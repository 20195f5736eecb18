import type { Hores } from '../classes/tasca';
import { toPrecision } from '../library/globals';
import { ambDecimal } from './mostra_tipustasca';
import { Ocupat } from './ocupat';
import { MarcaPendent } from './pendents_in_situ';
import './capitols.css';
import './hores.css';

/**
 * The card of one hour entry: number and worker, date, hours (two decimals at most, "8.0h"). While `obrint`, the
 * entry is being opened slowly and the busy indicator takes the hours' place. `pendent`: a change of it is kept on
 * the phone (the card shows what the back end holds until it goes).
 */
export function MostraHoresTasca({ hores, obrint = false, pendent = false, onObrir }: { hores: Hores; obrint?: boolean; pendent?: boolean; onObrir: (hores: Hores) => void }) {
  return (
    <button type="button" className={`carta-tasca carta-hores${pendent ? ' carta-pendent' : ''}`} aria-busy={obrint} onClick={() => onObrir(hores)}>
      <span className="carta-hores-qui">
        <b className="carta-hores-index">{hores.index}</b> <bdi>{hores.nomTreballador}</bdi>
      </span>
      <span className="carta-hores-data">{hores.dataHoresMostrar()}</span>
      {pendent && <MarcaPendent />}
      {obrint ? <Ocupat tipus="lines" /> : <span className="carta-hores-hores">{ambDecimal(toPrecision(hores.hores, 2))}h</span>}
    </button>
  );
}
