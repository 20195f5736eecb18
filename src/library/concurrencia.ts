/** How many requests go to one back end at once: the browser's own limit per host, so none waits in its queue. */
export const PETICIONS_A_LA_VEGADA = 6;

/**
 * Runs `fer` over every element with at most `limit` runs under way at once; the results keep the elements' order.
 * A failure rejects the whole, as `Promise.all` does.
 */
export async function ambLimit<T, R>(elements: readonly T[], limit: number, fer: (element: T) => Promise<R>): Promise<R[]> {
  const resultats = new Array<R>(elements.length);
  let seguent = 0;
  const treballador = async () => {
    while (seguent < elements.length) {
      const i = seguent++;
      resultats[i] = await fer(elements[i] as T);
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, elements.length) }, treballador));
  return resultats;
}

/** How long a page that never falls idle waits before running what `quanLliure` was given. */
const ESPERA_MAXIMA_MS = 2000;

/**
 * Runs `fer` once the page has drawn what it was doing and has nothing else to do (at the latest after two seconds);
 * gives the way to call it off. The iOS web view has no idle callback: there, after the next frames are drawn.
 */
export function quanLliure(fer: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(fer, { timeout: ESPERA_MAXIMA_MS });
    return () => cancelIdleCallback(id);
  }
  let viu = true;
  requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(() => viu && fer(), 0)));
  return () => {
    viu = false;
  };
}
