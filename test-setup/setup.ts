import { afterEach } from 'vitest';
import { reiniciarGlobals } from '../src/library/globals';
import { crearPlataformaDoble, instalarPlataforma } from '../src/plataforma';

// Every test starts from a fresh run of the app: globals as at start, empty stores, network on.
afterEach(() => {
  reiniciarGlobals();
  instalarPlataforma(crearPlataformaDoble());
});
