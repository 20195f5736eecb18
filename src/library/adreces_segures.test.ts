import { afterEach, describe, expect, it } from 'vitest';
import type { ConfigEnv, UserConfigFn } from 'vite';
import { comprovarAdrecaSegura, esAdrecaSegura } from './adreces_segures';
import { configurar, errorsConfiguracio, obtenirConfig } from './config';
import configVite from '../../vite.config';

const SEGURES = [
  'https://planner.example.com/',
  'http://127.0.0.1:8787/veln/',
  'http://127.255.0.9/',
  'http://localhost:8100/',
  'http://[::1]:8787/',
];
const REFUSADES = [
  'http://127.attacker.example/',
  'http://127.0.0.1.attacker.example/',
  'http://localhost.attacker.example/',
  'http://127.0.0.256/',
  'http://10.0.0.1/',
  'http://planner.example.com/',
  'ftp://127.0.0.1/',
  'javascript:alert(1)',
  'no es una dirección',
];

describe('addresses that may be used', () => {
  it.each(SEGURES)('%s is accepted', (adreca) => {
    expect(esAdrecaSegura(adreca)).toBe(true);
    expect(comprovarAdrecaSegura(adreca)).toBeNull();
  });

  it.each(REFUSADES)('%s is refused', (adreca) => {
    expect(esAdrecaSegura(adreca)).toBe(false);
  });

  it.each(['https://jordi:s3cr3t@planner.example.com/', 'https://jordi@planner.example.com/', 'http://:s3cr3t@127.0.0.1:8787/veln/'])(
    '%s, which carries credentials, is refused without repeating them',
    (adreca) => {
      const error = comprovarAdrecaSegura(adreca);
      expect(error).toMatch(/no puede llevar usuario ni contraseña$/);
      expect(error).not.toMatch(/jordi|s3cr3t/);
    },
  );

  it('a base address must end in "/"', () => {
    expect(comprovarAdrecaSegura('https://planner.example.com/api')).toMatch(/debe acabar en "\/"/);
  });
});

describe('the base addresses of a build', () => {
  const inicial = { ...obtenirConfig() };
  const env = { ...process.env };
  afterEach(() => {
    configurar(inicial);
    process.env = { ...env };
  });

  it.each(['urlVeln', 'urlZev'] as const)('at start, a %s on a name that only looks like loopback stops the app', (clau) => {
    configurar({ [clau]: 'http://127.attacker.example/' });
    expect(errorsConfiguracio()).toEqual(['"http://127.attacker.example/" no usa https: las credenciales viajarían sin cifrar']);
  });

  it.each(['VITE_URL_VELN', 'VITE_URL_ZEV'])('the build refuses %s with a user name and password in it', (nom) => {
    process.env[nom] = 'https://jordi:s3cr3t@planner.example.com/';
    const entorn: ConfigEnv = { mode: 'production', command: 'build' };
    expect(() => (configVite as UserConfigFn)(entorn)).toThrow(`${nom}: "https://planner.example.com/" no puede llevar usuario ni contraseña`);
  });

  it.each(['VITE_URL_VELN', 'VITE_URL_ZEV'])('the build refuses %s on a name that only looks like loopback', (nom) => {
    process.env[nom] = 'http://127.attacker.example/';
    const entorn: ConfigEnv = { mode: 'production', command: 'build' };
    expect(() => (configVite as UserConfigFn)(entorn)).toThrow(`${nom}: "http://127.attacker.example/" no usa https`);
  });
});
