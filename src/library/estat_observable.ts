/**
 * A piece of state the screens watch with `useSyncExternalStore`: each change is a new object, and every watcher
 * is told of it.
 */
export interface EstatObservable<T extends object> {
  llegir(): T;
  canviar(canvis: Partial<T>): void;
  subscriure(s: () => void): () => void;
  /** Back to where it started (after an erase, and between tests). */
  reiniciar(): void;
}

export function estatObservable<T extends object>(inicial: T): EstatObservable<T> {
  let estat = inicial;
  const subscriptors = new Set<() => void>();
  const avisar = () => subscriptors.forEach((s) => s());
  return {
    llegir: () => estat,
    canviar(canvis) {
      estat = { ...estat, ...canvis };
      avisar();
    },
    subscriure(s) {
      subscriptors.add(s);
      return () => subscriptors.delete(s);
    },
    reiniciar() {
      estat = inicial;
      avisar();
    },
  };
}
