import { beforeEach, describe, expect, it } from 'vitest';
import { ambBackend } from '../../test-setup/backend';
import { obtenirToken } from './get_requests/get_token';
import { aplicarObtenirCapitol, obtenirCapitols } from './get_requests/get_capitols';
import { aplicarObtenirProveidor, obtenirProveidor } from './get_requests/get_proveidor';
import { aplicarObtenirAdreca, obtenirAdreca } from './get_requests/get_adreca';
import { enviarComanda } from './post_requests/post_comanda';
import { pujarImatgeComanda } from './post_requests/post_img_comanda';
import { LiniaComanda } from '../classes/linia_comanda';
import { Projecte } from '../classes/projecte';
import { TipusTasca } from '../classes/tipustasca';
import { g } from '../library/globals';
import { plataforma } from '../plataforma';
import type { crearConnectivitatDoble } from '../plataforma/connectivitat';
import { carregarProveidors } from '../widgets/accions_material';
import { desarComanda, estatComanda, liniesNoves } from '../widgets/desar_comanda';
import demo from '../../backend-local/demo-data.json';
import { ambPeticionsComptades } from '../../test-setup/peticions_en_curs';

const b = ambBackend();
const treballador = demo.usuaris[0];
const API = '/veln/api/';

beforeEach(async () => {
  expect(await obtenirToken(treballador.usuari, treballador.contrasenya)).toBe(0);
  g.idProjecteTriat = 1;
  g.idTipusTascaTriat = 10;
});

const enviat = async () => (await b.diari()).filter((e) => e.path.startsWith(API));
const senseXarxa = () => {
  (plataforma().connectivitat as ReturnType<typeof crearConnectivitatDoble>).connectada = false;
};
const linia = (quantitat: number, producte: string) => Object.assign(new LiniaComanda(), { quantitat, producte });
const foto = (nom: string) => ({ path: `blob:${nom}`, nom, dades: new Blob([`bytes of ${nom}`]) });

function projecteAmbCapitol(idTipus = 10): Projecte {
  const p = new Projecte(1, 'Obra');
  p.tipusTasques = [new TipusTasca(idTipus, 'Fontaneria')];
  return p;
}

describe('suppliers', () => {
  it('replace the chapter\'s list in the back end\'s order, the same after a second fetch', async () => {
    const p = projecteAmbCapitol();
    await b.falla({ path: `${API}proveidor/tipustasca/10`, body: { items: [{ id: 4, nom: 'A' }, { id: 9, nom: 'B' }] } });
    for (let i = 0; i < 2; i++) expect(aplicarObtenirProveidor(await obtenirProveidor(10), p, 10)).toBe(0);
    expect(p.tipusTasques[0]?.proveidors.map((s) => [s.id, s.nom])).toEqual([[4, 'A'], [9, 'B']]);
  });

  it.each([
    [10, 'proveidor/tipustasca/10'],
    [0, 'proveidor'],
  ])('of chapter %i are asked at %s, with a JSON content type', async (id, cami) => {
    expect((await obtenirProveidor(id)).response).toBe(0);
    const [e] = await enviat();
    expect([e?.method, e?.path, e?.headers['content-type']]).toEqual(['GET', `${API}${cami}`, 'application/json']);
  });

  it('skip a record that cannot be read, and a failed fetch keeps the list held', async () => {
    const p = projecteAmbCapitol();
    await b.falla({ path: `${API}proveidor/tipustasca/10`, body: { items: [{ id: 4, nom: 'A' }, { id: 'x' }, { id: 9, nom: 'B' }] }, times: 1 });
    expect(aplicarObtenirProveidor(await obtenirProveidor(10), p, 10)).toBe(0);
    await b.falla({ path: `${API}proveidor/tipustasca/10`, status: 500, times: 1 });
    expect(aplicarObtenirProveidor(await obtenirProveidor(10), p, 10)).toBe(500);
    expect(p.tipusTasques[0]?.proveidors.map((s) => s.nom)).toEqual(['A', 'B']);
  });
});

describe('a reply of which no record can be read', () => {
  it.each([
    ['the suppliers', `${API}proveidor/tipustasca/10`, (p: Projecte) => obtenirProveidor(10).then((r) => aplicarObtenirProveidor(r, p, 10))],
    ['the addresses', `${API}adreces/projecte/1`, (p: Projecte) => obtenirAdreca(p).then((r) => aplicarObtenirAdreca(r, p))],
  ])('of %s completes with 19 and keeps what was held', async (_, path, carregar) => {
    const p = projecteAmbCapitol();
    expect(await carregar(p)).toBe(0);
    const abans = [p.tipusTasques[0]?.proveidors, p.adrecaTaller, p.adrecaObra];
    await b.falla({ path, body: { items: [{ id: 'x' }, 'registre'] } });
    expect(await carregar(p)).toBe(19);
    expect([p.tipusTasques[0]?.proveidors, p.adrecaTaller, p.adrecaObra]).toEqual(abans);
  });
});

describe('delivery addresses', () => {
  it.each([
    [1, demo.adreces.taller, 'Carrer de Mallorca 42, Barcelona'],
    // Project 2 has no workshop address: the one held stays.
    [2, 'held before', 'Rambla del Poblenou 118, Barcelona'],
  ])('of project %i fill the workshop and site addresses', async (id, taller, obra) => {
    const p = new Projecte(id, 'Obra');
    p.adrecaTaller = 'held before';
    expect(aplicarObtenirAdreca(await obtenirAdreca(p), p)).toBe(0);
    expect([p.adrecaTaller, p.adrecaObra]).toEqual([taller, obra]);
  });

  it('a later address of the same kind wins; a failed fetch changes nothing', async () => {
    const p = new Projecte(1, 'Obra');
    const items = [{ idProjecte: 1, direccio: 'primera' }, { idProjecte: null, direccio: 'taller' }, { idProjecte: 1, direccio: 'segona' }];
    await b.falla({ path: `${API}adreces/projecte/1`, body: { items }, times: 1 });
    expect(aplicarObtenirAdreca(await obtenirAdreca(p), p)).toBe(0);
    await b.falla({ path: `${API}adreces/projecte/1`, status: 500, times: 1 });
    expect(aplicarObtenirAdreca(await obtenirAdreca(p), p)).toBe(500);
    expect([p.adrecaTaller, p.adrecaObra]).toEqual(['taller', 'segona']);
  });
});

describe('an order', () => {
  it('sends only its complete lines, in order, with real quantities and the members in the documented order', async () => {
    const slots = [linia(2, 'P'), new LiniaComanda(), linia(1.5, 'Q'), ...Array.from({ length: 17 }, () => new LiniaComanda())];
    const resultat = await enviarComanda(4, new Date(2026, 11, 21, 8, 5, 9), 'Carrer Nou 1', 'Urgent', slots, {});
    expect(resultat.response).toBe(0);
    expect(resultat.id).toEqual(expect.any(Number));
    const [e] = await enviat();
    expect(e?.body).toBe(
      '{"idProveidor":4,"dataEntrega":"2026-12-21T08:05:09","desti":"Carrer Nou 1","comentari":"Urgent","idProjecte":1,' +
        '"idTipusTasca":10,"linies":[{"quantitat":2.0,"producte":"P"},{"quantitat":1.5,"producte":"Q"}]}',
    );
    expect([e?.headers['content-type'], e?.headers.accept]).toEqual(['application/json', 'application/json']);
  });

  it('with an address never fetched sends it as null', async () => {
    await enviarComanda(4, new Date(), undefined, '', [linia(1, 'P')], {});
    expect(((await enviat())[0]?.json as { desti: unknown }).desti).toBeNull();
  });

  it('uploads a photo as "idComanda" then "Fitxer"; a name of no known type goes as bytes', async () => {
    const { id } = await enviarComanda(4, new Date(), 'x', '', [linia(1, 'P')], {});
    for (const nom of ['obra.jpg', 'nota.qqz']) expect(await pujarImatgeComanda(id as number, foto(nom))).toBe(0);
    const [jpg, xyz] = (await enviat()).filter((e) => e.path === `${API}docsComandaLinia`);
    expect(jpg?.parts?.map((p) => [p.name, p.value ?? p.filename])).toEqual([['idComanda', String(id)], ['Fitxer', 'obra.jpg']]);
    expect([jpg?.parts?.[1]?.contentType, xyz?.parts?.[1]?.contentType]).toEqual(['image/jpeg', 'application/octet-stream']);
  });

  it('whose first photo failed is not sent again: the next try sends the photos still missing, to the same order', async () => {
    const estat = estatComanda();
    const fotos = [foto('a.jpg'), foto('b.jpg')];
    const dades = { idProveidor: 4, dataEntrega: new Date(), adreca: 'x', comentari: '', linies: [linia(3, 'P'), ...liniesNoves()], ultimaLinia: 0 };
    await b.falla({ method: 'POST', path: `${API}docsComandaLinia`, status: 500, times: 1 });
    expect(await desarComanda(dades, fotos, estat, () => undefined)).toEqual({ ok: false, missatge: 'Error del servidor, inténtalo más tarde' });
    expect(await desarComanda(dades, fotos, estat, () => undefined)).toEqual({ ok: true });
    const e = await enviat();
    expect(e.filter((x) => x.path === `${API}comanda`)).toHaveLength(1);
    const pujades = e.filter((x) => x.path === `${API}docsComandaLinia`);
    expect(pujades.map((x) => [x.status, x.parts?.[1]?.filename])).toEqual([[500, 'a.jpg'], [201, 'a.jpg'], [201, 'b.jpg']]);
    // Each photo keeps its key over its tries; two photos are two records.
    const claus = pujades.map((x) => x.headers['idempotency-key']);
    expect([claus[0] === claus[1], claus[1] === claus[2]]).toEqual([true, false]);
  });

  it('refused by the back end keeps its key for the next try; a new form is a new order', async () => {
    const estat = {};
    await b.falla({ method: 'POST', path: `${API}comanda`, status: 500, times: 1 });
    for (const registre of [estat, estat, {}]) await enviarComanda(4, new Date(), 'x', '', [linia(1, 'P')], registre);
    const claus = (await enviat()).map((x) => x.headers['idempotency-key']);
    expect([claus[0] === claus[1], claus[1] === claus[2]]).toEqual([true, false]);
  });
});

describe('without a connection', () => {
  it.each([
    ['obtenirProveidor', () => obtenirProveidor(10).then((r) => r.response)],
    ['obtenirAdreca', () => obtenirAdreca(new Projecte(1, 'Obra')).then((r) => r.response)],
    ['enviarComanda', () => enviarComanda(4, new Date(), 'x', '', [linia(1, 'P')], {}).then((r) => r.response)],
    ['pujarImatgeComanda', () => pujarImatgeComanda(9001, foto('a.jpg'))],
  ])('%s completes with 18 and sends nothing', async (_nom, operacio) => {
    senseXarxa();
    expect(await operacio()).toBe(18);
    expect(await enviat()).toEqual([]);
  });
});

describe('the supplier loads of a chapters reload', () => {
  it('fetch the addresses once and each chapter\'s list once, leaving what one load after another gives', async () => {
    const p = new Projecte(1, 'Obra');
    expect(aplicarObtenirCapitol(await obtenirCapitols(p), p)).toBe(0);
    p.tipusTasques.push(new TipusTasca(-1, 'sense identificador'));
    await b.buidarDiari();
    expect(await carregarProveidors(p, p.tipusTasques)).toEqual({ proveidors: '', adreces: '' });
    const camins = (await enviat()).map((e) => e.path).sort();
    const ids = p.tipusTasques.map((t) => t.idTipusTasca).filter((id) => id !== -1);
    expect(camins).toEqual([`${API}adreces/projecte/1`, ...ids.map((id) => `${API}proveidor/tipustasca/${id}`)].sort());
    for (const t of p.tipusTasques) {
      const esperats = t.idTipusTasca === -1 ? [] : demo.proveidors.filter((s) => s.tipusTasques.includes(t.idTipusTasca)).map((s) => s.nom);
      expect(t.proveidors.map((s) => s.nom)).toEqual(esperats);
    }
    expect([p.adrecaTaller, p.adrecaObra]).toEqual([demo.adreces.taller, 'Carrer de Mallorca 42, Barcelona']);
  });

  it('keep the message of the last chapter whose list failed, and store the others', async () => {
    const p = new Projecte(1, 'Obra');
    p.tipusTasques = [new TipusTasca(10, 'F'), new TipusTasca(11, 'E'), new TipusTasca(13, 'P')];
    await b.falla({ path: `${API}proveidor/tipustasca/11`, status: 500 });
    await b.falla({ path: `${API}proveidor/tipustasca/13`, status: 400 });
    expect(await carregarProveidors(p, p.tipusTasques)).toEqual({ proveidors: 'Datos introducidos incorrectos', adreces: '' });
    expect(p.tipusTasques.map((t) => t.proveidors.length)).toEqual([3, 0, 0]);
  });

  it.each([
    ['no supplier record', `${API}proveidor/tipustasca/10`, { proveidors: 'Error desconocido', adreces: '' }],
    ['no address record', `${API}adreces/projecte/1`, { proveidors: '', adreces: 'Error desconocido' }],
  ])('say so when %s can be read, and store the rest', async (_, path, missatges) => {
    const p = projecteAmbCapitol();
    await b.falla({ path, body: { items: [{ id: 'x' }] } });
    expect(await carregarProveidors(p, p.tipusTasques)).toEqual(missatges);
    expect(p.tipusTasques[0]?.proveidors.length).toBe(missatges.proveidors === '' ? 3 : 0);
    expect(p.adrecaObra).toBe(missatges.adreces === '' ? 'Carrer de Mallorca 42, Barcelona' : undefined);
  });

  it('ask a chapter\'s suppliers first and the addresses next, both under way together', async () => {
    const p = projecteAmbCapitol();
    // The suppliers are held back, so the addresses are asked while they are still under way.
    await b.falla({ path: `${API}proveidor/tipustasca/10`, delayMs: 300 });
    const { resultat, maxim, ordre } = await ambPeticionsComptades(() => carregarProveidors(p, p.tipusTasques));
    expect(resultat).toEqual({ proveidors: '', adreces: '' });
    expect(ordre.map((u) => new URL(u).pathname)).toEqual([`${API}proveidor/tipustasca/10`, `${API}adreces/projecte/1`]);
    expect(maxim).toBe(2);
  });

  it('go at most six at a time with the addresses, the lists in the chapters\' order whatever order they answer in', async () => {
    const p = new Projecte(1, 'Obra');
    const ids = [10, 11, 12, 13, 14, 19];
    p.tipusTasques = ids.map((id, i) => new TipusTasca(id, `C${i}`));
    await b.falla({ path: `${API}proveidor/tipustasca/10`, delayMs: 150, times: 1 });
    await b.falla({ path: `${API}*`, delayMs: 20 });
    const { resultat, maxim } = await ambPeticionsComptades(() => carregarProveidors(p, p.tipusTasques));
    expect(resultat).toEqual({ proveidors: '', adreces: '' });
    expect(maxim).toBe(6);
    const nomsDe = (id: number) => demo.proveidors.filter((s) => s.tipusTasques.includes(id)).map((s) => s.nom);
    expect(p.tipusTasques.map((t) => t.proveidors.map((s) => s.nom))).toEqual(ids.map(nomsDe));
    expect(p.adrecaObra).toBe('Carrer de Mallorca 42, Barcelona');
  });
});
