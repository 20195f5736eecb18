import type { Projecte } from '../classes/projecte';
import type { TipusTasca } from '../classes/tipustasca';
import { ambClicat, g, notificar } from '../library/globals';
import { PETICIONS_A_LA_VEGADA, ambLimit } from '../library/concurrencia';
import { diagnostic } from '../library/diagnostic';
import { mostrarMissatge } from '../library/missatges';
import { rolPot } from '../library/permisos';
import { retornaError } from '../errors/error_control';
import { aplicarObtenirAdreca, obtenirAdreca } from '../logic_requests/get_requests/get_adreca';
import { aplicarObtenirProveidor, obtenirProveidor } from '../logic_requests/get_requests/get_proveidor';
import { type NomPantalla, obrirPantallaPerNom } from './noms_pantalles';

export const PANTALLA_PROVEIDORS = 'proveidors' satisfies NomPantalla;

/** A chapter without an identifier (-1) has no suppliers to ask for. */
const ambProveidors = (t: TipusTasca) => t.idTipusTasca !== -1;

/** The place of the addresses among a load's requests. */
const ADRECES = 'adreces';

/** What a supplier load says: the message of the last failed supplier list, and that of the addresses ("" each when fine). */
export interface CarregaProveidors {
  proveidors: string;
  adreces: string;
}

/** The one message to show for a load: a supplier list's failure first, since the screen it opens lists them. */
export const missatgeCarrega = (c: CarregaProveidors): string => c.proveidors || c.adreces;

/**
 * Fetches the suppliers of the given chapters and the project's delivery addresses, and stores them. The first
 * chapter's suppliers are asked first and the addresses next, as one fetch after another would ask them; the
 * addresses are the same for every chapter, so they are fetched once; the supplier lists go a few at a time, and are
 * stored in the chapters' order, so the tree ends as one fetch after another would leave it.
 */
export async function carregarProveidors(projecte: Projecte, capitols: readonly TipusTasca[]): Promise<CarregaProveidors> {
  const tipus = capitols.filter(ambProveidors);
  if (tipus.length === 0) return { proveidors: '', adreces: '' };
  // The addresses take one of the places (the second), so no more than the limit are ever under way.
  const peticions: (TipusTasca | typeof ADRECES)[] = [...tipus];
  peticions.splice(1, 0, ADRECES);
  const llistes = await ambLimit(peticions, PETICIONS_A_LA_VEGADA, (t) =>
    t === ADRECES ? obtenirAdreca(projecte) : obtenirProveidor(t.idTipusTasca),
  );
  const [adreces] = llistes.splice(1, 1);
  const codiAdreces = aplicarObtenirAdreca(adreces as (typeof llistes)[number], projecte);
  let proveidors = '';
  tipus.forEach((t, i) => {
    const codi = aplicarObtenirProveidor(llistes[i] as (typeof llistes)[number], projecte, t.idTipusTasca);
    if (codi !== 0) proveidors = retornaError(codi, 'obtenirProveidor');
  });
  notificar();
  return { proveidors, adreces: codiAdreces === 0 ? '' : retornaError(codiAdreces, 'obtenirAdreca') };
}

/**
 * "Pedir Material" of a chapter card: fetches the chapter's suppliers and the addresses under the busy flag (a
 * double tap fetches once), then opens the suppliers screen whatever the fetch gave; a failure is said first.
 */
export async function demanarMaterial(tipus: TipusTasca): Promise<void> {
  if (!rolPot('demanarMaterial')) return;
  return ambClicat(async () => {
    const projecte = g.projTriat;
    const missatge = projecte ? missatgeCarrega(await carregarProveidors(projecte, [tipus])) : '';
    g.tipusTascaTriat = tipus.nom;
    g.tipusTascaRecula = tipus;
    g.idTipusTascaTriat = tipus.idTipusTasca;
    if (missatge !== '') mostrarMissatge(missatge);
    await obrirPantallaPerNom(PANTALLA_PROVEIDORS, { tipusTasca: tipus });
  }).then(
    () => undefined,
    (e: unknown) => diagnostic('No se pudo abrir la pantalla de proveedores', String(e)),
  );
}
