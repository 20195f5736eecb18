import { beforeEach, describe, expect, it } from 'vitest';
import { ambBackend } from '../../test-setup/backend';
import { obtenirToken } from '../logic_requests/get_requests/get_token';
import { obtenirTreballador } from '../logic_requests/get_requests/get_treballador';
import { aplicarObtenirVisites, obtenirVisites } from '../logic_requests/get_requests/get_visites';
import { Projecte } from '../classes/projecte';
import type { Foto } from '../classes/tasca';
import type { Visita } from '../classes/visita';
import { type EstatDesarVisita, comprovarDni, desarVisita, estatVisita, validarVisita } from './desar_visita';
import demo from '../../backend-local/demo-data.json';

const b = ambBackend();
const API = '/veln/api/';
const usuari = demo.usuaris[0];
const FIRMA = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 5]);

beforeEach(async () => {
  expect(await obtenirToken(usuari.usuari, usuari.contrasenya)).toBe(0);
  expect(await obtenirTreballador()).toBe(0);
});

const foto = (nom: string): Foto => ({ path: `blob:${nom}`, nom, dades: new Blob([new Uint8Array(4).fill(7)]) });
const enviat = async () => (await b.diari()).filter((e) => e.path.startsWith(API) && e.method !== 'GET');
const nomsPujats = async () => (await enviat()).filter((e) => e.path === `${API}docsVisita`).map((e) => e.parts?.find((p) => p.name === 'Fitxer')?.filename);
const camps = { hora: '09:05', comentari: 'Revisió', nom: 'Anna Roca Mas', dni: '38765432J', dataHora: new Date(2026, 11, 19, 9, 5) };

async function visita(id: number): Promise<Visita> {
  const p = new Projecte(1, 'Obra');
  expect(aplicarObtenirVisites(await obtenirVisites(1), p)).toBe(0);
  return p.visites.find((v) => v.id === id) as Visita;
}

function desar(v: Visita, fotos: Foto[], estat: EstatDesarVisita, canvis: Partial<typeof camps> = {}, firma: Uint8Array | null = FIRMA) {
  const progres: string[] = [];
  const fet = desarVisita(v, { ...camps, ...canvis }, async () => firma, fotos, estat, (i, n) => progres.push(`${i}/${n}`));
  return { fet, progres };
}

describe('saving a visit', () => {
  it.each<[string, Partial<typeof camps>, Uint8Array | null, string]>([
    ['an empty comment', { comentari: '' }, FIRMA, 'ERROR: Comentario vacío'],
    ['a DNI in small letters', { dni: '38765432j' }, FIRMA, 'Introduzca un DNI o NIE valido'],
    ['an empty pad', {}, null, 'Firme la visita para actualizarla y completarla'],
  ])('with %s says so and sends nothing', async (_, canvis, firma, missatge) => {
    const v = await visita(9005);
    const { fet } = desar(v, [foto('a.jpg')], estatVisita(), canvis, firma);
    expect(await fet).toEqual({ ok: false, missatge });
    expect(await enviat()).toEqual([]);
    expect(v.estaFirmada()).toBe(false);
  });

  it('completes the visit with its pages, then uploads the photos in order against the reply\'s id', async () => {
    const v = await visita(9004);
    const { fet, progres } = desar(v, [foto('a.jpg'), foto('b.jpg'), foto('c.jpg')], estatVisita());
    expect(await fet).toEqual({ ok: true });
    const [put, ...pujades] = await enviat();
    expect(put.path).toBe(`${API}visites/9004`);
    expect((put.json as { notes: string[] }).notes).toHaveLength(2);
    expect(pujades.map((e) => e.parts?.[0]).map((p) => p && 'value' in p && p.value)).toEqual(['9004', '9004', '9004']);
    expect(await nomsPujats()).toEqual(['a.jpg', 'b.jpg', 'c.jpg']);
    expect(progres).toEqual(['1/3', '2/3', '3/3']);
    expect(v.estaFirmada()).toBe(true);
    expect(v.imatges.slice(0, 3).map((f) => f?.nom)).toEqual(['a.jpg', 'b.jpg', 'c.jpg']);
  });

  it('after a failed photo, the next try does not complete the visit again and sends only the photos not sent', async () => {
    const v = await visita(9005);
    const estat: EstatDesarVisita = estatVisita();
    // The back end refuses an empty file: the second photo fails at every try.
    const buida: Foto = { path: 'blob:b', nom: 'b.jpg', dades: new Blob([]) };
    const fotos = [foto('a.jpg'), buida, foto('c.jpg')];
    expect(await desar(v, fotos, estat).fet).toEqual({ ok: false, missatge: 'Datos introducidos incorrectos' });
    expect(v.estaFirmada()).toBe(true);
    const segon = desar(v, fotos, estat);
    expect(await segon.fet).toEqual({ ok: false, missatge: 'Datos introducidos incorrectos' });
    expect((await enviat()).filter((e) => e.method === 'PUT')).toHaveLength(1);
    expect(await nomsPujats()).toEqual(['a.jpg', 'b.jpg', 'b.jpg']);
    expect(segon.progres).toEqual(['1/2']);
    // The visit shows the photos the back end holds.
    expect(v.imatges.filter(Boolean).map((f) => f?.nom)).toEqual(['a.jpg']);
  });

  it('refused, leaves the visit unsigned and uploads nothing; the next try goes through', async () => {
    const v = await visita(9005);
    const estat: EstatDesarVisita = estatVisita();
    await b.falla({ method: 'PUT', path: `${API}visites/9005`, status: 500, times: 1 });
    expect(await desar(v, [foto('a.jpg')], estat).fet).toEqual({ ok: false, missatge: 'Error del servidor, inténtalo más tarde' });
    expect(v.estaFirmada()).toBe(false);
    expect(v.comentari).toBe('');
    expect(await nomsPujats()).toEqual([]);
    expect(await desar(v, [foto('a.jpg')], estat).fet).toEqual({ ok: true });
    expect(v.estaFirmada()).toBe(true);
  });
});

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
