import { afterEach, describe, expect, it } from 'vitest';
import { crearMagatzemXifrat } from './magatzem_xifrat';

/** A browser whose IndexedDB refuses to open (private mode, a full disk): each opening fails with `error`. */
function baseQueNoObre(error: Error): IDBFactory {
  return {
    open: () => {
      const peticio: { error: Error; onerror?: () => void } = { error };
      queueMicrotask(() => peticio.onerror?.());
      return peticio;
    },
  } as unknown as IDBFactory;
}

const noAtesos: unknown[] = [];
const anotar = (e: unknown) => noAtesos.push(e);
process.on('unhandledRejection', anotar);
afterEach(() => {
  noAtesos.length = 0;
});

describe('the encrypted store', () => {
  it('opens its database as it is made; a database that cannot open fails each read, and nothing goes unhandled', async () => {
    const error = new Error('QuotaExceededError');
    const magatzem = crearMagatzemXifrat(baseQueNoObre(error), crypto.subtle);
    await new Promise((r) => setTimeout(r, 0));
    await expect(magatzem.get('pass')).rejects.toBe(error);
    await expect(magatzem.set('pass', 'x')).rejects.toBe(error);
    await new Promise((r) => setTimeout(r, 0));
    expect(noAtesos).toEqual([]);
  });
});
