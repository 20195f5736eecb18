import { Suspense, lazy } from 'react';
import type { Projecte } from '../classes/projecte';
import { CartesInicials } from './cartes_inicials';

// The virtual list's code comes after the first cards: they are drawn as they are meanwhile.
const LlistaVirtual = lazy(() => import('./llista_virtual'));

/**
 * The project cards. Only the cards in view are in the page (a worker may see 9000 projects); the list scrolls
 * with the screen's content, so what is drawn above it scrolls away with it. Until the content's scroll element is
 * known (a few frames after the screen is drawn) and the virtual list's code has arrived, the first cards are drawn
 * as they are, and the list starts with the same ones, so the first cards show with the screen.
 */
export function LlistaProjectes({ projectes, scroll }: { projectes: Projecte[]; scroll: HTMLElement | null }) {
  if (!scroll) return <CartesInicials projectes={projectes} />;
  return (
    <Suspense fallback={<CartesInicials projectes={projectes} />}>
      <LlistaVirtual projectes={projectes} scroll={scroll} />
    </Suspense>
  );
}
