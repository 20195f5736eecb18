import { Hores, MAX_FOTOS, type Foto, type Tasca } from '../classes/tasca';
import { g, notificar } from '../library/globals';
import { pujarHoresTasca } from '../logic_requests/post_requests/post_horesTasca';
import { pujarImatgeHoresTasca } from '../logic_requests/post_requests/post_img_horesTasca';
import { ModificarHoresTasca } from '../logic_requests/put_requests/put_horesTasca';
import { borrarImatgeTasca } from '../logic_requests/delete_requests/delete_img_horesTasca';
import { DESAT, type Desat, type Progres, fallat, fallatCodi, pujarFotos } from './desar_formulari';

/** The "Horas" text as hours: "," reads as ".", signs are dropped; undefined when it is not a decimal number. */
export function llegirHores(text: string): number | undefined {
  const net = text.replaceAll(',', '.').replaceAll('-', '').trim();
  return /^(\d+\.?\d*|\.\d+)$/.test(net) ? Number(net) : undefined;
}

/** Every failed check of the hour fields, in order; `ambFoto` false adds the missing-photo message. */
export function validarHores(hores: string, comentari: string, ambFoto?: boolean): string[] {
  const errors: string[] = [];
  if (hores === '') errors.push('ERROR: Hores vacias');
  else if (llegirHores(hores) === undefined) errors.push('ERROR: Formato incorrecto en campo de horas');
  if (comentari === '') errors.push('ERROR: Comentario incompleto');
  if (ambFoto === false) errors.push('ERROR: Es obligatorio subir una foto');
  return errors;
}

function sumarHoresCapitol(diferencia: number): void {
  const tipus = g.tipusTascaRecula;
  if (tipus?.horesActuals !== undefined) tipus.horesActuals += diferencia;
}

/** What a new-entry form keeps between two tries of its save; it stands for the entry to record (its key). */
export interface EstatNova {
  /** The entry recorded by an earlier try whose photos did not all go up. */
  registrada?: Hores;
  pujades: Set<Foto>;
}

/**
 * Records a new entry and uploads its photos. An earlier try that recorded the entry is not repeated: only changed
 * fields are sent, then the photos still missing.
 */
export async function desarHoresNoves(
  tasca: Tasca,
  text: { hores: string; comentari: string },
  fotos: readonly Foto[],
  estat: EstatNova,
  progres: Progres,
): Promise<Desat> {
  const errors = validarHores(text.hores, text.comentari, fotos.length > 0);
  if (errors.length > 0) return fallat(errors.join('\n'));
  const hores = llegirHores(text.hores) as number;
  if (!estat.registrada) {
    const resposta = await pujarHoresTasca(tasca.id, hores, text.comentari, estat);
    if (resposta.response !== 0) return fallatCodi(resposta.response, 'pujarHoresTasca');
    const nova = Hores.fromJson(resposta, g.trebNom ?? '', tasca.llistaHores.length + 1);
    tasca.afegirHores(nova);
    sumarHoresCapitol(hores);
    estat.registrada = nova;
    notificar();
  } else if (estat.registrada.hores !== hores || estat.registrada.comentari !== text.comentari) {
    const canvi = await enviarCamps(estat.registrada, hores, text.comentari);
    if (!canvi.ok) return canvi;
  }
  const idHores = estat.registrada.id;
  const codi = await pujarFotos(fotos, estat.pujades, progres, (foto) => pujarImatgeHoresTasca(idHores, foto));
  return codi === 0 ? DESAT : fallatCodi(codi, 'pujarImatgeHoresTasca');
}

/**
 * Sends the hours and comment of a stored entry and brings the chapter's hours up to date. On failure the entry
 * keeps the values the back end holds, so that a later try adds the right difference.
 */
async function enviarCamps(hores: Hores, nombre: number, comentari: string): Promise<Desat> {
  const anterior = { hores: hores.hores, comentari: hores.comentari };
  hores.hores = nombre;
  hores.comentari = comentari;
  const codi = await ModificarHoresTasca(hores);
  if (codi !== 0) {
    Object.assign(hores, anterior);
    return fallatCodi(codi, 'ModificarHoresTasca');
  }
  sumarHoresCapitol(nombre - anterior.hores);
  return DESAT;
}

/** What the view of an entry keeps between two tries of its save. */
export interface EstatCanvis {
  /** Identifiers of stored photos removed since the view opened, in the order of removal. */
  eliminades: number[];
  pujades: Set<Foto>;
}

/** The photos picked in the view: the slots after the stored photos'. */
export function fotosNoves(hores: Hores): Foto[] {
  const noves: Foto[] = [];
  for (let slot = hores.numIdsImatges; slot < MAX_FOTOS && hores.imatges[slot]; slot++) noves.push(hores.imatges[slot] as Foto);
  return noves;
}

/** Saves the changes of an editable entry: its fields, then the removal of stored photos, then the photos added. */
export async function desarHoresCanviades(
  hores: Hores,
  text: { hores: string; comentari: string },
  estat: EstatCanvis,
  progres: Progres,
): Promise<Desat> {
  const errors = validarHores(text.hores, text.comentari);
  if (errors.length > 0) return fallat(errors.join('\n'));
  const canvi = await enviarCamps(hores, llegirHores(text.hores) as number, text.comentari);
  if (!canvi.ok) return canvi;
  // Taken off the list as each goes, so a later try does not delete again; a refused one stays for that try.
  while (estat.eliminades.length > 0) {
    const codiEsborrat = await borrarImatgeTasca(estat.eliminades[0]);
    if (codiEsborrat !== 0) return fallatCodi(codiEsborrat, 'borrarImatgeTasca');
    estat.eliminades.shift();
  }
  const codi = await pujarFotos(fotosNoves(hores), estat.pujades, progres, (foto) => pujarImatgeHoresTasca(hores.id, foto));
  return codi === 0 ? DESAT : fallatCodi(codi, 'pujarImatgeHoresTasca');
}
