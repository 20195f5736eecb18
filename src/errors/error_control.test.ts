import { describe, expect, it, vi, afterEach } from 'vitest';
import { retornaError } from './error_control';

afterEach(() => vi.restoreAllMocks());

describe('retornaError', () => {
  it.each([
    [18, 'projectes', 'No hay conexión a internet'],
    [19, 'projectes', 'Error desconocido'],
    [20, 'projectes', 'Error no hay conexión con el servidor'],
    // A changed create the worker chose not to send: nothing went, nothing to say.
    [21, 'pujarHoresTasca', ''],
    [400, 'token', 'Usuario o contraseña incorrectos'],
    [400, 'treballador', 'Datos introducidos incorrectos'],
    [401, 'projectes', 'Sesión caducada, vuelve a iniciar sesión'],
    [401, 'token', 'Usuario o contraseña incorrectos'],
    [401, 'obtenirUsuari', 'Sesión caducada, vuelve a iniciar sesión'],
    [403, 'pujarHoresTasca', 'Acción no permitida para este usuario'],
    [500, 'projectes', 'Error del servidor, inténtalo más tarde'],
    [404, 'projectes', 'Error no controlado -> 404'],
    [0, 'projectes', 'Error no controlado -> 0'],
  ])('code %i in context %s gives "%s"', (codi, context, missatge) => {
    expect(retornaError(codi, context)).toBe(missatge);
  });

  it('writes the failing step to the diagnostic output', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    retornaError(500, 'obtenirTasques');
    expect(log).toHaveBeenCalledWith('Error situat en obtenirTasques', 'Error del servidor, inténtalo más tarde');
  });
});
