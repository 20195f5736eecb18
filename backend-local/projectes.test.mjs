// @ts-check
import { describe, expect, it } from 'vitest';
import { arrencar, backendDeProves } from './ajuda-proves.mjs';

const b = backendDeProves();

const LLISTA = '/veln/api/projectes?page=1&rows=9000';

/** @param {string} usuari @param {string} cami */
const llegir = async (usuari, cami) => (await b.peticio('GET', cami, { token: await b.entrar(usuari) })).json;

describe('project lists', () => {
  it.each([
    ['treballador', [1, 2, 3, 4, 5]],
    ['adminempresa', [1, 2, 3]],
    ['admin', [1, 2, 3, 4, 5, 6, 7]],
  ])('gives %s the projects assigned to them', async (usuari, ids) => {
    const { items } = await llegir(usuari, LLISTA);
    expect(items.map((/** @type {{id: number}} */ p) => p.id)).toEqual(ids);
  });

  it('writes each project with exactly the members the app reads, of their types', async () => {
    const { items } = await llegir('admin', LLISTA);
    for (const p of items) {
      expect(Object.keys(p)).toEqual(['id', 'nomProjecte', 'idTreballador', 'descripcio', 'actiu']);
      expect(typeof p.actiu).toBe('boolean');
      expect(p.descripcio === null || typeof p.descripcio === 'string').toBe(true);
    }
  });

  it('lists a client user\'s projects by their worker id, and their clients resolve to names and ids', async () => {
    const token = await b.entrar('client');
    const { id } = (await b.peticio('GET', '/zev/api/treballadors/self', { token })).json;
    const { items } = (await b.peticio('GET', `/veln/api/projectes/treballador/${id}`, { token })).json;
    expect(items.map((/** @type {{id: number}} */ p) => p.id)).toEqual([1, 2, 6]);

    const clients = (await b.peticio('GET', '/veln/api/ProjecteClients/1', { token })).json.clients;
    expect(clients).toEqual([201, 202]);
    for (const idClient of clients) {
      const treballador = (await b.peticio('GET', `/zev/api/treballadors/${idClient}`, { token })).json;
      expect(treballador).toMatchObject({ id: idClient, nom: expect.any(String), nif: expect.stringMatching(/^\d{8}[A-Z]$/) });
    }
    expect((await b.peticio('GET', '/veln/api/ProjecteClients/6', { token })).status).toBe(404);
  });

  it('gives a worker without an account no projects and an unknown worker 404', async () => {
    const token = await b.entrar('admin');
    expect((await b.peticio('GET', '/veln/api/projectes/treballador/202', { token })).json).toEqual({ items: [] });
    expect((await b.peticio('GET', '/veln/api/projectes/treballador/9999', { token })).status).toBe(404);
  });
});

describe('generated projects for the benchmark', () => {
  it('gives the demo worker exactly the number asked for, own projects first, and a reset restores the start value', async () => {
    await b.peticio('POST', '/__test/config', { json: { projectesGenerats: 9000 } });
    const { items } = await llegir('treballador', LLISTA);
    expect(items).toHaveLength(9000);
    expect(items.slice(0, 5).map((/** @type {{id: number}} */ p) => p.id)).toEqual([1, 2, 3, 4, 5]);
    expect(new Set(items.map((/** @type {{id: number}} */ p) => p.id)).size).toBe(9000);

    await b.peticio('POST', '/__test/config', { json: { projectesGenerats: 100 } });
    expect((await llegir('treballador', LLISTA)).items).toHaveLength(100);

    await b.peticio('POST', '/__test/reset');
    expect((await llegir('treballador', LLISTA)).items).toHaveLength(5);
  });

  it('gives the client user the projects asked for, each with its own readable clients, until a reset', async () => {
    await b.peticio('POST', '/__test/config', { json: { obresClient: 4, clientsPerObra: 3 } });
    const token = await b.entrar('client');
    const { items } = (await b.peticio('GET', '/veln/api/projectes/treballador/201', { token })).json;
    expect(items).toHaveLength(4);
    const llistes = [];
    for (const p of items) llistes.push((await b.peticio('GET', `/veln/api/ProjecteClients/${p.id}`, { token })).json.clients);
    expect(llistes.map((l) => l.length)).toEqual([3, 3, 3, 3]);
    expect(new Set(llistes.flat()).size).toBe(12);
    expect((await b.peticio('GET', `/zev/api/treballadors/${llistes[3][2]}`, { token })).json).toMatchObject({ id: llistes[3][2], nom: expect.any(String) });
    await b.peticio('POST', '/__test/reset');
    const token2 = await b.entrar('client');
    expect((await b.peticio('GET', '/veln/api/projectes/treballador/201', { token: token2 })).json.items).toHaveLength(3);
  });

  it('starts with generated projects when asked at start', async () => {
    const gran = await arrencar({ projectesGenerats: 250 });
    try {
      const token = await gran.entrar('treballador');
      expect((await gran.peticio('GET', LLISTA, { token })).json.items).toHaveLength(250);
    } finally {
      await gran.close();
    }
  });
});
