import type { RegistreSortida } from './registre';

/**
 * The sender's state as the screens show it. It lives apart from the sender so that the bars under every screen
 * (in the first chunk) can watch it without loading the offline layer: until the layer loads nothing waits.
 */
export interface EstatEnviament {
  registres: readonly RegistreSortida[];
  enviant?: string;
  calIniciSessio: boolean;
}

const INICIAL: EstatEnviament = { registres: [], calIniciSessio: false };

let estat: EstatEnviament = INICIAL;
const subscriptors = new Set<() => void>();

export function canviarEstatEnviament(canvis: Partial<EstatEnviament>): void {
  estat = { ...estat, ...canvis };
  subscriptors.forEach((s) => s());
}

/** For `useSyncExternalStore`: a new object at each change. */
export function estatEnviament(): EstatEnviament {
  return estat;
}

export function subscriureEnviament(s: () => void): () => void {
  subscriptors.add(s);
  return () => subscriptors.delete(s);
}

/** Back to nothing waiting (after the outbox was erased, and between tests). */
export function reiniciarEstatEnviament(): void {
  estat = INICIAL;
  subscriptors.forEach((s) => s());
}
