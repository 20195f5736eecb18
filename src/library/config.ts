import { comprovarAdrecaSegura } from './adreces_segures';

/** Build-time settings; tests and the local start script replace them through `configurar`. */
export interface Configuracio {
  urlVeln: string;
  urlZev: string;
  demoUser: string;
  demoPass: string;
  timeoutMs: number;
  timeoutPujadaMs: number;
}

const LOCAL = 'http://127.0.0.1:8787/';
const env = import.meta.env;
const timeout = Number(env.VITE_REQUEST_TIMEOUT_MS) || 60_000;

const config: Configuracio = {
  urlVeln: env.VITE_URL_VELN || `${LOCAL}veln/`,
  urlZev: env.VITE_URL_ZEV || `${LOCAL}zev/`,
  demoUser: env.VITE_DEMO_USER ?? '',
  demoPass: env.VITE_DEMO_PASS ?? '',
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
