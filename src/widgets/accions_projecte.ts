import type { Projecte } from '../classes/projecte';
import { g, setClicat } from '../library/globals';
import { diagnostic } from '../library/diagnostic';
import { quanLliure } from '../library/concurrencia';
import { mostrarMissatge } from '../library/missatges';
import { SENSE_ESTAT, retornaError } from '../errors/error_control';
import { carregarPantalla } from '../library/navegacio';
import { PANTALLA_CAPITOLS, PANTALLA_VISITES } from '../library/avis_desat';
import { carregarCapitolsITasques } from '../logic_requests/get_requests/get_tasques';
import { aplicarObtenirVisites, obtenirVisites } from '../logic_requests/get_requests/get_visites';
import { aplicarObtenirDocuments, obtenirDocuments } from '../logic_requests/get_requests/get_docs';
import { definirToast } from './toast_diferit';
import { obrirPantallaPerNom } from './noms_pantalles';

/** The project a card's button was used on: the screens below read it from the globals. */
function triarProjecte(projecte: Projecte): void {
  g.projecteTriat = projecte.nomProjecte;
  g.idProjecteTriat = projecte.id;
  g.projTriat = projecte;
}

/**
 * Runs a card action under the busy flag: loads what the next screen needs (the message to show, empty when all
 * went well), clears the flag on every outcome, then opens the screen or shows the message.
 */
async function ambGuarda(context: string, carregar: () => Promise<string>, obrir: () => void): Promise<void> {
  if (g.clicat) return;
  setClicat(true);
  let missatge: string;
  try {
    missatge = await carregar();
  } catch (e) {
    diagnostic(`${context}:`, e instanceof Error ? e.message : String(e));
    missatge = retornaError(SENSE_ESTAT, context);
  } finally {
    setClicat(false);
  }
  if (missatge === '') obrir();
  else mostrarMissatge(missatge);
}

// ---- what each button loads and opens; the screens below the projects screen plug in here ----

/**
 * Asks for the code of the screens a card opens, and the message bar's, while the projects are shown, so that a tap
 * never waits for it. Only once the list is drawn and the page is idle: on a slow phone, reading that code while the
 * first cards are being drawn would hold them back.
 */
export function precarregarPantallesProjecte(): () => void {
  const precarregar = () => {
    void definirToast();
    for (const nom of [PANTALLA_CAPITOLS, PANTALLA_VISITES, 'documents']) {
      carregarPantalla(nom).catch((e: unknown) => diagnostic('No se pudo cargar una pantalla', String(e)));
    }
  };
  return quanLliure(precarregar);
}

/** Chapters and tasks, once per project record. */
async function carregarTreballs(projecte: Projecte): Promise<string> {
  if (projecte.tasquesCarregades) return '';
  const [codiCapitols, codiTasques] = await carregarCapitolsITasques(projecte);
  if (codiCapitols === 0 && codiTasques === 0) return '';
  return retornaError(codiTasques !== 0 ? codiTasques : codiCapitols, 'obtenirTasques');
}

/** The chapters, tasks and hour screens load with their first use. */
function obrirTreballs(projecte: Projecte): void {
  obrirPantallaPerNom(PANTALLA_CAPITOLS, { projecte }).catch((e: unknown) => diagnostic('No se pudo abrir la pantalla de capítulos', String(e)));
}

/** Visits, once per project record. */
async function carregarVisites(projecte: Projecte): Promise<string> {
  if (projecte.visitesCarregades) return '';
  const codi = aplicarObtenirVisites(await obtenirVisites(projecte.id), projecte);
  return codi === 0 ? '' : retornaError(codi, 'obtenirVisites');
}

/** The visit screens load with their first use. */
function obrirVisites(projecte: Projecte): void {
  obrirPantallaPerNom(PANTALLA_VISITES, { projecte }).catch((e: unknown) => diagnostic('No se pudo abrir la pantalla de visitas', String(e)));
}

/** Documents, at every use. */
async function carregarDocuments(projecte: Projecte): Promise<string> {
  const codi = aplicarObtenirDocuments(await obtenirDocuments(projecte.id), projecte);
  return codi === 0 ? '' : retornaError(codi, 'obtenirDocuments');
}

function obrirDocuments(projecte: Projecte): void {
  obrirPantallaPerNom('documents', { projecte }).catch((e: unknown) => diagnostic('No se pudo abrir la pantalla de documentos', String(e)));
}

// ---- the card's buttons ----

/** "Trabajos" (`treballs` true) and "Visitas". */
export function inicialitzarProjecte(projecte: Projecte, treballs: boolean): Promise<void> {
  const context = treballs ? 'obtenirTasques' : 'obtenirVisites';
  return ambGuarda(
    context,
    async () => {
      triarProjecte(projecte);
      return treballs ? carregarTreballs(projecte) : carregarVisites(projecte);
    },
    () => (treballs ? obrirTreballs(projecte) : obrirVisites(projecte)),
  );
}

/** "Docs". */
export function inicialitzarDocumentsProjecte(projecte: Projecte): Promise<void> {
  return ambGuarda(
    'obtenirDocuments',
    async () => {
      triarProjecte(projecte);
      projecte.tipusDocuments = [];
      return carregarDocuments(projecte);
    },
    () => obrirDocuments(projecte),
  );
}
