import { Prova } from '../classes/prova';
import { Visita } from '../classes/visita';
import { g, notificar } from '../library/globals';
import type { RegistreSortida } from './registre';
import { nombre, text } from './camps';

/*
 * A visit or a test kept on the phone is drawn in its list from its create's record, as one object per record for
 * as long as the record waits: the form opened on it and the list hold the same one. When the back end creates it,
 * that object takes the real id and goes into the tree, so the card in place is the real record from then on and
 * what is recorded on it afterwards goes to the real id.
 */

const visites = new Map<string, Visita>();
const proves = new Map<string, Prova>();
// Ids below zero no back end gives: a kept record's card is told apart by them.
let seguent = -1;

/** The visit a kept create stands for (its name, its save tap's moment); its completion waits on the record. */
export function visitaDeRegistre(r: RegistreSortida): Visita {
  let visita = visites.get(r.id);
  if (!visita) {
    visita = new Visita(seguent--, text(r.camps.nom), '', new Date(r.gravat));
    visita.registrePendent = r.id;
    visites.set(r.id, visita);
  }
  return visita;
}

/** The test a kept create stands for, at the head of its chapter; its readings wait on the record. */
export function provaDeRegistre(r: RegistreSortida): Prova {
  let prova = proves.get(r.id);
  if (!prova) {
    prova = new Prova(seguent--, nombre(r.camps.idTipus) ?? 0, r.idProjecte ?? 0, nombre(r.camps.idTipusTasca) ?? 0);
    Object.assign(prova, { nom: text(r.camps.nom), descripcio: text(r.camps.descripcio), estat: 0, dataInici: new Date(r.gravat), registrePendent: r.id });
    proves.set(r.id, prova);
  }
  return prova;
}

const projecteDe = (r: RegistreSortida) => g.projectes.find((p) => p.id === r.idProjecte);

/** The kept visit is now the back end's `id`: in its project's visits when the tree holds them. */
export function visitaCreada(r: RegistreSortida, id: number): void {
  const visita = visites.get(r.id);
  if (!visita) return;
  visites.delete(r.id);
  visita.id = id;
  visita.registrePendent = undefined;
  const projecte = projecteDe(r);
  if (projecte?.visitesCarregades && !projecte.visites.some((v) => v.id === id)) projecte.afegirVisita(visita);
  notificar();
}

/** The kept test is now the back end's `id`: at the head of its chapter when the tree holds it. */
export function provaCreada(r: RegistreSortida, id: number): void {
  const prova = proves.get(r.id);
  if (!prova) return;
  proves.delete(r.id);
  prova.id = id;
  prova.registrePendent = undefined;
  const capitol = projecteDe(r)?.obtenirTipus(prova.idTipusTasca);
  if (capitol && !capitol.proves.some((p) => p.id === id)) capitol.proves.unshift(prova);
  notificar();
}
