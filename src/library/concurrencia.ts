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
