/**
 * Runs `fer` and counts the requests under way at once through the global `fetch`, which every request of the app
 * goes through: `maxim` is the most seen together, `ordre` the addresses in the order the requests were started.
 * The requests themselves go out unchanged.
 */
export async function ambPeticionsComptades<T>(fer: () => Promise<T>): Promise<{ resultat: T; maxim: number; ordre: string[] }> {
  const original = globalThis.fetch;
  let enCurs = 0;
  let maxim = 0;
  const ordre: string[] = [];
  globalThis.fetch = async (...args: Parameters<typeof fetch>) => {
    const [recurs] = args;
    ordre.push(recurs instanceof Request ? recurs.url : String(recurs));
    enCurs++;
    maxim = Math.max(maxim, enCurs);
    try {
      return await original(...args);
    } finally {
      enCurs--;
    }
  };
  try {
    return { resultat: await fer(), maxim, ordre };
  } finally {
    globalThis.fetch = original;
  }
}
