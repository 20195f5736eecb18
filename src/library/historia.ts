/**
 * The browser's history kept in step with the screen stack, so that the browser's back (and the installed web app's)
 * goes back one screen. Every screen of the stack, the projects screen at its bottom included, has one entry over the
 * entry the router replaces, marked with its depth; the address stays the route's, so a reload starts as before.
 * The projects screen's own entry is what keeps a back pressed there inside the app.
 *
 * Only this module moves through the history, and one move at a time: a move asked for while the browser is still
 * going to another entry is made once it has arrived, from the depth it arrived at.
 */
const MARCA = 'pantallaPila';

/** How many entries the stack wants over the router's own, and what a back from the user asks of it. */
interface Pila {
  profunditat(): number;
  /** The user went back: one screen, by the same rules as "Volver"; the history is put back in step first. */
  enrere(): void;
}

let pila: Pila | undefined;
let anant = false;
let enArribar: (() => void) | undefined;

const hiHaHistoria = () => typeof window !== 'undefined' && typeof window.history?.pushState === 'function';

/** The depth of the entry the browser is on: 0 for the router's own entry. */
export function profunditatHistoria(): number {
  const estat: unknown = window.history.state;
  const p = typeof estat === 'object' && estat !== null ? (estat as Record<string, unknown>)[MARCA] : undefined;
  return typeof p === 'number' ? p : 0;
}

function anarA(delta: number, despres?: () => void): void {
  anant = true;
  enArribar = despres;
  window.history.go(delta);
}

/**
 * Brings the history to the depth the stack wants: adds the missing entries (a copy of the router's state, so that
 * the router sees no change of place when one is left), or goes back over the ones left over.
 */
export function alinearHistoria(): void {
  if (!pila || anant || !hiHaHistoria()) return;
  const volguda = pila.profunditat();
  const actual = profunditatHistoria();
  if (actual > volguda) return anarA(volguda - actual);
  for (let p = actual + 1; p <= volguda; p++) window.history.pushState({ ...window.history.state, [MARCA]: p }, '');
}

function enPopstate(): void {
  const nostre = anant;
  const despres = enArribar;
  anant = false;
  enArribar = undefined;
  if (despres) return despres();
  if (!pila) return;
  const enrere = !nostre && profunditatHistoria() < pila.profunditat();
  alinearHistoria();
  if (enrere) pila.enrere();
}

/** Starts keeping the history in step with `p`; the function returned stops it. */
export function seguirHistoria(p: Pila): () => void {
  if (!hiHaHistoria()) return () => undefined;
  pila = p;
  window.addEventListener('popstate', enPopstate);
  alinearHistoria();
  return () => {
    window.removeEventListener('popstate', enPopstate);
    if (pila === p) pila = undefined;
  };
}

/**
 * Leaves the stack's entries (a route replaces the stack: a sign-out, a lost session) and then runs `accio` on the
 * router's own entry, so that a back from the next route does not land on a screen of a stack that is gone.
 */
export function deixarHistoria(accio: () => void): void {
  if (!hiHaHistoria() || anant || profunditatHistoria() === 0) return accio();
  anarA(-profunditatHistoria(), accio);
}
