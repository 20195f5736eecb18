import { Virtuoso } from 'react-virtuoso';
import type { Projecte } from '../classes/projecte';
import { MostraProjecte } from './mostra_projecte';

// Room under the last card, so the logout button never covers its buttons.
const PeuLlista = () => <div className="peu-llista-projectes" />;

/**
 * The project cards. Only the cards in view are in the page (a worker may see 9000 projects); the list scrolls
 * with the screen's content, so what is drawn above it scrolls away with it.
 */
export function LlistaProjectes({ projectes, scroll }: { projectes: Projecte[]; scroll: HTMLElement }) {
  return (
    <Virtuoso
      className="llista-projectes"
      customScrollParent={scroll}
      data={projectes}
      computeItemKey={(i, p) => `${p.id}-${i}`}
      increaseViewportBy={400}
      itemContent={(_, p) => <MostraProjecte projecte={p} />}
      components={{ Footer: PeuLlista }}
    />
  );
}
