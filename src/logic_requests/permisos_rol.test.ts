import { describe, expect, it } from 'vitest';
import { ambBackend } from '../../test-setup/backend';
import { usuariDemo } from '../../test-setup/usuaris_demo';
import { obtenirToken } from './get_requests/get_token';
import { obtenirRol } from './get_requests/get_rol';
import { obtenirTreballador } from './get_requests/get_treballador';
import { creaTasca } from './post_requests/post_tasca';
import { pujarHoresTasca } from './post_requests/post_horesTasca';
import { pujarImatgeHoresTasca } from './post_requests/post_img_horesTasca';
import { ModificarHoresTasca } from './put_requests/put_horesTasca';
import { borrarImatgeTasca } from './delete_requests/delete_img_horesTasca';
import { enviarComanda } from './post_requests/post_comanda';
import { pujarImatgeComanda } from './post_requests/post_img_comanda';
import { creaProva } from './post_requests/post_prova';
import { Hores } from '../classes/tasca';
import { LiniaComanda } from '../classes/linia_comanda';
import { g } from '../library/globals';
import { NO_PERMES } from '../library/permisos';

const b = ambBackend();
const API = '/veln/api/';

const foto = (nom: string) => ({ path: `blob:${nom}`, nom, dades: new Blob([`bytes of ${nom}`]) });
const linia = Object.assign(new LiniaComanda(), { quantitat: 2, producte: 'Tub' });
const hores = () => new Hores(1, 7003, 3.5, 'Connexions', false, new Date(), 201, 'Client');

/** Everything that records work in the contractor's name, and the request each sends. */
const ACCIONS: [string, string, () => Promise<number>][] = [
  ['creaTasca', 'POST projectes/1/tasques', async () => (await creaTasca(19, 'Nova', '', {})).response],
  ['pujarHoresTasca', 'POST horesTasca', async () => (await pujarHoresTasca(301, 2, 'Tubs', {})).response],
  ['ModificarHoresTasca', 'PUT horesTasca/7003', () => ModificarHoresTasca(hores())],
  ['pujarImatgeHoresTasca', 'POST docsTasca', () => pujarImatgeHoresTasca(7003, foto('a.jpg'))],
  ['borrarImatgeTasca', 'DELETE docsTasca/1', () => borrarImatgeTasca(1)],
  ['enviarComanda', 'POST comanda', async () => (await enviarComanda(4, new Date(), 'x', '', [linia], {})).response],
  ['pujarImatgeComanda', 'POST docsComandaLinia', () => pujarImatgeComanda(9001, foto('b.jpg'))],
  ['creaProva', 'POST proves', async () => (await creaProva('Laia', 'Juntes', 1, {})).response],
];

async function entrarCom(nom: string): Promise<void> {
  const u = usuariDemo(nom);
  expect(await obtenirToken(u.usuari, u.contrasenya)).toBe(0);
  expect(await obtenirTreballador()).toBe(0);
  expect(await obtenirRol()).toBe(0);
  g.idProjecteTriat = 1;
  g.idTipusTascaTriat = 10;
}

const enviat = async () => (await b.diari()).filter((e) => e.path.startsWith(API)).map((e) => `${e.method} ${e.path.slice(API.length)}`);

describe('what a client may not do', () => {
  it.each(ACCIONS)('%s is refused without sending anything', async (_, __, accio) => {
    await entrarCom('client');
    expect(g.rol).toBe('client');
    await b.buidarDiari();
    expect(await accio()).toBe(NO_PERMES);
    expect(await enviat()).toEqual([]);
  });

  it.each(ACCIONS)('%s goes out for a worker (%s)', async (_, peticio, accio) => {
    await entrarCom('treballador');
    await b.buidarDiari();
    await accio();
    expect(await enviat()).toEqual([peticio]);
  });
});
