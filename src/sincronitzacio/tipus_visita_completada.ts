import { Visita } from '../classes/visita';
import { g, notificar } from '../library/globals';
import { pujarImatgeVisita } from '../logic_requests/post_requests/post_img_visita';
import { type DadesCompletar, pujarVisita, pujarVisitaAmbNota } from '../logic_requests/put_requests/put_visita';
import type { RegistreSortida } from './registre';
import type { TipusRegistre } from './tipus';
import { diaHora } from './camps_llegibles';
import { bytesGuardats, enviatDe, guardarBytes, llista, moment, momentOpcional, nombre, text } from './camps';

export const TIPUS_VISITA_COMPLETADA = 'visita_completada';

/** The completion as the request operations take it, signed at the save tap unless an accepted try had signed it. */
function dadesDe(r: RegistreSortida): DadesCompletar {
  const c = r.camps;
  return {
    comentari: text(c.comentari),
    data: moment(c.data),
    firma: bytesGuardats(c.firma, 'firma'),
    nomFirma: text(c.nomFirma),
    dniFirma: text(c.dniFirma),
    dataFirma: momentOpcional(c.dataFirma) ?? new Date(r.gravat),
  };
}

/**
 * The fields a completion is kept with: the form's values, the signature and every drawing page (as the body
 * carries them), and the signing moment of a completion the back end already accepted, when there was one.
 * `idVisita` may come later from the visit's create it waits on.
 */
export function campsVisitaCompletada(
  c: DadesCompletar & { idVisita?: number; notes: readonly Uint8Array[] },
): RegistreSortida['camps'] {
  return {
    idVisita: c.idVisita ?? null,
    comentari: c.comentari,
    data: c.data.toISOString(),
    firma: guardarBytes(c.firma),
    nomFirma: c.nomFirma,
    dniFirma: c.dniFirma,
    dataFirma: c.dataFirma?.toISOString() ?? null,
    notes: c.notes.map(guardarBytes),
  };
}

/**
 * A visit's completion: the signed visit (with its drawing pages when it has some), then each photo against the
 * id of the reply, as the form's save sends them. Signed at the save tap unless an accepted try had signed it.
 */
export const tipusVisitaCompletada: TipusRegistre = {
  nom: 'Visita completada',
  context: 'pujarVisita',
  contextFoto: 'pujarImatgeVisita',
  async enviar(r) {
    const c = r.camps;
    const dades = dadesDe(r);
    const visita = new Visita(nombre(c.idVisita) ?? 0, '', dades.comentari, dades.data);
    const notes = llista(c.notes).map((n, i) => bytesGuardats(n, `notes[${i}]`));
    return enviatDe(notes.length > 0 ? await pujarVisitaAmbNota(visita, dades, notes) : await pujarVisita(visita, dades));
  },
  // The back end has the completion: the visit the list shows is signed from now on, as after a save with signal.
  creat(r) {
    const id = nombre(r.camps.idVisita) ?? r.idVisita;
    const visita = g.projectes.find((p) => p.id === r.idProjecte)?.visites.find((v) => v.id === id);
    if (!visita) return;
    const { comentari, data, firma, nomFirma, dniFirma, dataFirma } = dadesDe(r);
    Object.assign(visita, { comentari, data, dadesFirma: firma, nomFirma, dniFirma, dataFirma });
    notificar();
  },
  pujarFoto: (id, foto) => pujarImatgeVisita(id, foto),
  imatges: {
    firma: { etiqueta: 'Firma', bytes: (v) => [bytesGuardats(v, 'firma')] },
    notes: { etiqueta: 'Notas', bytes: (v) => llista(v).map((n, i) => bytesGuardats(n, `notes[${i}]`)) },
  },
  camps: {
    data: { etiqueta: 'Hora', valor: diaHora },
    comentari: { etiqueta: 'Comentarios' },
    nomFirma: { etiqueta: 'Nombre' },
    dniFirma: { etiqueta: 'DNI' },
    dataFirma: { etiqueta: 'Fecha de firma', valor: diaHora },
    idVisita: null,
  },
};
