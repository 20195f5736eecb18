import type { Foto } from '../classes/tasca';
import type { Visita } from '../classes/visita';
import { pujarImatgeVisita } from '../logic_requests/post_requests/post_img_visita';
import { type DadesCompletar, pujarVisita, pujarVisitaAmbNota } from '../logic_requests/put_requests/put_visita';
import { DESAT, type Desat, type Progres, fallat, fallatCodi, pujarFotos } from './desar_formulari';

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

/** What a visit form keeps between two tries of its save. */
export interface EstatDesarVisita {
  /** The signing moment of a completion the back end accepted: a later try sends the same values. */
  dataFirma?: Date;
  pujades: Set<Foto>;
}

/**
 * Completes the visit (with its drawing pages when it has some), then uploads the photos not sent yet. Nothing is
 * sent while a field is wrong or the pad is empty; a refused completion leaves the visit as it was.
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
  const dades: DadesCompletar = {
    comentari: camps.comentari,
    data: camps.dataHora,
    firma: png,
    nomFirma: camps.nom,
    dniFirma: camps.dni,
    dataFirma: estat.dataFirma,
  };
  const resultat = visita.notes.length > 0 ? await pujarVisitaAmbNota(visita, dades, visita.notes) : await pujarVisita(visita, dades);
  if (resultat.response !== 0) return fallatCodi(resultat.response, 'pujarVisita');
  estat.dataFirma = visita.dataFirma;
  const id = resultat.id as number;
  const codi = await pujarFotos(fotos, estat.pujades, progres, (foto) => pujarImatgeVisita(id, foto));
  // The visit shows the photos the back end holds.
  visita.posarImatges(fotos.filter((f) => estat.pujades.has(f)));
  return codi === 0 ? DESAT : fallatCodi(codi, 'pujarImatgeVisita');
}
