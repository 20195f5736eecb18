import type { RegistreSortida } from './registre';
import { estatObservable } from '../library/estat_observable';

/**
 * The sender's state as the screens show it. It lives apart from the sender so that the bars under every screen
 * (in the first chunk) can watch it without loading the offline layer: until the layer loads nothing waits.
 */
export interface EstatEnviament {
  registres: readonly RegistreSortida[];
  enviant?: string;
  calIniciSessio: boolean;
}

const estat = estatObservable<EstatEnviament>({ registres: [], calIniciSessio: false });

export const canviarEstatEnviament = estat.canviar;
export const estatEnviament = estat.llegir;
export const subscriureEnviament = estat.subscriure;
/** Back to nothing waiting (after the outbox was erased, and between tests). */
export const reiniciarEstatEnviament = estat.reiniciar;
