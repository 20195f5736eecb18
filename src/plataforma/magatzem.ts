/** A key-value store of texts: the shape shared by the preference store and the secure store. */
export interface Magatzem {
  get(clau: string): Promise<string | null>;
  set(clau: string, valor: string): Promise<void>;
  remove(clau: string): Promise<void>;
  clear(): Promise<void>;
}

/**
 * The secure credential store. `guardaContrasenya` says whether it may keep the password: where it cannot keep it
 * from a reader of the disk (the browser), the session lives on the refresh token alone.
 */
export interface MagatzemSegur extends Magatzem {
  readonly guardaContrasenya: boolean;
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

/** The secure store's double: keeps the password, as the phones do, until a test sets `guardaContrasenya` false. */
export function crearMagatzemSegurEnMemoria(): MagatzemSegur & { dades: Map<string, string>; guardaContrasenya: boolean } {
  return Object.assign(crearMagatzemEnMemoria(), { guardaContrasenya: true });
}
