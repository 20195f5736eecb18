import { Projecte } from '../../classes/projecte';
import { adreces, g, notificar } from '../../library/globals';
import { comMapa, llegirCadaRegistre, llegirLlista } from '../../library/lectura';
import { JSON_TYPE, peticioCodi } from '../peticio';
import { aplicarOptenirClients, obtenirClients } from './get_clients';
import { SENSE_ESTAT } from '../../errors/error_control';
import { PETICIONS_A_LA_VEGADA, ambLimit } from '../../library/concurrencia';

const ACCEPT_PROJECTES = 'application/vnd.ulto.v1+json, application/json, text/plain, */*';

/**
 * Reads every project of the reply before anything is replaced, so a reply that is no list keeps the list as it
 * was; a project that cannot be read is left out with a diagnostic line, and the others are listed.
 */
function llegirProjectes(cos: unknown): Projecte[] {
  return llegirCadaRegistre(llegirLlista(comMapa(cos), 'items'), 'projectes', (item, i) => Projecte.fromJson(comMapa(item, `items[${i}]`)));
}

function demanarProjectes(cami: string, aplicar: (projectes: Projecte[]) => void): Promise<number> {
  return peticioCodi(
    { metode: 'GET', url: `${adreces.URL_VELN_API}${cami}`, context: 'projectes', contentType: JSON_TYPE, accept: ACCEPT_PROJECTES },
    (cos) => {
      // A reply without a body leaves the list as it was.
      if (cos === null) return;
      aplicar(llegirProjectes(cos));
    },
  );
}

/** Loads every project the user may see (the first page of up to 9000 rows) into `projectes`. */
export function obtenirProjectes(): Promise<number> {
  return demanarProjectes('projectes?page=1&rows=9000', (projectes) => {
    g.projectes = projectes;
    notificar();
  });
}

/**
 * Loads the projects of a client user, then the clients of each project, several projects at once. A project whose
 * clients fail to load is still listed, with the clients that arrived.
 */
export async function obtenirProjectesClient(idTreballador: number): Promise<number> {
  let llegits: Projecte[] | undefined;
  const codi = await demanarProjectes(`projectes/treballador/${idTreballador}`, (projectes) => {
    llegits = projectes;
  });
  if (codi !== 0 || !llegits) return codi;
  // Several projects at once, each one's requests one after the other: every project ends with the clients that
  // loading them in turn would give it, and never more than the limit of requests is under way.
  await ambLimit(llegits, PETICIONS_A_LA_VEGADA, async (projecte) => aplicarOptenirClients(await obtenirClients(projecte), projecte));
  // Replaced once every client list is in, so a screen never draws a half-loaded list.
  g.projectes = llegits;
  notificar();
  return 0;
}

/** The projects of the signed-in user: a client's own projects with their clients, or every project. */
export function carregarProjectesDelRol(): Promise<number> {
  if (g.rol !== 'client') return obtenirProjectes();
  // A client's projects are asked for by its worker identifier, which a completed sign-in always stored.
  if (g.trebId === undefined) return Promise.resolve(SENSE_ESTAT);
  return obtenirProjectesClient(g.trebId);
}
