import { describe, expect, it } from 'vitest';
import {
  KEY_EXPIRA_TOKEN,
  KEY_LOGGED,
  KEY_PASS,
  KEY_REFRESH_TOKEN,
  KEY_ROL,
  KEY_TOKEN,
  KEY_TREB_ID,
  desar,
  esborrarDesats,
  esperarEscriptures,
  g,
  llegirDesat,
  obtenirInfoPrefs,
  toPrecision,
} from './globals';
import { dataAString } from './data_hora';
import { stringAData } from './lectura_data';
import { plataforma } from '../plataforma';
import type { crearMagatzemEnMemoria, crearMagatzemSegurEnMemoria } from '../plataforma/magatzem';

type MagatzemDoble = ReturnType<typeof crearMagatzemEnMemoria>;
const prefs = () => plataforma().preferencies as MagatzemDoble;
const segur = () => plataforma().magatzemSegur as ReturnType<typeof crearMagatzemSegurEnMemoria>;

describe('toPrecision', () => {
  it.each([
    [3.14159, 2, 3.14],
    [7.6, 0, 8],
    [2.5, 0, 3],
    [1.005, 2, 1], // fixed-decimal text rounds the binary value, which is below 1.005
    [-3.14159, 1, -3.1],
  ])('toPrecision(%s, %s) = %s', (valor, n, esperat) => {
    expect(toPrecision(valor, n)).toBe(esperat);
  });
});

describe('stored expiry text', () => {
  it('round-trips in local time with the dd-MM-yyyy HH:mm:ss pattern', () => {
    const data = new Date(2026, 11, 19, 7, 5, 9);
    expect(dataAString(data)).toBe('19-12-2026 07:05:09');
    expect(stringAData('19-12-2026 07:05:09').getTime()).toBe(data.getTime());
  });

  it('refuses a text in another pattern', () => {
    expect(() => stringAData('2026-12-19T07:05:09')).toThrow();
  });
});

describe('persisted sign-in state', () => {
  it('keeps credentials in the secure store and nowhere else', async () => {
    desar(KEY_TOKEN, 'tok');
    desar(KEY_REFRESH_TOKEN, 'ref');
    desar(KEY_PASS, 'secret');
    desar(KEY_ROL, 'admin');
    await esperarEscriptures();
    expect([...segur().dades.keys()].sort()).toEqual([KEY_PASS, KEY_REFRESH_TOKEN, KEY_TOKEN].sort());
    expect([...prefs().dades.keys()]).toEqual([KEY_ROL]);
  });

  it('loads every stored value, and absent keys as absent values', async () => {
    desar(KEY_LOGGED, true);
    desar(KEY_TOKEN, 'tok');
    desar(KEY_EXPIRA_TOKEN, '01-02-2027 10:00:00');
    desar(KEY_TREB_ID, 42);
    await esperarEscriptures();
    await obtenirInfoPrefs();
    expect(g).toMatchObject({ logged: true, token: 'tok', trebId: 42, rol: undefined, refreshToken: undefined });
    expect(g.expiraToken).toEqual(new Date(2027, 1, 1, 10, 0, 0));
  });

  it('a run that never signed in renews with the text "null"', () => {
    expect(g.refreshToken).toBe('null');
  });

  it('logout clears both stores, including writes still on their way', async () => {
    desar(KEY_PASS, 'secret');
    desar(KEY_LOGGED, true);
    await esborrarDesats();
    expect(segur().dades.size).toBe(0);
    expect(prefs().dades.size).toBe(0);
  });

  it('a secure store that cannot keep the password from the disk (the browser) is never given it, and loses one kept before', async () => {
    segur().guardaContrasenya = false;
    await segur().set(KEY_PASS, 'de-una-versio-anterior');
    desar(KEY_PASS, 'secret');
    desar(KEY_TOKEN, 'tok');
    await esperarEscriptures();
    expect(await llegirDesat(KEY_PASS)).toBeNull();
    await esperarEscriptures();
    await expect.poll(() => [...segur().dades.keys()]).toEqual([KEY_TOKEN]);
  });
});

