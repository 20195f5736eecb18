import { afterEach, describe, expect, it } from 'vitest';
import type { ConfigEnv, HtmlTagDescriptor, Plugin, UserConfig, UserConfigFn } from 'vite';
import { comprovarAdrecaSegura, esAdrecaSegura } from './adreces_segures';
import { configurar, errorsConfiguracio, esOrigenDeFitxers, obtenirConfig } from './config';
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

const entorn: ConfigEnv = { mode: 'production', command: 'build' };

// The tests below change the settings and the build's environment: each starts from the ones of the run.
const inicial = { ...obtenirConfig() };
const env = { ...process.env };
afterEach(() => {
  configurar(inicial);
  process.env = { ...env };
});

describe('the base addresses of a build', () => {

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
    expect(() => (configVite as UserConfigFn)(entorn)).toThrow(`${nom}: "http://127.attacker.example/" no usa https`);
  });
});

describe('the hosts files may come from', () => {

  /** The Content-Security-Policy the build puts into the page. */
  function politicaDelBuild(): Map<string, string[]> {
    const plugins = ((configVite as UserConfigFn)(entorn) as UserConfig).plugins as Plugin[];
    const transformar = plugins.find((p) => p.name === 'politica-seguretat')?.transformIndexHtml as () => HtmlTagDescriptor[];
    const content = String(transformar()[0]?.attrs?.content);
    return new Map(content.split('; ').map((d) => [d.split(' ')[0] ?? '', d.split(' ').slice(1)]));
  }

  it('are allowed by the build\'s policy for images and connections, besides the back ends', () => {
    process.env.VITE_URL_VELN = 'https://planner.example.com/';
    process.env.VITE_URL_ZEV = 'https://identity.example.com/';
    process.env.VITE_ORIGENS_FITXERS = ' https://files.example.com ,https://CDN.example.com:8443/, ';
    const politica = politicaDelBuild();
    for (const directiva of ['img-src', 'connect-src']) {
      expect(politica.get(directiva)).toEqual(expect.arrayContaining(['https://planner.example.com', 'https://identity.example.com', 'https://files.example.com', 'https://cdn.example.com:8443']));
    }
    expect(politica.get('script-src')).not.toContain('https://files.example.com');
  });

  it('are by default the back ends\' origins alone', () => {
    process.env.VITE_URL_VELN = 'https://planner.example.com/';
    process.env.VITE_URL_ZEV = 'https://planner.example.com/identitat/';
    delete process.env.VITE_ORIGENS_FITXERS;
    expect(politicaDelBuild().get('img-src')).toEqual(["'self'", 'blob:', 'data:', 'https://planner.example.com']);
  });

  it.each([
    ['http://files.example.com', 'no usa https'],
    ['https://files.example.com/planos/', 'debe ser solo un origen'],
    ['https://*.example.com', 'debe ser solo un origen'],
    ['https://user:pass@files.example.com', 'debe ser solo un origen'],
    ['ficheros', 'no es un origen válido'],
  ])('the build refuses %s', (origen, motiu) => {
    process.env.VITE_ORIGENS_FITXERS = `https://files.example.com,${origen}`;
    expect(() => (configVite as UserConfigFn)(entorn)).toThrow(`VITE_ORIGENS_FITXERS: "${origen}" ${motiu}`);
  });

  it('at start, an entry that is not an origin stops the app', () => {
    configurar({ origensFitxers: ['https://files.example.com', 'http://files.example.com'] });
    expect(errorsConfiguracio()).toEqual(['"http://files.example.com" no usa https']);
  });

  it.each([
    ['https://planner.example.com/fitxers/plano.pdf', true],
    ['https://identity.example.com/avatar.png', true],
    ['https://files.example.com/a/b/plano.pdf?firma=1', true],
    ['https://files.example.com:8443/plano.pdf', false],
    ['http://files.example.com/plano.pdf', false],
    ['https://files.example.com.attacker.example/plano.pdf', false],
    ['https://cdn.example.com/plano.pdf', false],
    ['no es una dirección', false],
  ])('a file at %s may be fetched: %s', (adreca, permes) => {
    configurar({ urlVeln: 'https://planner.example.com/', urlZev: 'https://identity.example.com/', origensFitxers: ['https://files.example.com'] });
    expect(esOrigenDeFitxers(adreca)).toBe(permes);
  });
});
