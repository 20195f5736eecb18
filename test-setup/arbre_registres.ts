import { Projecte } from '../src/classes/projecte';
import { TipusTasca } from '../src/classes/tipustasca';
import { Proveidor } from '../src/classes/proveidor';
import { TipusDoc } from '../src/classes/tipus_document';
import { Prova, TIPUS_PRESIO } from '../src/classes/prova';
import { LiniaComanda } from '../src/classes/linia_comanda';
import { g } from '../src/library/globals';

export const PROJECTE_REGISTRES = 7;

/** The tree a worker on site has read, whose names kept records' ids stand for: a chapter, its supplier and test, a document type. */
export function arbreDeRegistres(): void {
  const projecte = new Projecte(PROJECTE_REGISTRES, 'Residencial Les Moreres');
  const capitol = new TipusTasca(10, 'Fontanería');
  capitol.proveidors = [new Proveidor(9, 'Saneamientos Ribas')];
  const prova = new Prova(9008, TIPUS_PRESIO, PROJECTE_REGISTRES, 10);
  prova.descripcio = 'Red de agua fría';
  capitol.proves = [prova];
  projecte.tipusTasques = [capitol];
  projecte.tipusDocuments = [new TipusDoc(4, 'Planos')];
  g.projectes = [projecte];
  g.trebNom = 'Jordi Puig Serra';
}

export const liniaComanda = (quantitat: number, producte: string) => Object.assign(new LiniaComanda(), { quantitat, producte });
