import { describe, expect, it } from 'vitest';
import { ambLimit } from './concurrencia';

describe('runs with a limit', () => {
  it('keep the order of the elements and never have more than the limit under way', async () => {
    let enCurs = 0;
    let maxim = 0;
    const pendents: (() => void)[] = [];
    const fer = async (n: number) => {
      enCurs++;
      maxim = Math.max(maxim, enCurs);
      // Finished in the reverse order of starting, so that the results' order cannot come from the finishing.
      await new Promise<void>((resolve) => pendents.push(resolve));
      enCurs--;
      return n * 10;
    };
    const resultat = ambLimit([1, 2, 3, 4, 5, 6, 7, 8, 9], 4, fer);
    while (pendents.length > 0 || enCurs > 0) {
      await Promise.resolve();
      pendents.pop()?.();
      await new Promise((r) => setImmediate(r));
    }
    expect(await resultat).toEqual([10, 20, 30, 40, 50, 60, 70, 80, 90]);
    expect(maxim).toBe(4);
  });

  it.each([[[]], [[1]]])('with %j elements runs each once', async (elements) => {
    expect(await ambLimit(elements, 4, async (n: number) => n + 1)).toEqual(elements.map((n) => n + 1));
  });
});
