/**
 * Runs `fer` and counts the requests under way at once through the global `fetch`, which every request of the app
 * goes through: `maxim` is the most seen together. The requests themselves go out unchanged.
 */
export async function ambPeticionsComptades<T>(fer: () => Promise<T>): Promise<{ resultat: T; maxim: number }> {
  const original = globalThis.fetch;
  let enCurs = 0;
  let maxim = 0;
  globalThis.fetch = async (...args: Parameters<typeof fetch>) => {
    enCurs++;
    maxim = Math.max(maxim, enCurs);
    try {
      return await original(...args);
    } finally {
      enCurs--;
    }
  };
  try {
    return { resultat: await fer(), maxim };
  } finally {
    globalThis.fetch = original;
  }
}
