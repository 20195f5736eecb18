import type { Projecte } from '../classes/projecte';
import { MostraProjecte } from './mostra_projecte';

/** More than a tall phone shows under the screen's header. */
export const CARTES_INICIALS = 6;

export const clauCarta = (i: number, p: Projecte) => `${p.id}-${i}`;

/** The first cards as they are, with the keys the virtual list gives the same ones, so they stay when it takes over. */
export function CartesInicials({ projectes }: { projectes: Projecte[] }) {
  return (
    <div className="llista-projectes">
      {projectes.slice(0, CARTES_INICIALS).map((p, i) => (
        <div key={clauCarta(i, p)}>
          <MostraProjecte projecte={p} />
        </div>
      ))}
    </div>
  );
}
