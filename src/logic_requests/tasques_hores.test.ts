import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ambBackend } from '../../test-setup/backend';
import { obtenirToken } from './get_requests/get_token';
import { obtenirTreballador } from './get_requests/get_treballador';
import { aplicarObtenirCapitol, obtenirCapitols } from './get_requests/get_capitols';
import { aplicarObtenirTasques, carregarCapitolsITasques, obtenirTasques } from './get_requests/get_tasques';
import { aplicarObtenirHoresTasca, obtenirHoresTasca } from './get_requests/get_horesTasca';
import { aplicarObtenirImgHoresTasca, obtenirImgHoresTasca } from './get_requests/get_img_horesTasca';
import { aplicarCreaTasca, creaTasca } from './post_requests/post_tasca';
import { pujarHoresTasca } from './post_requests/post_horesTasca';
import { pujarImatgeHoresTasca } from './post_requests/post_img_horesTasca';
import { ModificarHoresTasca } from './put_requests/put_horesTasca';
import { firmarTasca } from './put_requests/put_firma_tasca';
import { borrarImatgeTasca } from './delete_requests/delete_img_horesTasca';
import { Projecte } from '../classes/projecte';
import { Hores, Tasca, bytesDeText } from '../classes/tasca';
import { g } from '../library/globals';
import { plataforma } from '../plataforma';
import type { crearConnectivitatDoble } from '../plataforma/connectivitat';
import demo from '../../backend-local/demo-data.json';

const b = ambBackend();
const treballador = demo.usuaris[0];
const PROJECTE = 1;
const API = '/veln/api/';

beforeEach(async () => {
  expect(await obtenirToken(treballador.usuari, treballador.contrasenya)).toBe(0);
  expect(await obtenirTreballador()).toBe(0);
});
afterEach(() => vi.unstubAllGlobals());

/** What the app sent to the planner, sign-in requests left out. */
const enviat = async () => (await b.diari()).filter((e) => e.path.startsWith(API));
const ultima = async () => (await enviat()).at(-1)!;
const senseXarxa = () => {
  (plataforma().connectivitat as ReturnType<typeof crearConnectivitatDoble>).connectada = false;
};

async function carregarProjecte(): Promise<Projecte> {
  const p = new Projecte(PROJECTE, 'Obra');
  g.projTriat = p;
  g.idProjecteTriat = p.id;
  g.projectes = [p];
  const capitols = await obtenirCapitols(p);
  const tasques = await obtenirTasques(p);
  expect(aplicarObtenirCapitol(capitols, p)).toBe(0);
  expect(aplicarObtenirTasques(tasques, p)).toBe(0);
  return p;
}

/** A task with entries of today and yesterday, some with photos. */
async function tascaAmbHores(): Promise<Tasca> {
  const p = await carregarProjecte();
  const idTasca = demo.hores.find((h) => h.fotos > 1)!.idTasca;
  return p.tipusTasques.flatMap((t) => t.tasques).find((t) => t.id === idTasca)!;
}

describe('chapters and tasks', () => {
  it.each([
    ['chapters', `capitol/projecte/${PROJECTE}`, { status: 500 }, [500, 0]],
    ['tasks', `projectes/${PROJECTE}/tasques`, { status: 500 }, [0, 500]],
    ['tasks', `projectes/${PROJECTE}/tasques`, { drop: true }, [0, 20]],
    ['tasks', `projectes/${PROJECTE}/tasques`, { malformed: 'shape' as const }, [0, 19]],
  ])('a reload whose %s fail (%s, %j) keeps the tree as it was, tasks and hours included', async (_, cami, falla, codis) => {
    const p = new Projecte(PROJECTE, 'Obra');
    expect(await carregarCapitolsITasques(p)).toEqual([0, 0]);
    const arbre = () => [p.capitols.length, p.tipusTasques.map((t) => [t.idTipusTasca, t.horesActuals, t.tasques.map((x) => x.id)])];
    const abans = arbre();
    expect(p.tipusTasques.some((t) => t.tasques.length > 0)).toBe(true);
    await b.falla({ method: 'GET', path: `${API}${cami}`, ...falla, times: 1 });
    expect(await carregarCapitolsITasques(p)).toEqual(codis);
    expect(arbre()).toEqual(abans);
    expect(p.tasquesCarregades).toBe(true);
  });

  it.each([`capitol/projecte/${PROJECTE}`, `projectes/${PROJECTE}/tasques`])(
    'a first load whose %s fails leaves the project empty, to be loaded again',
    async (cami) => {
      const p = new Projecte(PROJECTE, 'Obra');
      await b.falla({ method: 'GET', path: `${API}${cami}`, status: 500, times: 1 });
      expect((await carregarCapitolsITasques(p)).includes(500)).toBe(true);
      expect([p.tasquesCarregades, p.capitols, p.tipusTasques]).toEqual([false, [], []]);
    },
  );

  it('asks with a JSON content type, the bearer and no Accept', async () => {
    await carregarProjecte();
    const [capitols, tasques] = await enviat();
    expect([capitols.method, capitols.path, tasques.path]).toEqual(['GET', `${API}capitol/projecte/1`, `${API}projectes/1/tasques`]);
    const portador = `Bearer ${await b.mascara(g.token ?? '')}`;
    for (const e of [capitols, tasques]) {
      expect(e.headers['content-type']).toBe('application/json');
      expect(e.headers.authorization).toBe(portador);
      expect(e.headers.accept ?? '*/*').toBe('*/*');
    }
  });

  it('stores the project’s task types with the extras type last and its tasks numbered', async () => {
    const p = await carregarProjecte();
    const extra = p.tipusTasques.at(-1)!;
    expect([extra.extra, extra.nom, p.idTipusTascaExtra, p.tasquesCarregades]).toEqual([true, 'extra', 19, true]);
    const noms = p.tipusTasques.slice(0, -1).map((t) => t.nom.toLowerCase());
    expect(noms).toEqual([...noms].sort());
    for (const t of p.tipusTasques) {
      expect(t.tasques.map((x) => x.index)).toEqual(t.tasques.map((_, i) => t.tasques.length - i));
      expect(t.tasques.every((x) => x.extra === t.extra)).toBe(true);
    }
    expect(extra.tasques.some((t) => t.estaFirmada())).toBe(true);
  });

  it.each([
    ['an unreadable body', { malformed: 'json' as const }, 19],
    ['a body of another shape', { malformed: 'shape' as const }, 19],
    ['status 500', { status: 500 }, 500],
    ['a dropped connection', { drop: true }, 20],
  ])('chapters answered with %s give %s and leave the tree as it was', async (_, falla, codi) => {
    const p = await carregarProjecte();
    const abans = p.tipusTasques.map((t) => [t.nom, t.tasques.length]);
    await b.falla({ path: `${API}capitol/projecte/1`, ...falla });
    const resultat = await obtenirCapitols(p);
    expect(resultat).toEqual({ response: codi });
    expect(aplicarObtenirCapitol(resultat, p)).toBe(codi);
    expect(p.tipusTasques.map((t) => [t.nom, t.tasques.length])).toEqual(abans);
  });

  it('a task list of another shape gives 19 and adds no task', async () => {
    const p = await carregarProjecte();
    const abans = p.tipusTasques.map((t) => t.tasques.length);
    await b.falla({ path: `${API}projectes/1/tasques`, body: { items: [{ id: 'x' }] } });
    const resultat = await obtenirTasques(p);
    expect(aplicarObtenirTasques(resultat, p)).toBe(19);
    expect(p.tipusTasques.map((t) => t.tasques.length)).toEqual(abans);
  });

  it('without a network sends nothing and gives 18', async () => {
    const p = new Projecte(PROJECTE, 'Obra');
    senseXarxa();
    expect(await obtenirCapitols(p)).toEqual({ response: 18 });
    expect(await obtenirTasques(p)).toEqual({ response: 18 });
    expect(await enviat()).toEqual([]);
  });
});

describe('hour entries and their photos', () => {
  it('fetches a task’s entries newest first, with the worker’s name from the reply', async () => {
    const tasca = await tascaAmbHores();
    const resultat = await obtenirHoresTasca(tasca);
    expect(await aplicarObtenirHoresTasca(resultat, tasca)).toBe(0);
    const items = resultat.items as { id: number }[];
    expect(tasca.llistaHores.map((h) => h.id)).toEqual(items.map((i) => i.id).reverse());
    expect(tasca.llistaHores[0].index).toBe(items.length);
    expect(tasca.llistaHores.every((h) => h.nomTreballador !== '')).toBe(true);
    const e = await ultima();
    expect([e.path, e.headers['content-type'], e.headers.accept ?? '*/*']).toEqual([
      `${API}horesTasca/tasca/${tasca.id}`,
      'application/json',
      '*/*',
    ]);
  });

  it('a malformed entry list gives 19 and keeps the entries held', async () => {
    const tasca = await tascaAmbHores();
    await aplicarObtenirHoresTasca(await obtenirHoresTasca(tasca), tasca);
    const abans = tasca.llistaHores.length;
    await b.falla({ path: `${API}horesTasca/tasca/${tasca.id}`, malformed: 'shape' });
    expect(await aplicarObtenirHoresTasca(await obtenirHoresTasca(tasca), tasca)).toBe(19);
    expect(tasca.llistaHores.length).toBe(abans);
  });

  it('records the photo identifiers at once and fills their slots with the downloaded images', async () => {
    const tasca = await tascaAmbHores();
    await aplicarObtenirHoresTasca(await obtenirHoresTasca(tasca), tasca);
    const hores = tasca.llistaHores.find((h) => demo.hores.find((d) => d.id === h.id)!.fotos > 1)!;
    const resultat = await obtenirImgHoresTasca(hores);
    expect(aplicarObtenirImgHoresTasca(resultat, hores)).toBe(0);
    const fotos = resultat.items as { id: number; url: string }[];
    expect(hores.idsImatges.slice(0, hores.numIdsImatges)).toEqual(fotos.map((f) => f.id));
    await vi.waitFor(() => expect(hores.numImatges).toBe(fotos.length));
    const bytes = new Uint8Array(await hores.imatges[0]!.dades.arrayBuffer());
    const png = [0x89, 0x50, 0x4e, 0x47];
    const jpeg = [0xff, 0xd8, 0xff];
    expect([png, jpeg].some((signatura) => signatura.every((x, i) => bytes[i] === x))).toBe(true);
    // The image addresses are fetched without the bearer.
    const descarregues = (await b.diari()).filter((e) => e.path.includes('/fitxers/'));
    expect(descarregues.map((e) => e.headers.authorization)).toEqual(fotos.map(() => undefined));
  });
});

describe('recording and changing entries', () => {
  it('records an entry: members in order, JSON with Accept, the reply read as the new entry', async () => {
    const tasca = await tascaAmbHores();
    const resposta = await pujarHoresTasca(tasca.id, 7.5, 'Tubs', {});
    expect(resposta.response).toBe(0);
    const e = await ultima();
    expect([e.method, e.path, e.headers.accept, e.headers['content-type']]).toEqual([
      'POST',
      `${API}horesTasca`,
      'application/json',
      'application/json',
    ]);
    expect(Object.keys(JSON.parse(e.body ?? ''))).toEqual(['idTasca', 'idProjecte', 'idTreballador', 'hores', 'data', 'comentari']);
    expect(JSON.parse(e.body ?? '')).toMatchObject({ idTasca: tasca.id, idProjecte: PROJECTE, idTreballador: g.trebId, hores: 7.5 });
    expect(JSON.parse(e.body ?? '').data).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
    expect(Hores.fromJson(resposta, 'Jo', 1).isModificable(g.trebId)).toBe(true);
  });

  it('without a network records nothing and gives 18', async () => {
    senseXarxa();
    expect(await pujarHoresTasca(301, 2, 'x', {})).toEqual({ response: 18 });
    expect(await enviat()).toEqual([]);
  });

  it.each([
    ['400', { status: 400 }, 400],
    ['a reply that is no entry', { body: { ok: true } }, 19],
    ['a dropped connection', { drop: true }, 20],
  ])('recording answered with %s gives %s', async (_, falla, codi) => {
    await b.falla({ path: `${API}horesTasca`, method: 'POST', ...falla });
    expect(await pujarHoresTasca(301, 2, 'x', {})).toEqual({ response: codi });
  });

  it('changes an entry: members in order, no Accept; any 2xx is the change made', async () => {
    const tasca = await tascaAmbHores();
    await aplicarObtenirHoresTasca(await obtenirHoresTasca(tasca), tasca);
    const hores = tasca.llistaHores[0];
    hores.hores = 4;
    hores.comentari = 'Corregit';
    expect(await ModificarHoresTasca(hores)).toBe(0);
    const e = await ultima();
    expect([e.method, e.path, e.headers.accept ?? '*/*', e.headers['content-type']]).toEqual([
      'PUT',
      `${API}horesTasca/${hores.id}`,
      '*/*',
      'application/json',
    ]);
    expect(e.body).toBe(JSON.stringify({ idTreballador: g.trebId, hores: 4, comentari: 'Corregit' }));
    for (const status of [200, 201]) {
      await b.falla({ path: `${API}horesTasca/${hores.id}`, status, body: {}, times: 1 });
      expect(await ModificarHoresTasca(hores)).toBe(0);
    }
    await b.falla({ path: `${API}horesTasca/${hores.id}`, status: 404, times: 1 });
    expect(await ModificarHoresTasca(hores)).toBe(404);
  });
});

describe('photo uploads and deletions', () => {
  const foto = (nom: string) => ({ path: `blob:x/${nom}`, nom, dades: new Blob([new Uint8Array([0xff, 0xd8, 0xff, 1, 2])]) });

  it('uploads "idHores" then "Fitxer" with the name and the media type of its extension, with Accept', async () => {
    const resposta = await pujarHoresTasca((await tascaAmbHores()).id, 1, 'x', {});
    expect(await pujarImatgeHoresTasca(resposta.id as number, foto('carpeta/foto.jpg'))).toBe(0);
    const e = await ultima();
    expect([e.method, e.path, e.headers.accept]).toEqual(['POST', `${API}docsTasca`, 'application/json']);
    expect(e.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(e.parts?.map((p) => [p.name, p.filename ?? null, p.name === 'Fitxer' ? p.contentType : null, p.size])).toEqual([
      ['idHores', null, null, String(resposta.id).length],
      ['Fitxer', 'foto.jpg', 'image/jpeg', 5],
    ]);
  });

  it.each([
    ['foto.png', 'image/png'],
    ['foto.jpeg', 'image/jpeg'],
    ['sense_extensio', 'application/octet-stream'],
  ])('a file named %s goes as %s', async (nom, tipus) => {
    const resposta = await pujarHoresTasca((await tascaAmbHores()).id, 1, 'x', {});
    await pujarImatgeHoresTasca(resposta.id as number, foto(nom));
    expect((await ultima()).parts?.[1].contentType).toBe(tipus);
  });

  it('an upload refused gives its status; without a network nothing is sent', async () => {
    await b.falla({ path: `${API}docsTasca`, status: 500 });
    expect(await pujarImatgeHoresTasca(1, foto('a.jpg'))).toBe(500);
    senseXarxa();
    const abans = (await enviat()).length;
    expect(await pujarImatgeHoresTasca(1, foto('a.jpg'))).toBe(18);
    expect((await enviat()).length).toBe(abans);
  });

  it('deletes a stored photo with DELETE, no Accept; deleting it again (its first reply lost) is done too', async () => {
    const idFoto = await primeraFotoGuardada();
    expect(await borrarImatgeTasca(idFoto)).toBe(0);
    const e = await ultima();
    expect([e.method, e.path, e.headers.accept ?? '*/*', e.status]).toEqual(['DELETE', `${API}docsTasca/${idFoto}`, '*/*', 204]);
    expect(await borrarImatgeTasca(idFoto)).toBe(0);
    expect((await ultima()).status).toBe(404);
  });

  it('a deletion refused otherwise completes with its code', async () => {
    const idFoto = await primeraFotoGuardada();
    await b.falla({ path: `${API}docsTasca/${idFoto}`, method: 'DELETE', status: 500 });
    expect(await borrarImatgeTasca(idFoto)).toBe(500);
  });

  async function primeraFotoGuardada(): Promise<number> {
    const tasca = await tascaAmbHores();
    await aplicarObtenirHoresTasca(await obtenirHoresTasca(tasca), tasca);
    for (const h of tasca.llistaHores) {
      const r = await obtenirImgHoresTasca(h);
      const items = r.items as { id: number }[];
      if (items.length > 0) return items[0].id;
    }
    throw new Error('no stored photo in the demo data');
  }
});

describe('creating and signing tasks', () => {
  it('creates a task: members in order, 30 days apart, and puts it first in the extras type', async () => {
    const p = await carregarProjecte();
    const extra = p.tipusTasques.at(-1)!;
    const seguent = extra.indexTasca;
    const resultat = await creaTasca(extra.idTipusTasca, 'Porta nova', 'Al pati', {});
    expect(resultat.response).toBe(0);
    const cos = JSON.parse((await ultima()).body ?? '');
    expect(Object.keys(cos)).toEqual([
      'nomTasca', 'descripcio', 'idTipusTasca', 'idTreballador', 'estatTasca', 'percentatge',
      'dataInici', 'dataFi', 'duracio', 'duracioReal', 'duracioUnit', 'prioritat',
    ]);
    expect((await ultima()).headers.accept).toBe('application/json');
    expect(new Date(cos.dataFi).getTime() - new Date(cos.dataInici).getTime()).toBe(2_592_000_000);
    const tasca = aplicarCreaTasca(resultat);
    expect([extra.tasques[0], tasca.extra, tasca.index, extra.indexTasca]).toEqual([tasca, true, seguent, seguent + 1]);
  });

  it('signs a task: one character per byte under "fitxer", members in order, and keeps the signature', async () => {
    const p = await carregarProjecte();
    const tasca = p.tipusTasques.at(-1)!.tasques.find((t) => !t.estaFirmada())!;
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d, 0xff]);
    const data = new Date(2026, 2, 5, 14, 30, 0);
    expect(await firmarTasca(tasca, png, data, '12345678Z', 'Ana')).toBe(0);
    const e = await ultima();
    expect([e.method, e.path, e.headers.accept]).toEqual(['PUT', `${API}projectes/1/tasques/${tasca.id}/firma`, 'application/json']);
    const cos = JSON.parse(e.body ?? '');
    expect(Object.keys(cos)).toEqual(['fitxer', 'dataFirma', 'dniFirma', 'nomFirma']);
    expect([bytesDeText(cos.fitxer), cos.dataFirma]).toEqual([png, '2026-03-05T14:30:00']);
    expect([tasca.dadesFirma, tasca.dataFirma, tasca.nomFirma, tasca.dniFirma, tasca.estaFirmada()]).toEqual([png, data, 'Ana', '12345678Z', true]);
  });

  it.each([
    ['a 500', { status: 500 }, 500],
    ['a dropped connection', { drop: true }, 20],
    ['no task of that number', null, 404],
  ])('a signature answered with %s leaves the task unsigned', async (_, falla, codi) => {
    const p = await carregarProjecte();
    const tasca = falla ? p.tipusTasques.at(-1)!.tasques.find((t) => !t.estaFirmada())! : Tasca.fromJson({ id: 999, idProjecte: 1, nomTasca: 'X' });
    if (falla) await b.falla({ method: 'PUT', path: `${API}projectes/1/tasques/${tasca.id}/firma`, ...falla });
    expect(await firmarTasca(tasca, new Uint8Array([0x89, 0x50]), new Date(), '12345678Z', 'Ana')).toBe(codi);
    expect([tasca.estaFirmada(), tasca.dadesFirma, tasca.nomFirma, tasca.dniFirma]).toEqual([false, undefined, '', '']);
  });

  it('a signature probes the connection once', async () => {
    const p = await carregarProjecte();
    const tasca = p.tipusTasques.at(-1)!.tasques.find((t) => !t.estaFirmada())!;
    const connectivitat = plataforma().connectivitat as ReturnType<typeof crearConnectivitatDoble>;
    let sondeigs = 0;
    const connectat = connectivitat.connectat;
    connectivitat.connectat = () => (sondeigs++, connectat());
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d, 0xff]);
    expect(await firmarTasca(tasca, png, new Date(), '12345678Z', 'Ana')).toBe(0);
    expect(sondeigs).toBe(1);
  });

  it('a signature without a network sends nothing and leaves the task unsigned', async () => {
    const tasca = Tasca.fromJson({ id: 998, idProjecte: 1, nomTasca: 'Y' });
    senseXarxa();
    expect(await firmarTasca(tasca, new Uint8Array([0x89, 0x50]), new Date(), 'x', 'y')).toBe(18);
    expect(tasca.dadesFirma).toBeUndefined();
    expect(await enviat()).toEqual([]);
  });
});

describe('Idempotency-Key on the creates', () => {
  const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
  const fotoDe = (nom: string) => ({ path: `blob:x/${nom}`, nom, dades: new Blob([new Uint8Array([0xff, 0xd8, 0xff])]) });
  const crides: [string, (intent: object) => Promise<unknown>, () => object][] = [
    ['creaTasca', (intent) => creaTasca(9, 'Porta', '', intent), () => ({})],
    ['pujarHoresTasca', (intent) => pujarHoresTasca(301, 1, 'x', intent), () => ({})],
    ['pujarImatgeHoresTasca', (foto) => pujarImatgeHoresTasca(1, foto as ReturnType<typeof fotoDe>), () => fotoDe('a.jpg')],
  ];

  it.each(crides)('%s: a UUID of its record, the same at every try, a new one for a new record', async (_, crear, nouRegistre) => {
    await carregarProjecte();
    const registre = nouRegistre();
    await crear(registre);
    await crear(registre);
    await crear(nouRegistre());
    const claus = (await enviat()).filter((e) => e.method === 'POST').slice(-3).map((e) => e.headers['idempotency-key']);
    expect(claus[0]).toMatch(UUID);
    expect(claus[1]).toBe(claus[0]);
    expect(claus[2]).toMatch(UUID);
    expect(claus[2]).not.toBe(claus[0]);
  });

  it('the reads, changes and deletions carry none', async () => {
    const tasca = await tascaAmbHores();
    await aplicarObtenirHoresTasca(await obtenirHoresTasca(tasca), tasca);
    await ModificarHoresTasca(tasca.llistaHores[0]);
    expect((await enviat()).filter((e) => e.headers['idempotency-key'] !== undefined)).toEqual([]);
  });
});
