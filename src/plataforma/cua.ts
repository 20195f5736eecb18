/** Runs asynchronous operations one after another, so a clear never overtakes a write started before it. */
export function crearCua() {
  let darrera: Promise<unknown> = Promise.resolve();
  return function <T>(op: () => Promise<T>): Promise<T> {
    const seguent = darrera.then(op, op);
    darrera = seguent.catch(() => undefined);
    return seguent;
  };
}
