import { describe, expect, it } from 'vitest';
import { comprovarDni, validarVisita } from './desar_visita';

describe('the DNI or NIE of the signer', () => {
  it.each([
    ['12345678Z', true],
    ['X1234567L', true],
    ['12345678A', true], // the control letter is not checked
    ['12345678z', false],
    ['x1234567L', false],
    ['1234567Z', false],
    ['X123456L', false],
    [' 12345678Z', false],
    ['12345678Z ', false],
    ['12345678ZZ', false],
    ['XX1234567L', false],
    ['', false],
  ])('%j is valid: %s', (dni, valid) => {
    expect(comprovarDni(dni)).toBe(valid);
  });
});

describe('the empty fields of the visit form', () => {
  const plens = { hora: '9:5', comentari: 'c', nom: 'n', dni: '12345678Z' };
  it.each([
    [{}, []],
    [{ comentari: '', nom: '' }, ['ERROR: Comentario vacío', 'ERROR: Nombre no detallado']],
    [{ dni: '' }, ['Error: DNI o NIE no introducido']],
    [{ hora: '', comentari: '', nom: '', dni: '' }, ['ERROR: Hora no indicada', 'ERROR: Comentario vacío', 'ERROR: Nombre no detallado', 'Error: DNI o NIE no introducido']],
  ])('%o gives %o', (canvis, missatges) => {
    expect(validarVisita({ ...plens, ...canvis })).toEqual(missatges);
  });
});
