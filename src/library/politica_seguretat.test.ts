import { afterEach, describe, expect, it } from 'vitest';
import type { ConfigEnv, Plugin, UserConfig, UserConfigFn } from 'vite';
import configVite, { politicaSeguretat } from '../../vite.config';

const BACK_ENDS = ['https://planner.example.com/api/', 'https://identity.example.com/'];
const directiva = (politica: string, nom: string) => politica.split('; ').find((d) => d.startsWith(`${nom} `));

describe("the build's Content-Security-Policy", () => {
  it.each([
    [{}, "'self' blob: https://planner.example.com https://identity.example.com", "'self'"],
    [{ telefons: true }, "'self' capacitor://localhost https://localhost blob: https://planner.example.com https://identity.example.com", "'self' capacitor://localhost https://localhost"],
    [
      { push: true },
      "'self' blob: https://planner.example.com https://identity.example.com https://firebaseinstallations.googleapis.com https://fcmregistrations.googleapis.com",
      "'self'",
    ],
  ])('with %o lets connections go to %s and scripts come from %s', (opcions, connect, script) => {
    const politica = politicaSeguretat(BACK_ENDS, opcions);
    expect(directiva(politica, 'connect-src')).toBe(`connect-src ${connect}`);
    expect(directiva(politica, 'script-src')).toBe(`script-src ${script}`);
  });
});

describe('what the build configuration chooses', () => {
  const env = { ...process.env };
  afterEach(() => {
    process.env = { ...env };
  });
  const firebase = { VITE_FIREBASE_API_KEY: 'k', VITE_FIREBASE_PROJECT_ID: 'p', VITE_FIREBASE_SENDER_ID: 's', VITE_FIREBASE_APP_ID: 'a', VITE_FIREBASE_VAPID_KEY: 'v' };

  /** The policy the build writes into index.html, with these variables set. */
  async function politicaAmb(variables: Record<string, string>): Promise<string> {
    Object.assign(process.env, variables);
    const entorn: ConfigEnv = { mode: 'production', command: 'build' };
    const config = (await (configVite as UserConfigFn)(entorn)) as UserConfig;
    const plugin = (config.plugins as Plugin[]).find((p) => p.name === 'politica-seguretat');
    // Vite types the hook for every form a plugin may give it; ours is a function that returns the tags.
    const etiquetes = (plugin?.transformIndexHtml as unknown as () => { attrs: { content: string } }[])();
    return etiquetes[0].attrs.content;
  }

  it.each([
    ['the browser build', {}, false, false],
    ['the phones build', { APP_TELEFONS: '1' }, true, false],
    ['a build with the browser Firebase settings', firebase, false, true],
    ['a build with only four of them', { ...firebase, VITE_FIREBASE_VAPID_KEY: '' }, false, false],
  ])('%s', async (_, variables, telefons, push) => {
    const politica = await politicaAmb(variables);
    expect(politica.includes('capacitor://localhost')).toBe(telefons);
    expect(politica.includes('https://fcmregistrations.googleapis.com')).toBe(push);
  });
});
