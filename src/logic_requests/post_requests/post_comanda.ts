import { format } from 'date-fns';
import { Comanda } from '../../classes/comanda';
import type { LiniaComanda } from '../../classes/linia_comanda';
import { adreces, g } from '../../library/globals';
import { PATRO_WIRE } from '../../library/data_hora';
import { comMapa, llegirEnter } from '../../library/lectura';
import { JSON_TYPE, type Resultat, peticioMapa } from '../peticio';

/**
 * Sends an order with its complete lines only (a quantity and a material), for the project and chapter opened
 * last. The reply is the created order; its "id" is what the photos are uploaded against. `registre` stands for
 * the order to create: every try with the same one carries the same Idempotency-Key. `gravat` gives the project
 * and chapter the order was recorded in when it is sent later than it was saved (the outbox).
 */
export function enviarComanda(
  idProveidor: number,
  dataEntrega: Date,
  desti: string | undefined,
  comentari: string,
  linies: readonly LiniaComanda[],
  registre: object,
  gravat?: { idProjecte?: number; idTipusTasca?: number },
): Promise<Resultat> {
  const comanda = new Comanda(
    idProveidor,
    format(dataEntrega, PATRO_WIRE),
    desti,
    comentari,
    linies.filter((l) => l.esCompleta()),
  );
  return peticioMapa(
    {
      metode: 'POST',
      url: `${adreces.URL_VELN_API}comanda`,
      context: 'enviarComanda',
      accio: 'demanarMaterial',
      contentType: JSON_TYPE,
      accept: JSON_TYPE,
      cos: gravat ? comanda.textJson(gravat.idProjecte, gravat.idTipusTasca) : comanda.textJson(g.idProjecteTriat, g.idTipusTascaTriat),
      idempotencia: registre,
    },
    (cos) => {
      // Without an identifier the photos would have nothing to go to.
      const m = comMapa(cos);
      llegirEnter(m, 'id');
      return m;
    },
  );
}
