import { Hores, MAX_FOTOS, type Foto, type Tasca } from '../classes/tasca';
import { g, notificar } from '../library/globals';
import { pujarImatgeHoresTasca } from '../logic_requests/post_requests/post_img_horesTasca';
import { ModificarHoresTasca } from '../logic_requests/put_requests/put_horesTasca';
import { borrarImatgeTasca } from '../logic_requests/delete_requests/delete_img_horesTasca';
import { EmmagatzematgePle } from '../plataforma/registres';
import { DesamentSortida } from '../sincronitzacio/desament';
import { SENSE_ESPAI } from '../sincronitzacio/registre';
import { TIPUS_CANVI_HORES, TIPUS_HORES, campsCanviHores, campsHores } from '../sincronitzacio/tipus_hores';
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

/** What a new-entry form keeps between two tries of its save: its records in the outbox, and what they did. */
export interface EstatNova {
  desament: DesamentSortida;
  /** The entry recorded by an earlier try whose photos did not all go up. */
  registrada?: Hores;
  pujades: Set<Foto>;
}

export const estatNova = (): EstatNova => ({ desament: new DesamentSortida(), pujades: new Set() });

/**
 * Records a new entry and uploads its photos, written ahead in the outbox and sent from there. An earlier try that
 * recorded the entry is not repeated: its photos still missing go, and changed fields as a change of the entry.
 * A task kept on the phone gives its id to the entry when the back end has created it.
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
  const d = estat.desament;
  const registrada = estat.registrada;
  const escrit = await escriureAbans(async () => {
    const entrada = {
      tipus: TIPUS_HORES,
      idProjecte: g.idProjecteTriat,
      ...(tasca.registrePendent === undefined && { idTasca: tasca.id }),
      camps: campsHores({ idTasca: tasca.registrePendent === undefined ? tasca.id : undefined, hores, comentari: text.comentari, idTreballador: g.trebId }),
      fotos,
      ...(tasca.registrePendent !== undefined && { dependencia: { registre: tasca.registrePendent, camp: 'idTasca' } }),
    };
    if (!(await d.escriure(entrada))) return false;
    if (registrada && (registrada.hores !== hores || registrada.comentari !== text.comentari))
      return d.escriure(
        { tipus: TIPUS_CANVI_HORES, idProjecte: g.idProjecteTriat, idTasca: tasca.id, camps: campsCanviHores(registrada.id, hores, text.comentari, []) },
        'canvi',
      );
    return true;
  });
  if (escrit !== true) return escrit;
  const resultat = await d.enviar(progres);
  const idRegistre = d.idDe();
  const resposta = idRegistre === undefined ? undefined : resultat.creats.get(idRegistre)?.resposta;
  if (resposta && !estat.registrada) {
    const nova = Hores.fromJson(resposta, g.trebNom ?? '', tasca.llistaHores.length + 1);
    tasca.afegirHores(nova);
    sumarHoresCapitol(hores);
    estat.registrada = nova;
    notificar();
  }
  if (registrada && resultat.creats.get(d.idDe('canvi') ?? '')?.codi === 0) aplicarCamps(registrada, hores, text.comentari);
  for (const f of fotos) if (await d.fotoEnviada(f)) estat.pujades.add(f);
  if (resultat.codi !== 0) return fallatCodi(resultat.codi, resultat.context);
  d.acabat();
  return DESAT;
}

/** Writes a save's records ahead; true when written, else what the form says (the phone's storage is full). */
export async function escriureAbans(escriure: () => Promise<boolean>): Promise<true | Desat> {
  try {
    return (await escriure()) ? true : fallat('');
  } catch (e) {
    if (e instanceof EmmagatzematgePle) return fallat(SENSE_ESPAI);
    throw e;
  }
}

/** A change the back end has made: the entry and the chapter's hours show it. */
function aplicarCamps(hores: Hores, nombre: number, comentari: string): void {
  sumarHoresCapitol(nombre - hores.hores);
  hores.hores = nombre;
  hores.comentari = comentari;
  notificar();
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
