import { Hores, MAX_FOTOS, type Foto, type Tasca } from '../classes/tasca';
import { g, notificar } from '../library/globals';
import { EmmagatzematgePle } from '../plataforma/registres';
import { DesamentSortida, type PartNova } from '../sincronitzacio/desament';
import { SENSE_ESPAI } from '../sincronitzacio/registre';
import { TIPUS_CANVI_HORES, TIPUS_HORES, campsCanviHores, campsHores } from '../sincronitzacio/tipus_hores';
import { DESAT, type Desat, type Progres, fallat, fallatCodi } from './desar_formulari';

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
  // An entry whose create and photos have all gone is not written again (a second record would be a second entry):
  // what follows it (changed fields, a photo picked since) goes as a change of it.
  const principalEnviat = d.enviat();
  const fotosCanvi = principalEnviat ? fotos.filter((f) => !estat.pujades.has(f)) : [];
  const escrit = await escriureAbans(async () => {
    const entrada = {
      tipus: TIPUS_HORES,
      idProjecte: g.idProjecteTriat,
      ...(tasca.registrePendent === undefined && { idTasca: tasca.id }),
      camps: campsHores({ idTasca: tasca.registrePendent === undefined ? tasca.id : undefined, hores, comentari: text.comentari, idTreballador: g.trebId }),
      fotos,
      ...(tasca.registrePendent !== undefined && { dependencia: { registre: tasca.registrePendent, camp: 'idTasca' } }),
    };
    if (!principalEnviat && !(await d.escriure(entrada))) return false;
    const canviats = registrada !== undefined && (registrada.hores !== hores || registrada.comentari !== text.comentari);
    if (registrada && (canviats || fotosCanvi.length > 0))
      return d.escriure(
        {
          tipus: TIPUS_CANVI_HORES,
          idProjecte: g.idProjecteTriat,
          idTasca: tasca.id,
          camps: campsCanviHores(registrada.id, hores, text.comentari, [], canviats),
          fotos: fotosCanvi,
        },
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
  for (const f of fotos) if (await d.fotoEnviada(f, principalEnviat ? 'canvi' : 'principal')) estat.pujades.add(f);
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

/** What the view of an entry keeps between two tries of its save. */
export interface EstatCanvis {
  desament: DesamentSortida;
  /** The entry's task, for the list of what waits to be sent. */
  idTasca?: number;
  /** Identifiers of stored photos removed since the view opened and not yet deleted, in the order of removal. */
  eliminades: number[];
  pujades: Set<Foto>;
  /** The hours and comment the back end holds since an earlier try: a later try sends them only if they differ. */
  enviats?: { hores: number; comentari: string };
}

export const estatCanvis = (idTasca?: number): EstatCanvis => ({ desament: new DesamentSortida(), idTasca, eliminades: [], pujades: new Set() });

/** The photos picked in the view: the slots after the stored photos'. */
export function fotosNoves(hores: Hores): Foto[] {
  const noves: Foto[] = [];
  for (let slot = hores.numIdsImatges; slot < MAX_FOTOS && hores.imatges[slot]; slot++) noves.push(hores.imatges[slot] as Foto);
  return noves;
}

/**
 * Saves the changes of an editable entry, written ahead in the outbox and sent from there: its fields, then the
 * removal of stored photos, then the photos added. What an earlier try did (the fields sent, photos deleted or
 * uploaded) is not done again. The entry and the chapter's hours show the new fields once the back end has them.
 */
export async function desarHoresCanviades(
  hores: Hores,
  text: { hores: string; comentari: string },
  estat: EstatCanvis,
  progres: Progres,
): Promise<Desat> {
  const errors = validarHores(text.hores, text.comentari);
  if (errors.length > 0) return fallat(errors.join('\n'));
  const nombre = llegirHores(text.hores) as number;
  const d = estat.desament;
  const ambCamps = !estat.enviats || estat.enviats.hores !== nombre || estat.enviats.comentari !== text.comentari;
  const fotos = fotosNoves(hores);
  const canvi = (): PartNova => ({
    tipus: TIPUS_CANVI_HORES,
    idProjecte: g.idProjecteTriat,
    idTasca: estat.idTasca,
    camps: campsCanviHores(hores.id, nombre, text.comentari, estat.eliminades, ambCamps),
  });
  // The change of an earlier try went (only its photos may wait, or nothing): what the worker changed since goes as a
  // change of its own, after it.
  const principalEnviat = d.enviat();
  const fet = principalEnviat || (await d.registre())?.idCreat !== undefined;
  const fotosSegon = principalEnviat ? fotos.filter((f) => !estat.pujades.has(f)) : [];
  const escrit = await escriureAbans(async () => {
    if (!principalEnviat && !(await d.escriure({ ...canvi(), fotos }))) return false;
    if (fet && (ambCamps || estat.eliminades.length > 0 || fotosSegon.length > 0)) return d.escriure({ ...canvi(), fotos: fotosSegon }, 'segon');
    return true;
  });
  if (escrit !== true) return escrit;
  const resultat = await d.enviar(progres);
  // The part that carries this try's fields says what went (it is gone when all did).
  const part = fet ? 'segon' : 'principal';
  const kept = await d.registre(part);
  if (ambCamps && d.idDe(part) !== undefined && (kept === undefined || kept.camps.camps === false)) {
    aplicarCamps(hores, nombre, text.comentari);
    estat.enviats = { hores: nombre, comentari: text.comentari };
  }
  const queden = kept && Array.isArray(kept.camps.eliminades) ? kept.camps.eliminades : [];
  estat.eliminades = estat.eliminades.filter((id) => queden.includes(id));
  for (const f of fotos) if (await d.fotoEnviada(f, principalEnviat ? 'segon' : 'principal')) estat.pujades.add(f);
  if (resultat.codi !== 0) return fallatCodi(resultat.codi, resultat.context);
  d.acabat();
  return DESAT;
}
