import { describe, expect, it } from 'vitest';
import { Prova, TIPUS_PRESIO } from '../classes/prova';
import { Visita } from '../classes/visita';
import type { RegistreSortida } from '../sincronitzacio/registre';
import { provaPendent, provesNoves, visitaPendent, visitesNoves } from './pendents_obra';

const registre = (canvis: Partial<RegistreSortida>): RegistreSortida => ({
  id: 'r',
  ordre: 1,
  tipus: 'hores',
  gravat: '2026-12-30T07:45:00.000Z',
  camps: {},
  clau: 'k',
  fotos: [],
  ...canvis,
});

const visita = new Visita(9003, 'A/b', '', new Date());
const visitaNova = Object.assign(new Visita(-1, 'A/c', '', new Date()), { registrePendent: 'creacio' });
const prova = new Prova(9008, TIPUS_PRESIO, 1, 10);
const provaNova = Object.assign(new Prova(-1, TIPUS_PRESIO, 1, 10), { registrePendent: 'creacio' });

describe('what of a visit or a test waits to be sent', () => {
  it.each<[string, Partial<RegistreSortida>, boolean, boolean]>([
    ['its completion', { tipus: 'visita_completada', idVisita: 9003 }, true, false],
    ["another visit's completion", { tipus: 'visita_completada', idVisita: 9004 }, false, false],
    ['an hour entry of a task with the same id', { tipus: 'hores', idVisita: 9003, camps: { idProva: 9008 } }, false, false],
    ['its readings', { tipus: 'prova_valors', camps: { idProva: 9008 } }, false, true],
    ["another test's readings", { tipus: 'prova_valors', camps: { idProva: 9007 } }, false, false],
  ])('%s', (_, canvis, deVisita, deProva) => {
    expect([visitaPendent([registre(canvis)], visita), provaPendent([registre(canvis)], prova)]).toEqual([deVisita, deProva]);
  });

  it.each<[string, Partial<RegistreSortida>, boolean]>([
    ['its create', { id: 'creacio' }, true],
    ['a record waiting on its create', { dependencia: { registre: 'creacio', camp: 'idVisita' } }, true],
    ['another create', { id: 'altra' }, false],
  ])('kept on the phone: %s', (_, canvis, pendent) => {
    expect([visitaPendent([registre(canvis)], visitaNova), provaPendent([registre(canvis)], provaNova)]).toEqual([pendent, pendent]);
    // One created on the back end has no create waiting.
    expect([visitaPendent([registre(canvis)], visita), provaPendent([registre(canvis)], prova)]).toEqual([false, false]);
  });
});

describe('the visits and tests kept on the phone, drawn in their lists', () => {
  it('are drawn until the back end has created them, and not again while their records end', () => {
    const visitaKept = registre({ id: 'v', tipus: 'visita_nova', idProjecte: 1, camps: { nom: 'Nova' } });
    const provaKept = registre({ id: 'p', tipus: 'prova_nova', idProjecte: 1, camps: { idTipusTasca: 11, nom: 'Nova' } });
    expect([visitesNoves([visitaKept], 1, 4).map((v) => v.numero), provesNoves([provaKept], 1, 11).length]).toEqual([[4], 1]);
    const creats = [{ ...visitaKept, idCreat: 9100 }, { ...provaKept, idCreat: 9200 }];
    expect([visitesNoves(creats, 1, 4), provesNoves(creats, 1, 11)]).toEqual([[], []]);
  });
});
