import { describe, expect, it } from 'vitest';
import { ambBackend } from '../../../test-setup/backend';
import { demo, usuariDemo as usuari } from '../../../test-setup/usuaris_demo';
import { g } from '../../library/globals';
import { Projecte } from '../../classes/projecte';
import { plataforma } from '../../plataforma';
import { obtenirToken } from './get_token';
import { carregarProjectesDelRol, obtenirProjectes, obtenirProjectesClient } from './get_projectes';
import { aplicarOptenirClients, obtenirClients, obtenirTreballadorById } from './get_clients';
import { ambPeticionsComptades } from '../../../test-setup/peticions_en_curs';

const b = ambBackend();
const treballador = usuari('treballador');
const client = usuari('client');
const nomsDe = (ids: number[]) => ids.map((id) => demo.projectes.find((p) => p.id === id)?.nomProjecte);

async function entrar(u: { usuari: string; contrasenya: string }) {
  expect(await obtenirToken(u.usuari, u.contrasenya)).toBe(0);
}

/** The list as it was before a load, to check that a failed load keeps it. */
function llistaPrevia(): Projecte[] {
  const previs = [new Projecte(900, 'Anterior')];
  g.projectes = previs;
  return previs;
}

const ACCEPT = 'application/vnd.ulto.v1+json, application/json, text/plain, */*';

describe('obtenirProjectes', () => {
  it('asks for the first page of up to 9000 rows with the project-list headers and replaces the list', async () => {
    await entrar(treballador);
    llistaPrevia();
    expect(await obtenirProjectes()).toBe(0);
    expect(g.projectes.map((p) => p.nomProjecte)).toEqual(nomsDe(treballador.projectes as number[]));
    const peticio = (await b.diari()).find((e) => e.path.startsWith('/veln/api/projectes'));
    expect(peticio).toMatchObject({ method: 'GET', path: '/veln/api/projectes?page=1&rows=9000' });
    expect(peticio?.headers).toMatchObject({ authorization: `Bearer ${await b.mascara(g.token ?? '')}`, 'content-type': 'application/json', accept: ACCEPT });
  });

  it.each([
    ['no internet', 18, async () => void ((plataforma().connectivitat as unknown as { connectada: boolean }).connectada = false)],
    ['a refused connection', 20, () => b.falla({ path: '/veln/api/projectes', drop: true })],
    ['a server error', 500, () => b.falla({ path: '/veln/api/projectes', status: 500 })],
    ['a reply of another shape', 19, () => b.falla({ path: '/veln/api/projectes', malformed: 'shape' })],
    ['a reply that is not JSON', 19, () => b.falla({ path: '/veln/api/projectes', malformed: true })],
  ])('with %s gives %i and keeps the list as it was', async (_, codi, preparar) => {
    await entrar(treballador);
    const previs = llistaPrevia();
    await preparar();
    expect(await obtenirProjectes()).toBe(codi);
    expect(g.projectes).toBe(previs);
  });

  it.each([
    ['only projects of another type', { items: [{ id: 2, nomProjecte: 'Obra', actiu: 'si' }, { id: '3' }] }],
    ['"items" missing', { projectes: [] }],
    ['only elements that are not objects', { items: [3, 'Obra'] }],
  ])('a reply with %s fails as 19 and keeps the list whole', async (_, body) => {
    await entrar(treballador);
    const previs = llistaPrevia();
    await b.falla({ path: '/veln/api/projectes', status: 200, body });
    expect(await obtenirProjectes()).toBe(19);
    expect(g.projectes).toBe(previs);
    expect(previs.map((p) => p.id)).toEqual([900]);
  });

  it('an empty "items" empties the list', async () => {
    await entrar(treballador);
    llistaPrevia();
    await b.falla({ path: '/veln/api/projectes', status: 200, body: { items: [] } });
    expect(await obtenirProjectes()).toBe(0);
    expect(g.projectes).toEqual([]);
  });
});

describe('projects of a client user', () => {
  it('loads the client projects with their clients in order; a project whose client list answers 404 is still listed', async () => {
    await entrar(client);
    expect(await obtenirProjectesClient(client.idTreballador)).toBe(0);
    expect(g.projectes.map((p) => p.nomProjecte)).toEqual(nomsDe(client.projectes as number[]));
    const clientsEsperats = (client.projectes as number[]).map((id) =>
      (demo.projectes.find((p) => p.id === id)?.clients ?? []).map((c) => demo.treballadors.find((t) => t.id === c)?.nom),
    );
    expect(g.projectes.map((p) => p.clients.map((c) => c.nom))).toEqual(clientsEsperats);
    expect(g.projectes[0].clients[0]).toMatchObject({ idTreballador: demo.projectes[0].clients?.[0] });
    const diari = await b.diari();
    expect(diari.find((e) => e.path === `/veln/api/projectes/treballador/${client.idTreballador}`)?.headers.accept).toBe(ACCEPT);
    const peticioClients = diari.find((e) => e.path.startsWith('/veln/api/ProjecteClients/'));
    expect(peticioClients?.headers).toMatchObject({ 'content-type': 'application/json' });
  });

  it('keeps the clients that arrived before a worker request failed, and goes on with the next project', async () => {
    await entrar(client);
    const [primer] = demo.projectes.find((p) => p.id === (client.projectes as number[])[0])?.clients ?? [];
    const segon = demo.projectes.find((p) => p.id === (client.projectes as number[])[0])?.clients?.[1];
    expect(segon).toBeDefined();
    await b.falla({ path: `/zev/api/treballadors/${segon}`, status: 500 });
    expect(await obtenirProjectesClient(client.idTreballador)).toBe(0);
    expect(g.projectes[0].clients.map((c) => c.idTreballador)).toEqual([primer]);
    expect(g.projectes[1].clients.length).toBeGreaterThan(0);
  });

  it('go six requests at a time and end as loading them one after the other would, even when the first is slowest', async () => {
    await b.configurar({ obresClient: 14, clientsPerObra: 3 });
    await entrar(client);
    const [primera, segona] = [200001, 200002];
    const clientsDe = (obra: number) => [0, 1, 2].map((k) => 300001 + (obra - 200001) * 3 + k);
    // The first project's list answers last; the second project's second client fails and ends that project's list.
    await b.falla({ path: `/veln/api/ProjecteClients/${primera}`, delayMs: 200 });
    await b.falla({ path: `/zev/api/treballadors/${clientsDe(segona)[1]}`, status: 500 });
    await b.falla({ path: '/veln/api/*', delayMs: 20 });
    await b.falla({ path: '/zev/api/*', delayMs: 20 });
    const { resultat, maxim } = await ambPeticionsComptades(() => obtenirProjectesClient(client.idTreballador));
    expect(resultat).toBe(0);
    expect(maxim).toBe(6);
    const obres = Array.from({ length: 14 }, (_, i) => 200001 + i);
    expect(g.projectes.map((p) => p.id)).toEqual(obres);
    expect(g.projectes.map((p) => p.clients.map((c) => c.idTreballador))).toEqual(
      obres.map((obra) => (obra === segona ? clientsDe(obra).slice(0, 1) : clientsDe(obra))),
    );
  });

  it('the role decides which list is loaded', async () => {
    await entrar(client);
    g.rol = 'client';
    g.trebId = client.idTreballador;
    expect(await carregarProjectesDelRol()).toBe(0);
    g.rol = 'treballador';
    expect(await carregarProjectesDelRol()).toBe(0);
    const paths = (await b.diari()).map((e) => e.path).filter((p) => p.startsWith('/veln/api/projectes'));
    expect(paths).toEqual([`/veln/api/projectes/treballador/${client.idTreballador}`, '/veln/api/projectes?page=1&rows=9000']);
  });
});

describe('clients of one project', () => {
  it('aplicarOptenirClients passes on a failed client list and adds nothing', async () => {
    await entrar(client);
    const p = new Projecte(6, 'Sin clientes');
    const resultat = await obtenirClients(p);
    expect(resultat).toEqual({ response: 404 });
    expect(await aplicarOptenirClients(resultat, p)).toBe(404);
    expect(p.clients).toEqual([]);
  });

  it('a worker record of another shape ends the client list as 19', async () => {
    await entrar(client);
    const p = new Projecte(1, 'Obra');
    await b.falla({ path: '/zev/api/treballadors/*', status: 200, body: { nom: 3, nif: 'X' } });
    expect(await aplicarOptenirClients({ response: 0, clients: [201] }, p)).toBe(19);
    expect(p.clients).toEqual([]);
  });

  it('obtenirTreballadorById gives the worker reply with "response" 0, or only "response"', async () => {
    await entrar(client);
    const t = demo.treballadors[0];
    expect(await obtenirTreballadorById(t.id)).toMatchObject({ nom: t.nom, nif: t.nif, response: 0 });
    expect(await obtenirTreballadorById(99999)).toEqual({ response: 404 });
  });

  it('a client list that is not a list of identifiers fails as 19', async () => {
    await entrar(client);
    await b.falla({ path: '/veln/api/ProjecteClients/1', status: 200, body: { clients: ['201'] } });
    expect(await obtenirClients(new Projecte(1, 'Obra'))).toEqual({ response: 19 });
  });
});
