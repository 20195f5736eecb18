import { format } from 'date-fns';
import { type Tasca, textDeBytes } from '../../classes/tasca';
import { adreces } from '../../library/globals';
import { PATRO_WIRE } from '../../library/data_hora';
import { JSON_TYPE, peticioCodi } from '../peticio';

/**
 * Records the client's signature (PNG bytes) on a task. The task takes the signature, its date and the signer only
 * once the back end has stored them: a refused signature never shows as given.
 */
/** The task signed: the one in memory, or only its ids (a signature kept on the phone, sent after a restart). */
export type TascaASignar = Pick<Tasca, 'id' | 'idProjecte'> & Partial<Pick<Tasca, 'dadesFirma' | 'dataFirma' | 'dniFirma' | 'nomFirma'>>;

export async function firmarTasca(tasca: TascaASignar, firma: Uint8Array, dataFirma: Date, dniFirma: string, nomFirma: string): Promise<number> {
  const codi = await peticioCodi({
    metode: 'PUT',
    url: `${adreces.URL_VELN_API}projectes/${tasca.idProjecte}/tasques/${tasca.id}/firma`,
    context: 'firmarTasca',
    contentType: JSON_TYPE,
    accept: JSON_TYPE,
    cos: JSON.stringify({ fitxer: textDeBytes(firma), dataFirma: format(dataFirma, PATRO_WIRE), dniFirma, nomFirma }),
  });
  if (codi === 0) Object.assign(tasca, { dadesFirma: firma, dataFirma, dniFirma, nomFirma });
  return codi;
}
