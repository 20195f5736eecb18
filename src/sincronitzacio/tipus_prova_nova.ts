import { creaProva } from '../logic_requests/post_requests/post_prova';
import { fixarClau } from '../library/idempotencia';
import type { RegistreSortida } from './registre';
import type { TipusRegistre } from './tipus';
import { enviatDe, nombre, text } from './camps';
import { provaCreada } from './pendents_arbre';
import { TIPUS_CALITAT, TIPUS_PRESIO, textTipus } from '../classes/prova';
import { capitol, opcio } from './camps_llegibles';

export const TIPUS_PROVA_NOVA = 'prova_nova';

/** The fields a new test is kept with: what the dialog gave, and the chapter and worker of the save tap. */
export function campsProvaNova(c: {
  nom: string;
  descripcio: string;
  idTipus: number;
  idTipusTasca?: number;
  idTreballador?: number;
}): RegistreSortida['camps'] {
  return { nom: c.nom, descripcio: c.descripcio, idTipus: c.idTipus, idTipusTasca: c.idTipusTasca ?? null, idTreballador: c.idTreballador ?? null };
}

/** A new test of the record's project and chapter, dated at the save tap; its readings may wait on it for its id. */
export const tipusProvaNova: TipusRegistre = {
  nom: 'Prueba nueva',
  context: 'creaProva',
  async enviar(r) {
    const c = r.camps;
    const gravat = { idProjecte: r.idProjecte, idTipusTasca: nombre(c.idTipusTasca), idTreballador: nombre(c.idTreballador), data: new Date(r.gravat) };
    return enviatDe(await creaProva(text(c.nom), text(c.descripcio), nombre(c.idTipus) ?? 0, fixarClau({}, r.clau), gravat));
  },
  creat: provaCreada,
  camps: {
    idTipusTasca: capitol,
    nom: { etiqueta: 'Nombre de usuario' },
    descripcio: { etiqueta: 'Descripción' },
    idTipus: { etiqueta: 'Tipo de prueba', valor: opcio(textTipus, [TIPUS_CALITAT, TIPUS_PRESIO]) },
    idTreballador: null,
  },
};
