import type { Foto } from '../classes/tasca';
import type { Visita } from '../classes/visita';
import { g, notificar } from '../library/globals';
import { DesamentSortida } from '../sincronitzacio/desament';
import { TIPUS_VISITA_COMPLETADA, campsVisitaCompletada } from '../sincronitzacio/tipus_visita_completada';
import { DESAT, type Desat, type Progres, fallat, fallatCodi } from './desar_formulari';
import { escriureAbans } from './desar_hores';

/** Eight digits and a capital letter (DNI), or a capital letter, seven digits and a capital letter (NIE), as typed. */
export function comprovarDni(dni: string): boolean {
  return /^([0-9]{8}[A-Z]{1})$/.test(dni) || /^([A-Z]{1}[0-9]{7}[A-Z]{1})$/.test(dni);
}

export interface CampsVisita {
  hora: string;
  comentari: string;
  nom: string;
  dni: string;
}

/** The messages of the empty fields, in the form's order. */
export function validarVisita({ hora, comentari, nom, dni }: CampsVisita): string[] {
  const errors: string[] = [];
  if (hora === '') errors.push('ERROR: Hora no indicada');
  if (comentari === '') errors.push('ERROR: Comentario vacío');
  if (nom === '') errors.push('ERROR: Nombre no detallado');
  if (dni === '') errors.push('Error: DNI o NIE no introducido');
  return errors;
}

/** What a visit form keeps between two tries of its save: its record in the outbox, and the photos that went. */
export interface EstatDesarVisita {
  desament: DesamentSortida;
  pujades: Set<Foto>;
}

export const estatVisita = (): EstatDesarVisita => ({ desament: new DesamentSortida(), pujades: new Set() });

/**
 * Completes the visit (with its drawing pages when it has some), then uploads its photos, written ahead in the
 * outbox and sent from there; signed at the first tap. Nothing is written while a field is wrong or the pad is
 * empty; a completion the back end accepted is not sent again, only the photos still missing. A visit kept on the
 * phone, not yet created, gives its id to the completion once the back end has created it.
 */
export async function desarVisita(
  visita: Visita,
  camps: CampsVisita & { dataHora: Date },
  firma: () => Promise<Uint8Array | null>,
  fotos: readonly Foto[],
  estat: EstatDesarVisita,
  progres: Progres,
): Promise<Desat> {
  const errors = validarVisita(camps);
  if (errors.length > 0) return fallat(errors.join('\n'));
  if (!comprovarDni(camps.dni)) return fallat('Introduzca un DNI o NIE valido');
  const png = await firma();
  if (!png) return fallat('Firme la visita para actualizarla y completarla');
  const d = estat.desament;
  const pendent = visita.registrePendent;
  const completar = { comentari: camps.comentari, data: camps.dataHora, firma: png, nomFirma: camps.nom, dniFirma: camps.dni, notes: visita.notes };
  const escrit = await escriureAbans(() =>
    d.escriure({
      tipus: TIPUS_VISITA_COMPLETADA,
      idProjecte: g.idProjecteTriat,
      ...(pendent === undefined ? { idVisita: visita.id } : { dependencia: { registre: pendent, camp: 'idVisita' } }),
      camps: campsVisitaCompletada({ ...completar, idVisita: pendent === undefined ? visita.id : undefined }),
      fotos,
    }),
  );
  if (escrit !== true) return escrit;
  const resultat = await d.enviar(progres);
  // The completion went in this try: the visit shows it signed.
  if (resultat.creats.get(d.idDe() ?? '')?.resposta) {
    Object.assign(visita, { comentari: camps.comentari, data: camps.dataHora, dadesFirma: png, dataFirma: d.moment(), nomFirma: camps.nom, dniFirma: camps.dni });
    notificar();
  }
  for (const f of fotos) if (await d.fotoEnviada(f)) estat.pujades.add(f);
  // The visit shows the photos the back end holds.
  visita.posarImatges(fotos.filter((f) => estat.pujades.has(f)));
  if (resultat.codi !== 0) return fallatCodi(resultat.codi, resultat.context);
  d.acabat();
  return DESAT;
}
