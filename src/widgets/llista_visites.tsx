import type { Projecte } from '../classes/projecte';
import type { Visita } from '../classes/visita';
import { MostraVisita } from './mostra_visita';
import { LlistaBuida } from './llista_buida';

/** One card per visit of the project, in the project's order (the newest first). */
export function LlistaVisites({ projecte, onObrir }: { projecte: Projecte; onObrir: (visita: Visita) => void }) {
  return (
    <div className="llista-tasques llista-visites">
      {projecte.visites.length === 0 && <LlistaBuida text="No hay visitas" />}
      {projecte.visites.map((v) => (
        <MostraVisita key={`${v.id}-${v.numero}`} visita={v} onObrir={onObrir} />
      ))}
    </div>
  );
}
