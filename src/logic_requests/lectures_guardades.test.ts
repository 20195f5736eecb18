import { afterEach, describe, expect, it } from 'vitest';
import { ambBackend } from '../../test-setup/backend';
import { usuariDemo as usuari } from '../../test-setup/usuaris_demo';
import { posarXarxa } from '../../test-setup/xarxa';
import { esborrarDesats, g } from '../library/globals';
import { ambMode, estatDades, esperarGuardats, reiniciarDades } from '../library/dades_guardades';
import { Projecte } from '../classes/projecte';
import { obtenirToken } from './get_requests/get_token';
import { obtenirProjectes } from './get_requests/get_projectes';
import { obtenirVisites } from './get_requests/get_visites';
import { pujarHoresTasca } from './post_requests/post_horesTasca';
import { SENSE_INTERNET } from '../errors/error_control';
// The layer above the request operations installs the kept tree when it loads, as the app's start does.
import '../sincronitzacio';

const b = ambBackend();
afterEach(reiniciarDades);

const noms = () => g.projectes.map((p) => p.nomProjecte);

/** Signed in, the projects read once from the back end (and kept), then the list replaced by another. */
async function llegitsIAltres(): Promise<string[]> {
  const u = usuari('treballador');
  expect(await obtenirToken(u.usuari, u.contrasenya)).toBe(0);
  expect(await obtenirProjectes()).toBe(0);
  await esperarGuardats();
  const llegits = noms();
  g.projectes = [new Projecte(900, 'Anterior')];
  return llegits;
}

describe('a read that finds no connection', () => {
  it.each([
    ['no network', async () => posarXarxa(false)],
    ['no answer', () => b.falla({ path: '/veln/api/projectes', drop: true })],
  ])('with %s is answered with the reply kept, and says from when', async (_, tallar) => {
    const abans = new Date();
    const llegits = await llegitsIAltres();
    await tallar();
    expect(await obtenirProjectes()).toBe(0);
    expect(noms()).toEqual(llegits);
    const de = estatDades().guardadesDe;
    expect(de && de >= new Date(abans.getTime() - 1000) && de <= new Date()).toBe(true);
  });

  it('a reply from the back end afterwards ends the bar', async () => {
    await llegitsIAltres();
    posarXarxa(false);
    await obtenirProjectes();
    posarXarxa(true);
    expect(await obtenirProjectes()).toBe(0);
    expect(estatDades().guardadesDe).toBeUndefined();
  });

  it.each([
    ['a refusal of the back end (500) is no want of connection', async () => b.falla({ path: '/veln/api/projectes', status: 500 }), 500],
    ['"Recargar" reads from the back end only', async () => posarXarxa(false), SENSE_INTERNET],
  ])('%s: the failure is reported and the list stays', async (nom, tallar, codi) => {
    await llegitsIAltres();
    await tallar();
    const llegir = nom.startsWith('"Recargar"') ? () => ambMode('fresques', obtenirProjectes) : obtenirProjectes;
    expect(await llegir()).toBe(codi);
    expect([noms(), estatDades().guardadesDe]).toEqual([['Anterior'], undefined]);
  });

  it('a read never made has nothing kept: the failure is reported', async () => {
    await llegitsIAltres();
    posarXarxa(false);
    expect((await obtenirVisites(1)).response).toBe(SENSE_INTERNET);
  });

  it('a save is never answered from what was kept', async () => {
    await llegitsIAltres();
    posarXarxa(false);
    const r = await pujarHoresTasca(1, 2, 'x', {}, { idProjecte: 1, idTreballador: 1, data: new Date() });
    expect(r.response).toBe(SENSE_INTERNET);
  });

  it('the instant start reads what was kept without sending anything', async () => {
    const llegits = await llegitsIAltres();
    const vistes = (await b.diari()).length;
    expect(await ambMode('guardades', obtenirProjectes)).toBe(0);
    expect([noms(), (await b.diari()).length]).toEqual([llegits, vistes]);
  });

  it('a reply that arrives once a logout has begun is not kept', async () => {
    await llegitsIAltres();
    await b.falla({ path: '/veln/api/visites', delayMs: 300 });
    const lectura = obtenirVisites(1);
    await esborrarDesats();
    await lectura;
    await esperarGuardats();
    posarXarxa(false);
    expect((await obtenirVisites(1)).response).toBe(SENSE_INTERNET);
  });
});
