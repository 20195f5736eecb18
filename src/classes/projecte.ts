import { type Mapa, llegirEnter, opcional } from '../library/lectura';
import type { capitol } from './capitol';
import type { Client } from './client';
import type { TipusDoc } from './tipus_document';
import type { TipusTasca } from './tipustasca';
import type { Visita } from './visita';

/** A project (work site): the root of everything the app shows about it. */
export class Projecte {
  tasquesCarregades = false;
  visitesCarregades = false;
  tipusTasques: TipusTasca[] = [];
  visites: Visita[] = [];
  tipusDocuments: TipusDoc[] = [];
  capitols: capitol[] = [];
  clients: Client[] = [];
  indexVisita = 1;
  adrecaTaller?: string;
  adrecaObra?: string;
  idTipusTascaExtra?: number;

  constructor(
    public id: number,
    public nomProjecte: string,
  ) {}

  /**
   * The other members are type-checked but not kept. A project without an identifier cannot be opened, so "id" is
   * required; a missing name is drawn as an empty title.
   */
  static fromJson(m: Mapa): Projecte {
    const id = llegirEnter(m, 'id');
    const nom = opcional.text(m, 'nomProjecte');
    opcional.enter(m, 'idTreballador');
    opcional.text(m, 'descripcio');
    opcional.boolea(m, 'actiu');
    return new Projecte(id, nom ?? '');
  }

  /** Sorts the task types by lower-case name, code unit by code unit; the extras type stays last. */
  ordenarTipusTasca(): void {
    const extra = this.idTipusTascaExtra === undefined ? undefined : this.tipusTasques.pop();
    const clau = (t: TipusTasca) => t.nom.toLowerCase();
    this.tipusTasques.sort((a, b) => (clau(a) < clau(b) ? -1 : clau(a) > clau(b) ? 1 : 0));
    if (extra) this.tipusTasques.push(extra);
  }

  obtenirTipus(idTipusTasca: number): TipusTasca | undefined {
    return this.tipusTasques.find((t) => t.idTipusTasca === idTipusTasca);
  }

  buscarClient(idTreballador: number): boolean {
    return this.clients.some((c) => c.idTreballador === idTreballador);
  }

  /** Numbers the visit and puts it first, so the list shows the newest visit on top. */
  afegirVisita(visita: Visita): void {
    visita.numero = this.indexVisita++;
    this.visites.unshift(visita);
  }

  /** Copies each task type's hours from its chapters (the last one wins); none gives 0 and 0. */
  obtenirHoresTasca(): void {
    for (const tipus of this.tipusTasques) {
      tipus.horesActuals = 0;
      tipus.horesTeoriques = 0;
      for (const c of this.capitols) {
        if (c.idTipusTasca !== tipus.idTipusTasca) continue;
        tipus.horesActuals = c.horesActuals;
        tipus.horesTeoriques = c.horesTeoriques;
      }
    }
  }

  retornaTipusDocMostrar(): TipusDoc[] {
    return this.tipusDocuments.filter((t) => t.documents.length > 0);
  }

  retornaTipusDocDropdown(): string[] {
    return this.tipusDocuments.map((t) => t.nom);
  }

  obtenirIdTipusDoc(nom: string): number | undefined {
    return this.tipusDocuments.find((t) => t.nom === nom)?.id;
  }
}
