import { Virtuoso } from 'react-virtuoso';
import type { Projecte } from '../classes/projecte';
import { MostraProjecte } from './mostra_projecte';
import { CARTES_INICIALS, clauCarta } from './cartes_inicials';

// A little room under the last card, above the strip with the logout button.
const PeuLlista = () => <div className="peu-llista-projectes" />;

/** The project cards in view only (a worker may see 9000 projects), scrolling with the screen's content. */
export default function LlistaVirtual({ projectes, scroll }: { projectes: Projecte[]; scroll: HTMLElement }) {
  return (
    <Virtuoso
      className="llista-projectes"
      customScrollParent={scroll}
      data={projectes}
      computeItemKey={clauCarta}
      initialItemCount={Math.min(projectes.length, CARTES_INICIALS)}
      increaseViewportBy={400}
      itemContent={(_, p) => <MostraProjecte projecte={p} />}
      components={{ Footer: PeuLlista }}
    />
  );
}
