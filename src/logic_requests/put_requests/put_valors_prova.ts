import type { Prova } from '../../classes/prova';
import { adreces } from '../../library/globals';
import { diagnostic } from '../../library/diagnostic';
import { SENSE_ESTAT, SENSE_INTERNET, hiHaConnexio } from '../../errors/error_control';
import { JSON_TYPE, type Resultat, peticioMapa } from '../peticio';

/**
 * The three recordings of a test share "proves/valors/{id}". The entered values go into the record once the
 * connection is there, before the request (so a failed request leaves them in the record with the old state); the
 * state changes only when the back end took it.
 */
async function gravar(prova: Prova, context: string, escriure: () => void, cos: () => object, estat: number): Promise<Resultat> {
  try {
    if (!(await hiHaConnexio())) return { response: SENSE_INTERNET };
  } catch (e) {
    diagnostic(`${context}: no se pudo comprobar la conexión`, String(e));
    return { response: SENSE_ESTAT };
  }
  escriure();
  const resultat = await peticioMapa({
    metode: 'PUT',
    url: `${adreces.URL_VELN_API}proves/valors/${prova.id}`,
    context,
    contentType: JSON_TYPE,
    accept: JSON_TYPE,
    cos: JSON.stringify(cos()),
  });
  if (resultat.response === 0) prova.estat = estat;
  return resultat;
}

/** Records the start of a pressure test; its comments travel from the record's `observacioInici`. */
export function putProvaPresio(prova: Prova, dataInici: Date, valorInici: number): Promise<Resultat> {
  return gravar(
    prova,
    'putProvaPresio',
    () => Object.assign(prova, { dataInici, valorInici }),
    () => prova.toJsonCrearPresio(),
    0,
  );
}

/** Records a whole pressure test with its verdict. */
export function pujarProvaPresio(
  prova: Prova,
  dataInici: Date,
  valorInici: number,
  dataFi: Date,
  valorFi: number,
  observacioFi: string,
  estat: number,
): Promise<Resultat> {
  return gravar(
    prova,
    'pujarProvaPresio',
    () => Object.assign(prova, { dataInici, valorInici, dataFi, valorFi, observacioFi }),
    () => prova.toJsonPresio(estat),
    estat,
  );
}

/** Records a quality test with its verdict. */
export function pujarProvaCalitat(prova: Prova, dataInici: Date, descripcio: string, estat: number): Promise<Resultat> {
  return gravar(
    prova,
    'pujarProvaCalitat',
    () => Object.assign(prova, { dataInici, descripcio }),
    () => prova.toJsonCalitat(estat),
    estat,
  );
}
