import { comprovarAdrecaSegura, comprovarOrigen, llegirOrigens } from './adreces_segures';
import { URL_VELN_LOCAL, URL_ZEV_LOCAL } from './adreces_locals';

/** Build-time settings; tests and the local start script replace them through `configurar`. */
export interface Configuracio {
  urlVeln: string;
  urlZev: string;
  demoUser: string;
  demoPass: string;
  timeoutMs: number;
  timeoutPujadaMs: number;
  /** A document's file: a large plan on a weak signal takes as long as an upload. */
  timeoutDescarregaMs: number;
  /** Where files may come from besides the back ends themselves; the security policy of the build allows them. */
  origensFitxers: string[];
}

// Each setting is read by its own name: the build then puts in only these values, and not the whole environment
// object with every VITE_ variable of the build machine.
const timeout = Number(import.meta.env.VITE_REQUEST_TIMEOUT_MS) || 60_000;
const TIMEOUT_FITXER_MINIM = 180_000;

const config: Configuracio = {
  urlVeln: import.meta.env.VITE_URL_VELN || URL_VELN_LOCAL,
  urlZev: import.meta.env.VITE_URL_ZEV || URL_ZEV_LOCAL,
  demoUser: import.meta.env.VITE_DEMO_USER ?? '',
  demoPass: import.meta.env.VITE_DEMO_PASS ?? '',
  timeoutMs: timeout,
  // Six photos (or one large plan) on a weak signal need longer than a JSON request.
  timeoutPujadaMs: Math.max(timeout, TIMEOUT_FITXER_MINIM),
  timeoutDescarregaMs: Math.max(timeout, TIMEOUT_FITXER_MINIM),
  origensFitxers: llegirOrigens(import.meta.env.VITE_ORIGENS_FITXERS),
};

export function obtenirConfig(): Readonly<Configuracio> {
  return config;
}

export function configurar(canvis: Partial<Configuracio>): void {
  Object.assign(config, canvis);
}

/** The reasons the configured addresses may not be used; empty when all are sound. */
export function errorsConfiguracio(): string[] {
  const errors = [...[config.urlVeln, config.urlZev].map(comprovarAdrecaSegura), ...config.origensFitxers.map(comprovarOrigen)];
  return errors.filter((e): e is string => e !== null);
}

/**
 * Whether a file at this address may be fetched or shown: the security policy lets the app reach the back ends'
 * origins and those of the file hosts only, and an address outside them would be blocked without a word.
 */
export function esOrigenDeFitxers(adreca: string): boolean {
  const origen = origenDe(adreca);
  const permesos = [config.urlVeln, config.urlZev, ...config.origensFitxers.filter((o) => comprovarOrigen(o) === null)];
  return origen !== null && permesos.map(origenDe).includes(origen);
}

function origenDe(adreca: string): string | null {
  try {
    return new URL(adreca).origin;
  } catch {
    return null;
  }
}
