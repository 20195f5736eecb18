import { plataforma } from '../src/plataforma';

/** Switches the network of the in-memory platform on or off. */
export function posarXarxa(connectada: boolean): void {
  (plataforma().connectivitat as unknown as { connectada: boolean }).connectada = connectada;
}
