const claus = new WeakMap<object, string>();

/**
 * The `Idempotency-Key` of one record to create, made when its request is first tried and the same for every retry
 * of it: a back end that honours the header creates the record once however often the request arrives. The key
 * belongs to the object that stands for the record (a save's state, a photo), so a new record gets a new key.
 */
export function clauIdempotencia(registre: object): string {
  let clau = claus.get(registre);
  if (clau === undefined) {
    clau = crypto.randomUUID();
    claus.set(registre, clau);
  }
  return clau;
}

/**
 * Gives `registre` a key made before (a record kept on the phone and sent after a restart): its requests carry
 * that key, so the back end knows them for the ones an earlier run may have sent.
 */
export function fixarClau<T extends object>(registre: T, clau: string): T {
  claus.set(registre, clau);
  return registre;
}
