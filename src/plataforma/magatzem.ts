/** A key-value store of texts: the shape shared by the preference store and the secure store. */
export interface Magatzem {
  get(clau: string): Promise<string | null>;
  set(clau: string, valor: string): Promise<void>;
  remove(clau: string): Promise<void>;
  clear(): Promise<void>;
}

export function crearMagatzemEnMemoria(inicial: Record<string, string> = {}): Magatzem & { dades: Map<string, string> } {
  const dades = new Map(Object.entries(inicial));
  return {
    dades,
    get: async (clau) => dades.get(clau) ?? null,
    set: async (clau, valor) => void dades.set(clau, valor),
    remove: async (clau) => void dades.delete(clau),
    clear: async () => dades.clear(),
  };
}
