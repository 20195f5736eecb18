import type { Projecte } from '../classes/projecte';
import type { Visita } from '../classes/visita';
import { MostraVisita } from './mostra_visita';
import { LlistaBuida } from './llista_buida';
import { usePendents } from './pendents_in_situ';
import { completacioPendent, visitaPendent, visitesNoves } from './pendents_obra';

/** One card per visit of the project, in the project's order (the newest first), marked while one waits to be sent. */
export function LlistaVisites({ projecte, onObrir }: { projecte: Projecte; onObrir: (visita: Visita) => void }) {
  const pendents = usePendents(() => true);
  const visites = [...visitesNoves(pendents, projecte.id, projecte.indexVisita), ...projecte.visites];
  return (
    <div className="llista-tasques llista-visites">
      {visites.length === 0 && <LlistaBuida text="No hay visitas" />}
      {visites.map((v) => (
        <MostraVisita
          key={`${v.id}-${v.numero}`}
          visita={v}
          pendent={visitaPendent(pendents, v)}
          firmada={v.estaFirmada() || completacioPendent(pendents, v)}
          onObrir={onObrir}
        />
      ))}
    </div>
  );
}
