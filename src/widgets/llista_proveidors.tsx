import type { Proveidor } from '../classes/proveidor';
import type { TipusTasca } from '../classes/tipustasca';
import { MostraProveidor } from './mostra_proveidor';
import { LlistaBuida } from './llista_buida';

/** The chapter's suppliers as held in memory, in the back end's order. */
export function LlistaProveidors({ tipusTasca, onTriar }: { tipusTasca: TipusTasca; onTriar: (p: Proveidor) => void }) {
  return (
    <div className="llista-proveidors">
      {tipusTasca.proveidors.length === 0 && <LlistaBuida text="No hay proveedores" />}
      {tipusTasca.proveidors.map((p) => (
        <MostraProveidor key={p.id} proveidor={p} onTriar={() => onTriar(p)} />
      ))}
    </div>
  );
}
