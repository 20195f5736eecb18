import { SENSE_ESTAT, SENSE_RESPOSTA } from '../errors/error_control';
import { preguntarCanvi } from '../library/idempotencia';
import { g } from '../library/globals';
// The layer's kinds register as it loads: a form that saves through it needs them.
import './index';
import type { NomsRegistre, RegistreSortida } from './registre';
import { type FotoNova, type RegistreNou, afegirRegistre, reescriureRegistre, registresSortida, treureRegistres } from './sortida';
import { type Resultat, alliberar, enviarRetinguts, estatEnviament, retenir } from './emissor';

/** A photo as a form holds it: the same object over the save's tries. */
export interface FotoForm {
  nom: string;
  dades: Blob;
}

/** A record a form writes ahead; its photos are the form's own objects, so a new try knows which are kept. */
export interface PartNova extends Omit<RegistreNou, 'fotos' | 'gravat' | 'clau'> {
  fotos?: readonly FotoForm[];
}

/** The names the tree gives the record's project, task and visit at the save tap. */
function nomsDe(part: PartNova): NomsRegistre {
  const projecte = g.projectes.find((p) => p.id === part.idProjecte);
  const tasca = projecte?.tipusTasques.flatMap((t) => t.tasques).find((t) => t.id === part.idTasca);
  const visita = projecte?.visites.find((v) => v.id === part.idVisita);
  return { projecte: projecte?.nomProjecte, tasca: tasca?.nomTasca, visita: visita?.nom };
}

const mateixosCamps = (a: RegistreSortida['camps'], b: RegistreSortida['camps']) => JSON.stringify(a) === JSON.stringify(b);

/**
 * One form's save through the outbox. Every tap of the save first writes its records ahead (`escriure`: all the
 * fields, the photos' bytes, the keys), then sends them now through the sender (`enviar`), so a save sent now and
 * one sent after a restart are the same requests under the same keys. Until the save has gone or the worker keeps
 * it for later (`guardarPerMesTard`), the form holds its records: the sender does not send them by itself, the bar
 * does not count them, and a form left without either drops them (`abandonar`).
 *
 * A record's body and key stay together: a try whose fields did not change sends the record as written (same
 * dates, taken at the first tap); a changed one gets a new key, after the worker's agreement when an earlier try's
 * reply was lost. A record the back end has created keeps its fields (a change to them is another record).
 */
export class DesamentSortida {
  private readonly parts = new Map<string, string>();
  private readonly fotos = new Map<FotoForm, FotoNova>();
  /** The parts that went whole with one of this form's sends, and the fields each was last written with. */
  private readonly enviades = new Set<string>();
  private readonly campsEscrits = new Map<string, RegistreSortida['camps']>();
  private gravat: Date | undefined;
  /** An earlier try may have been recorded without its reply reaching us. */
  private dubte = false;
  private lliurat = false;

  /** The save tap's moment: every "now" of the records this form writes. */
  moment(): Date {
    this.gravat ??= new Date();
    return this.gravat;
  }

  /** The kept record of the part `nom`, as the outbox has it now; undefined once sent (or never written). */
  async registre(nom = 'principal'): Promise<RegistreSortida | undefined> {
    const id = this.parts.get(nom);
    return id === undefined ? undefined : (await registresSortida()).find((r) => r.id === id);
  }

  /**
   * Writes the part `nom` ahead (first tap), or brings its kept record up to the form (a later tap). Completes with
   * false when the worker chose not to send a changed body after a lost reply. Fails with `EmmagatzematgePle`.
   */
  async escriure(part: PartNova, nom = 'principal'): Promise<boolean> {
    // The same record went with an earlier send (a later step of the save failed): written again it would be a second one.
    const id = this.parts.get(nom);
    if (id !== undefined && this.enviades.has(id) && mateixosCamps(this.campsEscrits.get(id) ?? {}, part.camps)) return true;
    const anterior = await this.registre(nom);
    // The kept record says which photos went (the sender writes it down as each one goes).
    const fotos = (part.fotos ?? []).map((f) => {
      const nova = this.fotoNova(f);
      const kept = anterior?.fotos.find((x) => x.ref === nova.ref);
      return kept ? { ...nova, enviada: kept.enviada } : { ...nova, ref: anterior ? nova.ref : undefined };
    });
    const nou: RegistreNou = { noms: nomsDe(part), ...part, fotos, gravat: this.moment() };
    if (!anterior) {
      const r = await afegirRegistre(nou);
      this.parts.set(nom, r.id);
      this.campsEscrits.set(r.id, part.camps);
      retenir([r.id]);
      this.guardarRefs(part.fotos ?? [], r);
      return true;
    }
    const creat = anterior.idCreat !== undefined;
    const canviat = !creat && !mateixosCamps(anterior.camps, part.camps);
    if (canviat && this.dubte) {
      if (!(await preguntarCanvi())) return false;
      this.dubte = false;
    }
    const r = await reescriureRegistre(anterior, {
      ...nou,
      camps: creat ? anterior.camps : part.camps,
      clau: canviat ? undefined : anterior.clau,
      gravat: new Date(anterior.gravat),
      ...(creat && { idCreat: anterior.idCreat }),
    });
    this.guardarRefs(part.fotos ?? [], r);
    this.campsEscrits.set(r.id, r.camps);
    return true;
  }

  /** Sends the form's records now; a result whose reply was lost makes the next changed body ask first. */
  async enviar(progres?: (actual: number, total: number) => void): Promise<Resultat & { creats: Map<string, Resultat> }> {
    const ids = [...this.parts.values()];
    const resultat = await enviarRetinguts(ids, progres);
    if (resultat.codi === SENSE_RESPOSTA || resultat.codi === SENSE_ESTAT) this.dubte = true;
    // The sender removes a record once the back end has all of it.
    const queden = new Set((await registresSortida()).map((r) => r.id));
    for (const id of ids) if (!queden.has(id)) this.enviades.add(id);
    // The session ended under the save (forgotten, the login screen takes the form's place, the worker choosing
    // nothing): what the tap wrote is the sender's now, sent after the next sign-in. The app drops nothing saved by
    // itself. A 401 of one route with the session still there leaves the form its records, to try again.
    if (estatEnviament().calIniciSessio && g.token === undefined) this.guardarPerMesTard();
    return resultat;
  }

  /** Whether the photo `f` of the form is on the back end (the sender confirmed it, or its record has gone). */
  async fotoEnviada(f: FotoForm, nom = 'principal'): Promise<boolean> {
    const ref = this.fotos.get(f)?.ref;
    if (ref === undefined) return false;
    const r = await this.registre(nom);
    return r === undefined || r.fotos.some((x) => x.ref === ref && x.enviada);
  }

  /**
   * Whether the part `nom` went whole with one of this form's sends: the back end has all of it. Written again it
   * would be another record (a second create), so a later try leaves it. A part removed otherwise (discarded with the
   * create it waited on) is written again.
   */
  enviat(nom = 'principal'): boolean {
    const id = this.parts.get(nom);
    return id !== undefined && this.enviades.has(id);
  }

  /** The id of the part `nom`'s kept record (for a record that waits on it). */
  idDe(nom = 'principal'): string | undefined {
    return this.parts.get(nom);
  }

  /** "GUARDAR SIN CONEXIÓN": the records are the sender's now, kept until the back end has them. */
  guardarPerMesTard(): void {
    this.lliurat = true;
    alliberar([...this.parts.values()]);
  }

  /** The form was left without the save going and without the worker keeping it: nothing was saved. */
  async abandonar(): Promise<void> {
    if (this.lliurat) return;
    this.lliurat = true;
    const ids = [...this.parts.values()];
    await treureRegistres(ids);
    alliberar(ids);
  }

  /** A save that went (every part confirmed): nothing is left to drop. */
  acabat(): void {
    this.lliurat = true;
    alliberar([...this.parts.values()]);
  }

  /** The kept photo of `f`; a photo whose bytes were replaced since is another upload (new bytes, new key). */
  private fotoNova(f: FotoForm): FotoNova {
    const kept = this.fotos.get(f);
    return kept && kept.dades === f.dades && kept.nom === f.nom ? kept : { nom: f.nom, dades: f.dades };
  }

  /** Each photo of the form is, from now on, the kept one (its bytes and its key), sent or not. */
  private guardarRefs(fotos: readonly FotoForm[], r: RegistreSortida): void {
    fotos.forEach((f, i) => {
      const kept = r.fotos[i];
      if (kept) this.fotos.set(f, { ref: kept.ref, nom: kept.nom, dades: f.dades, clau: kept.clau, enviada: kept.enviada });
    });
  }
}
