/*
 * Exercises what the phone keeps across restarts, ended sessions, sign-outs and changes of user,
 * through the real outbox, reply store and encryption layered over two in-memory stores. The
 * stores outlive each simulated start within a test, while the platform built on them and the
 * loaded outbox do not, so what is read after a start comes from stored bytes. Both stores are
 * emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { KEY_PASS, KEY_TOKEN, desar, esborrarDesats } from '../library/globals';
import { instalarPlataforma, plataforma } from '../plataforma';
import { crearMagatzemSegurEnMemoria } from '../plataforma/magatzem';
import { clauDelMagatzemSegur, crearRegistresEnMemoria, xifrarRegistres } from '../plataforma/registres';
import { afegirRegistre, esborrarDadesLocals, guardarResposta, llegirResposta, registresSortida, usuariLocal } from '.';
import { oblidarSortidaCarregada } from './sortida';
import { reiniciarEnviament } from './emissor';

const segur = crearMagatzemSegurEnMemoria();
const suport = crearRegistresEnMemoria();

/** A start of the app: the key is read again from the secure store, and the outbox from the store. */
function arrencar(): void {
  // The same two stores are wrapped anew, so data written before a start is readable after it only
  // if its key is still in `segur`.
  instalarPlataforma({ magatzemSegur: segur, registres: xifrarRegistres(suport, clauDelMagatzemSegur(segur, crypto.subtle), crypto.subtle) });
  oblidarSortidaCarregada();
}

beforeEach(() => {
  segur.dades.clear();
  suport.dades.clear();
  arrencar();
});
afterEach(() => reiniciarEnviament());

const nou = (nom: string) => afegirRegistre({ tipus: 'hores', camps: { nom } });
const noms = async () => (await registresSortida()).map((r) => r.camps.nom);

describe('what the phone keeps across sessions', () => {
  it('an ended session clears the credentials and leaves the outbox and the kept replies readable at the next start', async () => {
    await nou('a');
    await guardarResposta('GET /p', { items: [1] });
    desar(KEY_PASS, 'secreta');
    desar(KEY_TOKEN, 'tok');
    await esborrarDesats();
    arrencar();
    expect([await plataforma().magatzemSegur.get(KEY_PASS), await plataforma().magatzemSegur.get(KEY_TOKEN)]).toEqual([null, null]);
    expect(await noms()).toEqual(['a']);
    expect((await llegirResposta('GET /p'))?.cos).toEqual({ items: [1] });
  });

  it('a sign-out erases the outbox and the kept replies, and retires their key', async () => {
    await nou('a');
    await guardarResposta('GET /p', { items: [1] });
    await esborrarDadesLocals();
    arrencar();
    // The size is taken after both reads, so it also checks that reading an emptied store puts no
    // new key in the secure store.
    expect([await noms(), await llegirResposta('GET /p'), segur.dades.size]).toEqual([[], null, 0]);
  });

  it.each([
    ['the same user signing in again keeps what was kept', '7', ['a'], { items: [1] }],
    ['another user signing in finds nothing of the first', '8', [], undefined],
  ])('%s', async (_, segon, esperats, resposta) => {
    // The first call records '7' as the keeper. `esborrarDesats` leaves that entry in place, so a
    // second '7' returns early, while '8' differs and erases everything first.
    await usuariLocal('7');
    await nou('a');
    await guardarResposta('GET /p', { items: [1] });
    await esborrarDesats();
    arrencar();
    await usuariLocal(segon);
    expect([await noms(), (await llegirResposta('GET /p'))?.cos]).toEqual([esperats, resposta]);
  });

  it('a first sign-in on a phone whose keeper is unknown starts from an empty store', async () => {
    // No keeper entry exists yet, so this reply belongs to nobody known and `usuariLocal` must
    // erase it.
    await guardarResposta('GET /p', { items: [1] });
    await usuariLocal('7');
    expect(await llegirResposta('GET /p')).toBeNull();
  });
});
