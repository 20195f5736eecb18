import { format } from 'date-fns';
import { type Tasca, textDeBytes } from '../../classes/tasca';
import { adreces, PATRO_WIRE } from '../../library/globals';
import { SENSE_INTERNET, hiHaConnexio } from '../../errors/error_control';
import { JSON_TYPE, peticioCodi } from '../peticio';

/**
 * Records the client's signature (PNG bytes) on a task. Once the device is online the task keeps the signature and
 * its date whatever the answer; the caller has set the signer's name and identity number.
 */
export async function firmarTasca(tasca: Tasca, firma: Uint8Array, dataFirma: Date, dniFirma: string, nomFirma: string): Promise<number> {
  if (!(await hiHaConnexio())) return SENSE_INTERNET;
  tasca.dadesFirma = firma;
  tasca.dataFirma = dataFirma;
  return peticioCodi({
    metode: 'PUT',
    url: `${adreces.URL_VELN_API}projectes/${tasca.idProjecte}/tasques/${tasca.id}/firma`,
    context: 'firmarTasca',
    contentType: JSON_TYPE,
    accept: JSON_TYPE,
    cos: JSON.stringify({ fitxer: textDeBytes(firma), dataFirma: format(dataFirma, PATRO_WIRE), dniFirma, nomFirma }),
  });
}
