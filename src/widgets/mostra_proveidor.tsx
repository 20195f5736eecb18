import type { Proveidor } from '../classes/proveidor';
import './comandes.css';

/** The card of one supplier: its name; a tap orders material from it. */
export function MostraProveidor({ proveidor, onTriar }: { proveidor: Proveidor; onTriar: () => void }) {
  return (
    <button type="button" className="carta-proveidor" onClick={onTriar}>
      <bdi>{proveidor.nom}</bdi>
    </button>
  );
}
