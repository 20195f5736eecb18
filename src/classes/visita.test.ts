import { afterEach, describe, expect, it, vi } from 'vitest';
import { Visita, base64DeBytes } from './visita';
import { ErrorLectura } from '../library/lectura';
import type { Foto } from './tasca';

const PNG_A = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
const PNG_B = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 250, 251, 252, 253]);

const visitaJson = (canvis: Record<string, unknown> = {}) => ({
  id: 9,
  idUsuari: 1,
  nom: 'Jordi/Replanteig',
  data: '2021-03-05T09:05:00',
  comentari: 'Revisió',
  dadesFirma: base64DeBytes(PNG_A),
  dataFirma: '2021-03-05T14:07:00',
  nomFirma: 'Anna',
  dniFirma: '38765432J',
  notes: null,
  ...canvis,
});

const foto = (n: number): Foto => ({ path: `tmp/${n}.png`, nom: `${n}.png`, dades: new Blob([String(n)]) });

describe('reading a visit', () => {
  it('reads a null signature, an empty signing time and a null signer as an unsigned visit without time', () => {
    const v = Visita.fromJson(visitaJson({ dadesFirma: null, dataFirma: '', nomFirma: null }));
    expect(v).toMatchObject({ id: 9, nom: 'Jordi/Replanteig', comentari: 'Revisió', nomFirma: '', dniFirma: '38765432J', numero: 0, numImatges: 0 });
    expect(v.dadesFirma).toBeUndefined();
    expect(v.dataFirma).toBeUndefined();
    expect(v.estaFirmada()).toBe(false);
    expect(v.obtenirDataFirma()).toBe('');
    expect(v.data).toEqual(new Date(2021, 2, 5, 9, 5, 0));
  });

  it.each([
    ['signature, name and DNI', {}, true],
    ['an empty DNI', { dniFirma: '' }, false],
    ['an empty signature', { dadesFirma: '' }, false],
    ['no signer name', { nomFirma: undefined }, false],
  ])('with %s counts as signed: %s', (_, canvis, firmada) => {
    expect(Visita.fromJson(visitaJson(canvis)).estaFirmada()).toBe(firmada);
  });

  it('keeps the pages in order as they came, and writes them back the same; without points of this run', () => {
    const textos = [base64DeBytes(PNG_A), base64DeBytes(PNG_B)];
    const v = Visita.fromJson(visitaJson({ notes: textos }));
    expect(v.notes).toEqual([PNG_A, PNG_B]);
    expect(v.puntsNotes).toEqual([undefined, undefined]);
    expect(v.toJsonAmbNotaPut().notes).toEqual(textos);
  });

  it.each([
    ['no id', { id: undefined }],
    ['no name', { nom: undefined }],
    ['no comment', { comentari: null }],
    ['no date', { data: undefined }],
    ['a date that is not one', { data: 'ahir' }],
    ['a signature that is not base64', { dadesFirma: '%%%' }],
    ['a page that is not text', { notes: [base64DeBytes(PNG_A), 7] }],
  ])('refuses a visit with %s', (_, canvis) => {
    expect(() => Visita.fromJson(visitaJson(canvis))).toThrow(ErrorLectura);
  });
});

describe('the signing time of a visit read', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['the wire pattern', '2021-03-05T14:07:00'],
    ['a fraction of a second', '2021-03-05T14:07:00.000'],
    ['milliseconds', '2021-03-05T14:07:59.999'],
  ])('in %s is read as local time', (_, text) => {
    const v = Visita.fromJson(visitaJson({ dataFirma: text }));
    expect(v.obtenirDataFirma()).toBe(' 05/03/2021 a las 14:07');
    expect(v.estaFirmada()).toBe(true);
  });

  it('with a zone is the moment it names', () => {
    const v = Visita.fromJson(visitaJson({ dataFirma: '2021-03-05T14:07:00.000Z' }));
    expect(v.dataFirma?.getTime()).toBe(Date.UTC(2021, 2, 5, 14, 7));
  });

  it.each([
    ['a text that is no date', '05/03/2021'],
    ['a word', 'ahir'],
    ['a number', 1614953220000],
    ['an object', { data: '2021-03-05' }],
  ])('that is %s counts as absent, with a diagnostic line; the visit stays signed', (_, dataFirma) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const v = Visita.fromJson(visitaJson({ dataFirma }));
    expect(v.dataFirma).toBeUndefined();
    expect(v.obtenirDataFirma()).toBe('');
    expect(v.estaFirmada()).toBe(true);
    expect(log.mock.calls).toEqual([['Error situat en visita', expect.stringContaining('"dataFirma" no es una fecha')]]);
  });

  it('that is absent, null or empty says nothing', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    for (const dataFirma of [undefined, null, '']) expect(Visita.fromJson(visitaJson({ dataFirma })).dataFirma).toBeUndefined();
    expect(log).not.toHaveBeenCalled();
  });

  it('a visit date with a fraction of a second is read too', () => {
    expect(Visita.fromJson(visitaJson({ data: '2021-03-05T09:05:00.250' })).data).toEqual(new Date(2021, 2, 5, 9, 5, 0, 250));
  });
});

describe('writing a completion', () => {
  it('writes the members in their order, dates in the wire pattern, and no pages without notes', () => {
    const v = Visita.fromJson(visitaJson({ notes: [base64DeBytes(PNG_B)] }));
    const cos = v.toJsonPut();
    expect(Object.keys(cos)).toEqual(['comentari', 'data', 'fitxer', 'dataFirma', 'nomFirma', 'dniFirma', 'notes']);
    expect(cos).toEqual({
      comentari: 'Revisió',
      data: '2021-03-05T09:05:00',
      fitxer: base64DeBytes(PNG_A),
      dataFirma: '2021-03-05T14:07:00',
      nomFirma: 'Anna',
      dniFirma: '38765432J',
      notes: [],
    });
    expect(Object.keys(v.toJsonAmbNotaPut())).toEqual(Object.keys(cos));
  });

  it('gives the signing time after a blank', () => {
    expect(Visita.fromJson(visitaJson()).obtenirDataFirma()).toBe(' 05/03/2021 a las 14:07');
  });

  it('puts back what a refused completion changed', () => {
    const v = Visita.fromJson(visitaJson({ dadesFirma: null, nomFirma: '', dniFirma: '' }));
    const abans = v.copiaCompletat();
    Object.assign(v, { comentari: 'nou', dadesFirma: PNG_B, nomFirma: 'X', dniFirma: 'Y', notes: [PNG_A], dataFirma: new Date() });
    v.restaurar(abans);
    expect(v.estaFirmada()).toBe(false);
    expect(v).toMatchObject({ comentari: 'Revisió', nomFirma: '', dniFirma: '', notes: [] });
    expect(v.dataFirma).toEqual(new Date(2021, 2, 5, 14, 7));
  });
});

describe('the photo slots', () => {
  it('fill in the order photos arrive; a seventh is dropped', () => {
    const v = new Visita(1, 'V', '', new Date());
    const resultats = [1, 2, 3, 4, 5, 6, 7].map((n) => v.afagirImg(foto(n)));
    expect(resultats).toEqual([true, true, true, true, true, true, false]);
    expect(v.numImatges).toBe(6);
    expect(v.imatges.map((f) => f?.nom)).toEqual(['1.png', '2.png', '3.png', '4.png', '5.png', '6.png']);
  });

  it('take a form\'s photos in their place, filled slots first', () => {
    const v = new Visita(1, 'V', '', new Date());
    v.afagirImg(foto(9));
    v.posarImatges([foto(1), foto(2)]);
    expect(v.imatges.map((f) => f?.nom)).toEqual(['1.png', '2.png', undefined, undefined, undefined, undefined]);
    expect(v.numImatges).toBe(2);
  });
});
