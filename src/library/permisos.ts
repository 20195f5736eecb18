import { g } from './globals';

/** The actions a role may be kept from: recording hours (and their photos), creating tasks, ordering, creating tests. */
export type AccioRestringida = 'registrarHores' | 'crearTasca' | 'demanarMaterial' | 'crearProva';

/**
 * The roles kept from each action. A client (a customer account) reads its projects and authorises extras, and
 * does nothing that records work in the contractor's name.
 */
const ROLS_EXCLOSOS: Record<AccioRestringida, readonly string[]> = {
  registrarHores: ['client'],
  crearTasca: ['client'],
  demanarMaterial: ['client'],
  crearProva: ['client'],
};

/** Whether the signed-in role (or `rol`) may do `accio`: screens offer it only then, and requests go only then. */
export function rolPot(accio: AccioRestringida, rol: string | undefined = g.rol): boolean {
  return rol === undefined || !ROLS_EXCLOSOS[accio].includes(rol);
}

/** The code of a request the role may not make: it was never sent. */
export const NO_PERMES = 403;
