import { comprovarAdrecaSegura } from './adreces_segures';
import { URL_VELN_LOCAL, URL_ZEV_LOCAL } from './adreces_locals';

/** Build-time settings; tests and the local start script replace them through `configurar`. */
export interface Configuracio {
  urlVeln: string;
  urlZev: string;
  demoUser: string;
  demoPass: string;
  timeoutMs: number;
  timeoutPujadaMs: number;
}

// Each setting is read by its own name: the build then puts in only these values, and not the whole environment
// object with every VITE_ variable of the build machine.
const timeout = Number(import.meta.env.VITE_REQUEST_TIMEOUT_MS) || 60_000;

const config: Configuracio = {
  urlVeln: import.meta.env.VITE_URL_VELN || URL_VELN_LOCAL,
  urlZev: import.meta.env.VITE_URL_ZEV || URL_ZEV_LOCAL,
  demoUser: import.meta.env.VITE_DEMO_USER ?? '',
  demoPass: import.meta.env.VITE_DEMO_PASS ?? '',
  timeoutMs: timeout,
  // Six photos on a weak signal need longer than a JSON request.
  timeoutPujadaMs: Math.max(timeout, 180_000),
};

export function obtenirConfig(): Readonly<Configuracio> {
  return config;
}

export function configurar(canvis: Partial<Configuracio>): void {
  Object.assign(config, canvis);
}

/** The reasons the configured base addresses may not be used; empty when both are sound. */
export function errorsConfiguracio(): string[] {
  return [config.urlVeln, config.urlZev].map(comprovarAdrecaSegura).filter((e): e is string => e !== null);
}
