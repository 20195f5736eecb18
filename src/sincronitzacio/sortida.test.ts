/*
 * Exercises the outbox from the save to its removal: how it is written and recovered, when the
 * sender runs, and what the screens are told. Records of a kind registered here go through the
 * real sender, but their sends are answered from a queue of codes and logged by name. A test can
 * also hold a send halfway through a hook, to act while a record is on its way. The queue, the log
 * and the hook are shared by the tests, so they are reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EmmagatzematgePle, instalarPlataforma, plataforma, type EntradaRegistre } from '../plataforma';
import { crearRegistresEnMemoria } from '../plataforma/registres';
import type { crearConnectivitatDoble } from '../plataforma/connectivitat';
import type { crearAplicacioDoble } from '../plataforma/aplicacio';
import {
  aDescartar,
  afegirRegistre,
  comptarPendents,
  descartar,
  enviarPendents,
  esborrarDadesLocals,
  estatDe,
  estatEnviament,
  iniciarEnviament,
  registrarTipus,
  registresSortida,
  subscriureEnviament,
  textEstat,
  textPendents,
} from '.';
import { oblidarSortidaCarregada } from './sortida';
import { reiniciarEnviament } from './emissor';

/** A kind whose sends the test answers one by one, to see when the sender sends and what it does next. */
const respostes: number[] = [];
const enviats: string[] = [];
/**
 * Awaited inside each send while set: a promise left unresolved keeps that record on its way.
 */
let dins: (() => Promise<void>) | undefined;
registrarTipus('prova', {
  context: 'prova',
  async enviar(r) {
    // Logged before the hook is awaited, so `enviats` counts sends begun, including one still
    // held.
    enviats.push(String(r.camps.nom));
    await dins?.();
    // Codes are used in order. With the queue empty the answer is 0, which completes the record,
    // so sends beyond the queued codes go through.
    return { codi: respostes.shift() ?? 0, id: 1 };
  },
});

afterEach(() => {
  vi.useRealTimers();
  respostes.length = 0;
  enviats.length = 0;
  dins = undefined;
  oblidarSortidaCarregada();
  reiniciarEnviament();
});

const nou = (nom: string, fotos: { nom: string; dades: Blob }[] = []) => afegirRegistre({ tipus: 'prova', camps: { nom }, fotos });
/**
 * The name doubles as the content, so its length sets the photo's size: 'a.jpg' is 5 bytes,
 * '0123456789.jpg' is 14.
 */
const foto = (nom: string) => ({ nom, dades: new Blob([nom]) });

describe('keeping a save in the outbox', () => {
  it('writes the photos first and the record last, in one write', async () => {
    const magatzem = crearRegistresEnMemoria();
    const escrites: EntradaRegistre[][] = [];
    const escriure = magatzem.escriure;
    // Each batch is copied and then passed on to the real store, so one inner list stands for one
    // call to `escriure`.
    instalarPlataforma({ registres: { ...magatzem, escriure: async (e) => (escrites.push([...e]), escriure(e)) } });
    await nou('x', [foto('a.jpg'), foto('b.jpg')]);
    expect(escrites.map((e) => e.map((x) => x.col))).toEqual([['fotos', 'fotos', 'sortida']]);
  });

  it('a full storage keeps nothing and says so; photos a torn write left are removed at the next start', async () => {
    const magatzem = crearRegistresEnMemoria(10);
    instalarPlataforma({ registres: magatzem });
    await expect(nou('gran', [foto('0123456789.jpg')])).rejects.toBeInstanceOf(EmmagatzematgePle);
    expect(await comptarPendents()).toBe(0);
    // The in-memory store, like the phones' files, writes entry by entry: a first photo fits, the second does not.
    await expect(nou('dues', [foto('a.jpg'), foto('0123456789.jpg')])).rejects.toBeInstanceOf(EmmagatzematgePle);
    // The outbox is already loaded here, so no start has cleaned up: the first photo is gone
    // because the failed save erased it.
    expect([await comptarPendents(), await magatzem.claus('fotos')]).toEqual([0, []]);
    // A crash after the photos and before the record leaves photos no record names.
    await magatzem.escriure([{ col: 'fotos', clau: 'sola', dades: new Uint8Array([1]) }]);
    oblidarSortidaCarregada();
    // Counting comes first because it triggers the reload, and the reload is what erases the
    // orphan photo before the keys are listed.
    expect([await comptarPendents(), await magatzem.claus('fotos')]).toEqual([0, []]);
  });

  it('is read back in recorded order after a restart', async () => {
    // Each save is awaited because `ordre` is the highest kept plus one: 1, 2, 3. The ids are
    // random, so sorting by `ordre` is what restores the sequence.
    for (const nom of ['a', 'b', 'c']) await nou(nom);
    oblidarSortidaCarregada();
    expect((await registresSortida()).map((r) => r.camps.nom)).toEqual(['a', 'b', 'c']);
  });
});

describe('when the outbox sends by itself', () => {
  const connectivitat = () => plataforma().connectivitat as ReturnType<typeof crearConnectivitatDoble>;
  const aplicacio = () => plataforma().aplicacio as ReturnType<typeof crearAplicacioDoble>;
  // Under fake timers vi.waitFor would move the clock: the promises are drained without moving it.
  const esperarEnviats = async (n: number) => {
    // The bound of 500 turns a send that never comes into a failed length check instead of an
    // endless loop. The exact length also catches one send too many.
    for (let i = 0; i < 500 && enviats.length < n; i++) await vi.advanceTimersByTimeAsync(0);
    expect(enviats).toHaveLength(n);
  };

  it('at start, when the network comes back, at the foreground, and every minute while records wait', async () => {
    vi.useFakeTimers();
    await nou('a');
    // Each 20 leaves the record waiting, so the start, the network and the foreground each cause a
    // send of the same record.
    respostes.push(20, 20, 20);
    const aturar = iniciarEnviament();
    await esperarEnviats(1);
    connectivitat().canviar(true);
    await esperarEnviats(2);
    aplicacio().activar();
    await esperarEnviats(3);
    // Three unfinished tries have doubled the one-minute wait to 2, 4 and then 8 minutes, counted
    // from the third. The fourth send falls exactly on the eighth minute, gets the default 0 and
    // empties the outbox.
    await vi.advanceTimersByTimeAsync(60_000 * 8 - 1);
    expect(enviats).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(1);
    await esperarEnviats(4);
    expect(await comptarPendents()).toBe(0);
    // With nothing waiting, neither a network change nor an hour of timers sends anything.
    connectivitat().canviar(true);
    await vi.advanceTimersByTimeAsync(60 * 60_000);
    expect(enviats).toHaveLength(4);
    aturar();
  });

  it('backs off while the back end cannot be reached, up to 15 minutes, and is back to a minute once it answers', async () => {
    vi.useFakeTimers();
    await nou('a');
    await nou('b');
    respostes.push(...Array<number>(7).fill(18), 0, 503);
    const aturar = iniciarEnviament();
    await esperarEnviats(1);
    const intervals: number[] = [];
    for (let i = 0; i < 7; i++) {
      const abans = enviats.length;
      const inici = Date.now();
      // The 10-second step divides every expected wait, so the loop stops at the very moment of
      // the send. That keeps the one-millisecond check after it exact.
      while (enviats.length === abans) await vi.advanceTimersByTimeAsync(10_000);
      intervals.push(Math.round((Date.now() - inici) / 60_000));
    }
    // Seven unreachable tries, then "a" goes and "b" gets a 503 in the same pass: the back end is there again.
    expect(intervals).toEqual([2, 4, 8, 15, 15, 15, 15]);
    expect(enviats.slice(-2)).toEqual(['a', 'b']);
    await vi.advanceTimersByTimeAsync(60_000 - 1);
    expect(enviats.slice(-2)).toEqual(['a', 'b']);
    await vi.advanceTimersByTimeAsync(1);
    // Ten sends in all: seven unreachable tries of "a", then "a" and "b" in one pass, then "b"
    // again. "b" is not tried after an 18, because that answer ends the pass.
    await esperarEnviats(10);
    expect(await comptarPendents()).toBe(0);
    aturar();
  });

  it('sends one record at a time: a trigger while one is on its way waits for it; the record shows "Enviando…"', async () => {
    await nou('a');
    await nou('b');
    let deixar!: () => void;
    const retingut = new Promise<void>((r) => (deixar = r));
    let vist = '';
    // The state is read from inside the send, while "a" is marked as being sent. The hook then
    // clears itself so that the send of "b" is not held too.
    dins = () => {
      vist = textEstat(estatDe(estatEnviament().registres[0]));
      dins = undefined;
      return retingut;
    };
    const aturar = iniciarEnviament();
    await vi.waitFor(() => expect(enviats).toEqual(['a']));
    connectivitat().canviar(true);
    aplicacio().activar();
    // One turn of the event loop gives a second send the chance to start, so finding only "a"
    // shows that the triggers waited.
    await new Promise((r) => setTimeout(r, 0));
    expect([enviats, vist]).toEqual([['a'], 'Enviando…']);
    deixar();
    await vi.waitFor(() => expect(enviats).toEqual(['a', 'b']));
    expect(await comptarPendents()).toBe(0);
    aturar();
  });
});

describe('what the screens see', () => {
  it('the count as records are kept and sent, and "1 pendiente de enviar"', async () => {
    const vistos: number[] = [];
    const treure = subscriureEnviament(() => vistos.push(estatEnviament().registres.length));
    await nou('a');
    await nou('b');
    // Just the latest count is checked, since a single save may notify more than once.
    await vi.waitFor(() => expect(vistos.at(-1)).toBe(2));
    expect([textPendents(2), textPendents(1)]).toEqual(['2 pendientes de enviar', '1 pendiente de enviar']);
    treure();
  });

  it('"Descartar" removes the record and those waiting on it, with their photos; the others stay', async () => {
    const a = await nou('a', [foto('a.jpg')]);
    // "b" waits on "a" through `dependencia`, so it is removed along with it, while "c" names no
    // other record and stays.
    const b = await afegirRegistre({ tipus: 'prova', camps: { nom: 'b' }, dependencia: { registre: a.id, camp: 'idTasca' } });
    const c = await nou('c');
    expect(await aDescartar(a.id)).toEqual([a.id, b.id]);
    await descartar(a.id);
    expect((await registresSortida()).map((r) => r.id)).toEqual([c.id]);
    expect(await plataforma().registres.claus('fotos')).toEqual([]);
  });

  it('a sign-out erases the outbox and what it was encrypted under; the screens see it empty', async () => {
    await nou('a', [foto('a.jpg')]);
    await esborrarDadesLocals();
    expect([await comptarPendents(), estatEnviament().registres, await plataforma().registres.claus('fotos')]).toEqual([0, [], []]);
  });

  it('a sign-out while a record is on its way: what the sending then writes does not bring it back', async () => {
    await nou('a', [foto('a.jpg')]);
    let deixar!: () => void;
    dins = () => new Promise<void>((r) => (deixar = r));
    const aturar = iniciarEnviament();
    // `deixar` is assigned only when the hook runs, so the send must have begun before it can be
    // released.
    await vi.waitFor(() => expect(enviats).toEqual(['a']));
    await esborrarDadesLocals();
    const enCurs = enviarPendents();
    deixar();
    await enCurs;
    // Dropping the loaded outbox makes the count come from the store, where a late write by the
    // released send would show up.
    oblidarSortidaCarregada();
    expect([await comptarPendents(), await plataforma().registres.claus('sortida')]).toEqual([0, []]);
    aturar();
  });
});
