import { describe, expect, it } from 'vitest';
import { ambBackend } from '../../test-setup/backend';
import { comprovarToken } from './comprova_token';
import { esperarEscriptures, g } from '../library/globals';
import { obtenirToken, refrescarToken } from './get_requests/get_token';
import { posarXarxa } from '../../test-setup/xarxa';
import demo from '../../backend-local/demo-data.json';

const b = ambBackend();
const usuari = demo.usuaris[0];
const renovacions = async () =>
  (await b.diari()).filter((e) => e.form?.some(([k, v]) => k === 'grant_type' && v === 'refresh_token')).length;

describe('the periodic token check', () => {
  it.each([
    [300, 0],
    [299, 1],
    [-60, 1],
  ])('with the token expiring %i s ahead it renews %i time(s)', async (segons, esperat) => {
    await obtenirToken(usuari.usuari, usuari.contrasenya);
    g.logged = true;
    const ara = new Date();
    g.expiraToken = new Date(ara.getTime() + segons * 1000);
    await comprovarToken(ara);
    expect(await renovacions()).toBe(esperat);
  });

  it('stays idle while the run is not signed in', async () => {
    await obtenirToken(usuari.usuari, usuari.contrasenya);
    g.expiraToken = new Date(0);
    await comprovarToken();
    expect(await renovacions()).toBe(0);
  });

  it('a renewal that fails keeps the token and the expiry, so the next check tries again', async () => {
    await obtenirToken(usuari.usuari, usuari.contrasenya);
    g.logged = true;
    const { token, expiraToken } = g;
    g.expiraToken = new Date(Date.now() - 1000);
    const caducat = g.expiraToken;
    posarXarxa(false);
    await comprovarToken();
    expect(g.token).toBe(token);
    expect(g.expiraToken).toBe(caducat);
    posarXarxa(true);
    await comprovarToken();
    expect(g.token).not.toBe(token);
    expect(g.expiraToken?.getTime()).toBeGreaterThan(expiraToken?.getTime() ?? 0);
  });

  it('after a renewal whose reply was lost, signs in again with the stored credentials and stays signed in', async () => {
    await obtenirToken(usuari.usuari, usuari.contrasenya);
    await esperarEscriptures();
    g.logged = true;
    const usat = g.refreshToken;
    await refrescarToken();
    g.refreshToken = usat;
    g.expiraToken = new Date(0);
    await b.buidarDiari();
    await comprovarToken();
    const concessions = (await b.diari()).map((e) => [e.form?.find(([k]) => k === 'grant_type')?.[1], e.status]);
    expect(concessions).toEqual([['refresh_token', 400], ['password', 200]]);
    expect(g.logged).toBe(true);
    expect(g.expiraToken.getTime()).toBeGreaterThan(Date.now());
  });
});
