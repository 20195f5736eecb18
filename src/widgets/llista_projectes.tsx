import { Virtuoso } from 'react-virtuoso';
import type { Projecte } from '../classes/projecte';
import { MostraProjecte } from './mostra_projecte';

// A little room under the last card, above the strip with the logout button.
const PeuLlista = () => <div className="peu-llista-projectes" />;

/** More than a tall phone shows under the screen's header. */
const CARTES_INICIALS = 6;

const clau = (i: number, p: Projecte) => `${p.id}-${i}`;

/**
 * The project cards. Only the cards in view are in the page (a worker may see 9000 projects); the list scrolls
 * with the screen's content, so what is drawn above it scrolls away with it. Until the content's scroll element is
 * known (a few frames after the screen is drawn) the first cards are drawn as they are, and the list starts with
 * the same ones, so the first cards show with the screen.
 */
export function LlistaProjectes({ projectes, scroll }: { projectes: Projecte[]; scroll: HTMLElement | null }) {
  if (!scroll) {
    return (
      <div className="llista-projectes">
        {projectes.slice(0, CARTES_INICIALS).map((p, i) => (
          <div key={clau(i, p)}>
            <MostraProjecte projecte={p} />
          </div>
        ))}
      </div>
    );
  }
  return (
    <Virtuoso
      className="llista-projectes"
      customScrollParent={scroll}
      data={projectes}
      computeItemKey={clau}
      initialItemCount={Math.min(projectes.length, CARTES_INICIALS)}
      increaseViewportBy={400}
      itemContent={(_, p) => <MostraProjecte projecte={p} />}
      components={{ Footer: PeuLlista }}
    />
  );
}
