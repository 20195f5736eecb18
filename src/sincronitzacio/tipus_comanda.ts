import { LiniaComanda } from '../classes/linia_comanda';
import { enviarComanda } from '../logic_requests/post_requests/post_comanda';
import { pujarImatgeComanda } from '../logic_requests/post_requests/post_img_comanda';
import { fixarClau } from '../library/idempotencia';
import type { RegistreSortida, Valor } from './registre';
import type { TipusRegistre } from './tipus';
import { enviatDe, llista, moment, nombre, text, textOpcional } from './camps';
import { capitol, dia, nomDe, projecteDe, textCru } from './camps_llegibles';

export const TIPUS_COMANDA = 'comanda';

/** The fields an order is kept with: the form's values, its complete lines, and the chapter of the save tap. */
export function campsComanda(c: {
  idProveidor: number;
  dataEntrega: Date;
  adreca: string | undefined;
  comentari: string;
  linies: readonly LiniaComanda[];
  idTipusTasca?: number;
}): RegistreSortida['camps'] {
  return {
    idProveidor: c.idProveidor,
    dataEntrega: c.dataEntrega.toISOString(),
    adreca: c.adreca ?? null,
    comentari: c.comentari,
    linies: c.linies.filter((l) => l.esCompleta()).map((l) => l.toJson()),
    idTipusTasca: c.idTipusTasca ?? null,
  };
}

function linia(v: Valor): LiniaComanda {
  const l = new LiniaComanda();
  if (v !== null && typeof v === 'object' && !Array.isArray(v)) {
    l.quantitat = nombre(v.quantitat) ?? 0;
    l.producte = text(v.producte);
  }
  return l;
}

/** The supplier an id names, among the suppliers of the record's project. */
const nomProveidor = (id: number, r: RegistreSortida) =>
  projecteDe(r)
    ?.tipusTasques.flatMap((t) => t.proveidors)
    .find((p) => p.id === id)?.nom;

/** Each line as the form asks it: its units, then its material; a line of another shape as it is kept. */
const textLinies = (v: Valor) =>
  llista(v).map((l) => {
    const { quantitat, producte } = linia(l);
    return l !== null && typeof l === 'object' && !Array.isArray(l) ? `${quantitat} × ${producte}` : textCru(l);
  });

/** A material order of the record's project and chapter, then each line photo against the order's id. */
export const tipusComanda: TipusRegistre = {
  nom: 'Pedido de material',
  context: 'enviarComanda',
  contextFoto: 'pujarImatgeComanda',
  async enviar(r) {
    const c = r.camps;
    const resultat = await enviarComanda(
      nombre(c.idProveidor) ?? 0,
      moment(c.dataEntrega),
      textOpcional(c.adreca),
      text(c.comentari),
      llista(c.linies).map(linia),
      fixarClau({}, r.clau),
      { idProjecte: r.idProjecte, idTipusTasca: nombre(c.idTipusTasca) },
    );
    return enviatDe(resultat);
  },
  pujarFoto: (id, foto) => pujarImatgeComanda(id, foto),
  camps: {
    idTipusTasca: capitol,
    idProveidor: { etiqueta: 'Proveedor', valor: nomDe(nomProveidor) },
    dataEntrega: { etiqueta: 'Fecha de entrega', valor: dia },
    adreca: { etiqueta: 'Dirección' },
    comentari: { etiqueta: 'Comentarios' },
    linies: { etiqueta: 'Materiales', valor: textLinies },
  },
};
