/*
 * Checks that a kept record reads back in the words of its form. Most cases build the fields with
 * the `camps…` function of their kind, wrap them with `registre`, and compare the flattened result
 * of `campsLlegibles` line by line, so the order of the lines counts too. Names of chapters,
 * suppliers and types are looked up in the shared tree in `g`, set up before each case. The line
 * about a record's files comes from `textFitxers` and is checked apart.
 */
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';

// The workers' phones, and every test that reads a local time, are in a zone with daylight saving: a day read in UTC
// shows as the day before for the first hour or two after midnight there.
vi.stubEnv('TZ', 'Europe/Madrid');
afterAll(() => vi.unstubAllEnvs());

import { TIPUS_PRESIO } from '../classes/prova';
import { LiniaComanda } from '../classes/linia_comanda';
import { PROJECTE_REGISTRES as PROJECTE, arbreDeRegistres, liniaComanda as linia } from '../../test-setup/arbre_registres';
import { g } from '../library/globals';
import {
  TIPUS_COMANDA,
  TIPUS_DOCUMENT,
  TIPUS_HORES,
  TIPUS_PROVA_NOVA,
  TIPUS_PROVA_VALORS,
  TIPUS_VISITA_COMPLETADA,
  TIPUS_VISITA_NOVA,
  type CampLlegible,
  type RegistreSortida,
  campsComanda,
  campsDocument,
  campsHores,
  campsLlegibles,
  textFitxers,
  campsProvaNova,
  campsProvaValors,
  campsVisitaCompletada,
  campsVisitaNova,
} from '.';
import { TIPUS_CANVI_HORES, campsCanviHores } from './tipus_hores';
import { TIPUS_TASCA, campsTasca } from './tipus_tasca';
import { TIPUS_FIRMA, campsFirma } from './tipus_firma';

// Run before each case, not once: a case below empties `g.projectes` and changes `g.trebNom`.
beforeEach(arbreDeRegistres);

/**
 * `idProjecte` has to be a project of the tree, since `projecteDe` finds it by this id; otherwise
 * names would fall back to numbers.
 */
const registre = (tipus: string, camps: RegistreSortida['camps']): RegistreSortida => ({
  id: 'r1',
  ordre: 1,
  tipus,
  gravat: new Date(2026, 11, 31, 10, 0).toISOString(),
  idProjecte: PROJECTE,
  camps,
  clau: 'k',
  fotos: [],
});

/** The dialog's lines: "words: value", or the words followed by their lines; images by their words. */
const linies = (camps: CampLlegible[]) => camps.map((c) => ('imatges' in c ? c.imatges.etiqueta : c.linies.length === 1 ? `${c.etiqueta}: ${c.linies[0]}` : [c.etiqueta, ...c.linies]));

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
/**
 * Matches a date as it is stored, up to its "T"; a date in the form's style, such as 19/12/2026
 * 09:05, does not match.
 */
const ISO = /\d{4}-\d{2}-\d{2}T/;

/**
 * Each row has a title, a kind, a function that builds the fields and the expected lines. The
 * fields are built inside the test, not while the table is read, so the setup has already run.
 * Inputs without a line are part of the check: the worker ids are not shown, and the blank
 * `LiniaComanda` leaves two material lines out of three.
 */
const CASOS: [string, string, () => RegistreSortida['camps'] | Promise<RegistreSortida['camps']>, unknown[]][] = [
  ['hours', TIPUS_HORES, () => campsHores({ idTasca: 301, hores: 3.5, comentari: 'Tub de coure', idTreballador: 12 }), ['Horas: 3.5', 'Comentarios: Tub de coure']],
  ['a change of hours', TIPUS_CANVI_HORES, () => campsCanviHores(55, 2, 'Revisat', [801, 802]), ['Horas: 2', 'Comentarios: Revisat', 'Fotos eliminadas: 2']],
  ['an extras task', TIPUS_TASCA, () => campsTasca({ idTipusTasca: 10, nomTasca: 'Canvi de persiana', descripcio: 'Dormitori', idTreballador: 12 }), ['Capítulo: Fontanería', 'Nombre: Canvi de persiana', 'Descripción: Dormitori']],
  ['an authorisation', TIPUS_FIRMA, () => campsFirma(PNG, '12345678Z', 'Montse Vallès Prat'), ['Nombre: Montse Vallès Prat', 'DNI: 12345678Z', 'Firma']],
  ['a new visit', TIPUS_VISITA_NOVA, () => campsVisitaNova({ nom: 'Jordi Puig Serra/Obra nova', idUsuari: 3 }), ['Nombre: Jordi Puig Serra', 'Motivo: Obra nova']],
  [
    'a completed visit',
    TIPUS_VISITA_COMPLETADA,
    () => campsVisitaCompletada({ idVisita: 9003, comentari: 'Revisió feta', data: new Date(2026, 11, 19, 9, 5), firma: PNG, nomFirma: 'Anna Roca Mas', dniFirma: '38765432J', dataFirma: new Date(2026, 11, 19, 9, 7), notes: [PNG, PNG] }),
    ['Hora: 19/12/2026 09:05', 'Comentarios: Revisió feta', 'Nombre: Anna Roca Mas', 'DNI: 38765432J', 'Fecha de firma: 19/12/2026 09:07', 'Firma', 'Notas'],
  ],
  ['a new test', TIPUS_PROVA_NOVA, () => campsProvaNova({ nom: 'Jordi Puig Serra', descripcio: 'Baixants', idTipus: TIPUS_PRESIO, idTipusTasca: 10, idTreballador: 12 }), ['Capítulo: Fontanería', 'Nombre de usuario: Jordi Puig Serra', 'Descripción: Baixants', 'Tipo de prueba: Presión']],
  [
    "a test's readings",
    TIPUS_PROVA_VALORS,
    () => campsProvaValors({ idProva: 9008, forma: 'presio', dataInici: new Date(2026, 2, 29, 1, 30), valorInici: 6, dataFi: new Date(2026, 2, 29, 3, 30), valorFi: 5.5, observacioFi: 'Sin fugas', estat: 1, inici: [true, false] }),
    // 29 March 2026: the clocks went forward at 02:00 in between.
    ['Prueba: Red de agua fría', 'Tipo de prueba: Presión', 'Hora inicio: 29/03/2026 01:30', 'Valor inicio: 6', 'Hora Fin: 29/03/2026 03:30', 'Valor Fin: 5.5', 'Observaciones Final: Sin fugas', 'Estado: Aprobada'],
  ],
  [
    'a material order',
    TIPUS_COMANDA,
    () => campsComanda({ idProveidor: 9, dataEntrega: new Date(2027, 0, 1), adreca: 'C/ Major 3', comentari: 'Per la tarda', linies: [linia(2, 'Tub de coure 15'), linia(0.5, 'Cinta'), new LiniaComanda()], idTipusTasca: 10 }),
    ['Capítulo: Fontanería', 'Proveedor: Saneamientos Ribas', 'Fecha de entrega: 01/01/2027', 'Dirección: C/ Major 3', 'Comentarios: Per la tarda', ['Materiales', '2 × Tub de coure 15', '0.5 × Cinta']],
  ],
  ['a document', TIPUS_DOCUMENT, () => campsDocument({ nom: 'Planta baixa', idTipus: 4, fitxer: new Blob(['%PDF-1.4']) }), ['Nombre: Planta baixa', 'Tipo: Planos']],
];

describe('what a kept record held, in the words of its form', () => {
  it.each(CASOS)('%s: the form\'s words and readable values, no field names, no ISO dates', async (_n, tipus, camps, esperat) => {
    const r = registre(tipus, await camps());
    const llegits = campsLlegibles(r);
    expect(linies(llegits)).toEqual(esperat);
    const text = JSON.stringify(llegits.map((c) => ('imatges' in c ? c.imatges.etiqueta : [c.etiqueta, c.linies])));
    // The quotes matter: they catch a label or line that is exactly a field's name. `hores`
    // labelled "Horas" passes, while an undescribed `hores` would appear as `"hores"` and fail.
    for (const camp of Object.keys(r.camps)) expect(text).not.toContain(`"${camp}"`);
    expect(text).not.toMatch(ISO);
  });

  it('a moment right after midnight shows the local day, not the UTC one', () => {
    const r = registre(TIPUS_VISITA_COMPLETADA, campsVisitaCompletada({ idVisita: 9003, comentari: '', data: new Date(2026, 11, 31, 0, 30), firma: PNG, nomFirma: '', dniFirma: '', notes: [] }));
    // Madrid is one hour ahead of UTC in December, so 00:30 on the 31st is kept as 23:30 on the
    // 30th. The next check needs this difference to prove that the local day is shown.
    expect(r.camps.data).toBe('2026-12-30T23:30:00.000Z');
    expect(linies(campsLlegibles(r))).toContain('Hora: 31/12/2026 00:30');
  });

  it('names ids the tree no longer holds by their number, and a new visit not of this worker as a whole', () => {
    // With no project to search, `nomDe` falls back to the id itself: chapter 10 and supplier 9.
    // The missing address, empty comment and empty list give no line at all.
    g.projectes = [];
    g.trebNom = 'Anna Roca Mas';
    const comanda = registre(TIPUS_COMANDA, campsComanda({ idProveidor: 9, dataEntrega: new Date(2027, 0, 1), adreca: undefined, comentari: '', linies: [], idTipusTasca: 10 }));
    expect(linies(campsLlegibles(comanda))).toEqual(['Capítulo: 10', 'Proveedor: 9', 'Fecha de entrega: 01/01/2027']);
    // The same `nom` gave two lines, name and reason, in the table above. With another worker
    // signed in it is not split, and the whole value goes under the field's own label.
    expect(linies(campsLlegibles(registre(TIPUS_VISITA_NOVA, { nom: 'Jordi Puig Serra/Obra nova', idUsuari: 3 })))).toEqual(['Visita: Jordi Puig Serra/Obra nova']);
  });

  it('hides nothing by accident: a field no description names, and a value of another type, show as they are kept', () => {
    // "ahir" is no date and 17 is no string, so the date formatter gives undefined and `llegible`
    // shows the raw value under the form's label. `urgent` has no description, so it reads "true"
    // rather than "Sí", and comes after the described fields. `constructor` exists on every object
    // by inheritance, so it proves that only own keys count as descriptions.
    const r = registre(TIPUS_VISITA_COMPLETADA, { data: 'ahir', comentari: 'Revisió', urgent: true, constructor: 'x', dataFirma: 17 });
    expect(linies(campsLlegibles(r))).toEqual(['Hora: ahir', 'Comentarios: Revisió', 'Fecha de firma: 17', 'urgent: true', 'constructor: x']);
  });

  it.each([
    ['a document names its file', TIPUS_DOCUMENT, ['planta.pdf'], 'Archivo: planta.pdf'],
    ['other records count their photos', TIPUS_COMANDA, ['a.jpg', 'b.jpg'], 'Fotos: 2'],
    ['a record with none says nothing', TIPUS_COMANDA, [], undefined],
  ])('%s', (_n, tipus, noms, esperat) => {
    const fotos = noms.map((nom, i) => ({ ref: `f${i}`, nom, clau: `k${i}`, enviada: false }));
    expect(textFitxers({ ...registre(tipus, {}), fotos })).toBe(esperat);
  });

  it('a kind with no description shows every field by its name', () => {
    // Without a description the list stays on one line as JSON, "[1,2]", instead of one line per
    // item. The null and the empty string are dropped as empty.
    expect(linies(campsLlegibles(registre('otro', { a: 1, b: [1, 2], c: null, d: '' })))).toEqual(['a: 1', 'b: [1,2]']);
  });
});
