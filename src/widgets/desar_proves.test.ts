import { beforeEach, describe, expect, it } from 'vitest';
import { ambBackend } from '../../test-setup/backend';
import { usuariDemo } from '../../test-setup/usuaris_demo';
import { obtenirToken } from '../logic_requests/get_requests/get_token';
import { Prova, TIPUS_CALITAT, TIPUS_PRESIO } from '../classes/prova';
import type { Foto } from '../classes/tasca';
import { DesamentSortida } from '../sincronitzacio/desament';
import { desarCalitat, desarInici, desarPresio, llegirValor, validarCalitat, validarInici, validarPresio } from './desar_proves';

describe('llegirValor', () => {
  it.each([
    ['2,5', 2.5],
    ['3.75', 3.75],
    [' 1,5 ', 1.5],
    ['-0,5', -0.5],
    ['+2', 2],
    ['1e3', 1000],
    ['.5', 0.5],
    ['2.', 2],
    ['', undefined],
    ['2,5,1', undefined],
    ['abc', undefined],
    ['1 5', undefined],
    ['Infinity', undefined],
  ])('%j reads as %s', (text, valor) => {
    expect(llegirValor(text)).toBe(valor);
  });
});

const BO = { horaInici: '10/12/2026 10:00', valorInici: '2', horaFi: '10/12/2026 11:00', valorFi: '3', observacioFi: '' };

describe('validarPresio', () => {
  it.each([
    ['the end date cleared', { horaFi: '' }, 0, ['ERROR: Casillas de fechas vacías']],
    ['the end date in another pattern', { horaFi: '2021-02-03 10:00' }, 0, ['ERROR: Formato de las fechas incorrecto']],
    ['both dates unreadable', { horaInici: 'x', horaFi: 'y' }, 0, ['ERROR: Formato de las fechas incorrecto']],
    ['the end before the start', { horaFi: '10/12/2026 09:59' }, 0, ["Error: la data de fi ha de ser posterior a la data d'inici"]],
    ['no start reading', { valorInici: '', valorFi: '2,0' }, 0, ['ERROR: Casilla de valor inicial', 'ERROR: Formato de los valores incorrecto']],
    ['no end reading with a verdict', { valorFi: '' }, 1, ['ERROR: Solo puedes dejar el valor final vacío si el estado es incompleto']],
    ['an unreadable end reading', { valorFi: '3,7,5' }, 0, ['ERROR: Formato de los valores incorrecto']],
    [
      'everything wrong at once, in order',
      { horaFi: '', valorInici: '', valorFi: '' },
      2,
      [
        'ERROR: Casillas de fechas vacías',
        'ERROR: Casilla de valor inicial',
        'ERROR: Solo puedes dejar el valor final vacío si el estado es incompleto',
        'ERROR: Formato de los valores incorrecto',
      ],
    ],
  ])('refuses %s', (_cas, canvis, estat, errors) => {
    expect(validarPresio({ ...BO, ...canvis }, estat)).toEqual({ errors });
  });

  it('accepts equal dates, an empty end reading while pending (as 0) and a rolled-over day', () => {
    expect(validarPresio({ ...BO, horaFi: BO.horaInici, valorFi: '' }, 0).valors).toMatchObject({ valorFi: 0 });
    expect(validarPresio({ ...BO, horaInici: '31/02/2021 10:00', horaFi: '03/03/2021 10:00' }, 1).errors).toEqual([]);
  });
});

describe('validarInici and validarCalitat', () => {
  it.each([
    [{ hora: '', valor: '1' }, ['ERROR: Casilla de fecha vacías']],
    [{ hora: '10/12/2026 10', valor: '1' }, ['ERROR: Formato de las fechas incorrecto']],
    [{ hora: '10/12/2026 10:00', valor: '' }, ['ERROR: Casilla de valor inicial', 'ERROR: Formato de los valores incorrecto']],
    [{ hora: '10/12/2026 10:00', valor: '1,5' }, []],
  ])('the start %j: %j', (text, errors) => {
    expect(validarInici({ ...text, observacions: '' }).errors).toEqual(errors);
  });

  it.each([
    [{ hora: '10/12/2026 10:00', descripcio: '' }, 0, ['Selecciona un estado', 'ERROR: Casilla Descripción vacía']],
    [{ hora: '', descripcio: 'Juntes' }, 0, ['ERROR: Casilla Hora inicio vacía', 'Selecciona un estado']],
    [{ hora: '2021-02-03 10:00', descripcio: 'Juntes' }, 2, ['ERROR: Formato Hora Inicio incorrecto']],
    [{ hora: '10/12/2026 10:00', descripcio: 'Juntes' }, 2, []],
  ])('the quality test %j in state %i: %j', (text, estat, errors) => {
    expect(validarCalitat(text, estat).errors).toEqual(errors);
  });
});

describe('saving a test form', () => {
  const b = ambBackend();
  const API = '/veln/api/';
  beforeEach(async () => {
    const u = usuariDemo('admin');
    expect(await obtenirToken(u.usuari, u.contrasenya)).toBe(0);
  });

  const foto = (n: number): Foto => ({ path: `/tmp/f${n}.jpg`, nom: `f${n}.jpg`, dades: new Blob([new Uint8Array([n + 1])]) });
  const sensePausa = () => {};
  const pujades = async () =>
    (await b.diari())
      .filter((e) => e.path === `${API}docsProva`)
      .map((e) => [e.parts?.find((p) => p.name === 'Fitxer')?.filename, Buffer.from(e.parts?.find((p) => p.name === 'Inici')?.base64 ?? '', 'base64').toString(), e.status]);
  const gravacions = async () => (await b.diari()).filter((e) => e.method === 'PUT');

  // The form's records in the outbox, kept over its tries.
  let d: DesamentSortida;
  beforeEach(() => {
    d = new DesamentSortida();
  });

  function prova(id: number, idTipus: number): Prova {
    const p = new Prova(id, idTipus, 1, 10);
    p.estat = 0;
    return p;
  }

  it('a pressure test: after a failed photo, the verdict is not sent again and only the missing photos go', async () => {
    const p = prova(9007, TIPUS_PRESIO);
    const baixada = foto(9);
    p.alServidor.add(baixada);
    p.afagirImg(baixada, false);
    [0, 1].forEach((i) => p.afegirImatge(false, foto(i)));
    await b.falla({ method: 'POST', path: `${API}docsProva`, status: 500, times: 1 });
    expect(await desarPresio(p, BO, 1, sensePausa, d)).toEqual({ ok: false, missatge: 'Error del servidor, inténtalo más tarde' });
    expect(p.esOberta()).toBe(false);
    expect(await desarPresio(p, BO, 1, sensePausa, d)).toEqual({ ok: true });
    expect(await gravacions()).toHaveLength(1);
    expect(await pujades()).toEqual([
      ['f0.jpg', 'false', 500],
      ['f0.jpg', 'false', 201],
      ['f1.jpg', 'false', 201],
    ]);
  });

  it('a pressure test whose start is entered in the form: its comments go into the record and the body', async () => {
    const p = prova(9008, TIPUS_PRESIO);
    p.afegirImatge(true, foto(0));
    expect(await desarPresio(p, { ...BO, observacioInici: 'Purgat' }, 0, sensePausa, d)).toEqual({ ok: true });
    expect(p.observacioInici).toBe('Purgat');
    expect((await gravacions())[0].json).toMatchObject({ ObservacioInici: 'Purgat', estat: 0 });
    // A start photo picked earlier and never sent goes as a start photo.
    expect(await pujades()).toEqual([['f0.jpg', 'true', 201]]);
  });

  it('the start of a pressure test: a refused start keeps the comments and sends no photo', async () => {
    const p = prova(9008, TIPUS_PRESIO);
    p.afegirImatge(true, foto(0));
    await b.falla({ method: 'PUT', path: `${API}proves/valors/9008`, status: 400, times: 1 });
    const text = { hora: '10/12/2026 10:00', valor: '1,5', observacions: 'Circuit' };
    expect(await desarInici(p, text, sensePausa, d)).toEqual({ ok: false, missatge: 'Datos introducidos incorrectos' });
    expect(p).toMatchObject({ observacioInici: 'Circuit', valorInici: 1.5, estat: 0 });
    expect(await pujades()).toEqual([]);
    expect(await desarInici(p, text, sensePausa, d)).toEqual({ ok: true });
    expect(await pujades()).toEqual([['f0.jpg', 'true', 201]]);
  });

  it('the start of a pressure test: after a failed photo, an unchanged reading is not sent again and a changed one is, once', async () => {
    const p = prova(9008, TIPUS_PRESIO);
    [0, 1].forEach((i) => p.afegirImatge(true, foto(i)));
    const text = { hora: '10/12/2026 10:00', valor: '1,5', observacions: 'Circuit' };
    await b.falla({ method: 'POST', path: `${API}docsProva`, status: 500, times: 2 });
    expect(await desarInici(p, text, sensePausa, d)).toEqual({ ok: false, missatge: 'Error del servidor, inténtalo más tarde' });
    expect(await desarInici(p, text, sensePausa, d)).toEqual({ ok: false, missatge: 'Error del servidor, inténtalo más tarde' });
    expect(await gravacions()).toHaveLength(1);
    expect(await desarInici(p, { ...text, valor: '1,7' }, sensePausa, d)).toEqual({ ok: true });
    expect((await gravacions()).map((e) => (e.json as { valorInici: number }).valorInici)).toEqual([1.5, 1.7]);
    expect(await pujades()).toEqual([
      ['f0.jpg', 'true', 500],
      ['f0.jpg', 'true', 500],
      ['f0.jpg', 'true', 201],
      ['f1.jpg', 'true', 201],
    ]);
  });

  it('a quality test refused by validation sends nothing; recorded, its photos go as not start photos', async () => {
    const p = prova(9006, TIPUS_CALITAT);
    [0, 1].forEach((i) => p.afegirImatge(true, foto(i)));
    expect(await desarCalitat(p, { hora: '10/12/2026 10:00', descripcio: '' }, 0, sensePausa, d)).toEqual({
      ok: false,
      missatge: 'Selecciona un estado\nERROR: Casilla Descripción vacía',
    });
    expect(await b.diari().then((d) => d.filter((e) => e.path.startsWith(API)))).toEqual([]);
    expect(await desarCalitat(p, { hora: '10/12/2026 10:00', descripcio: 'Juntes' }, 2, sensePausa, d)).toEqual({ ok: true });
    expect(await pujades()).toEqual([
      ['f0.jpg', 'false', 201],
      ['f1.jpg', 'false', 201],
    ]);
    expect(p.estat).toBe(2);
  });
});
