import { adreces } from '../../library/globals';
import { diagnostic } from '../../library/diagnostic';
import { JSON_TYPE, peticioCodi } from '../peticio';

/** Deletes a stored photo of an hour entry; completes with the code, so a failure is never taken for success. */
export async function borrarImatgeTasca(idFoto: number): Promise<number> {
  const codi = await peticioCodi({
    metode: 'DELETE',
    url: `${adreces.URL_VELN_API}docsTasca/${idFoto}`,
    context: 'borrarImatgeTasca',
    contentType: JSON_TYPE,
  });
  if (codi !== 0) diagnostic(`borrarImatgeTasca ${idFoto}: ${codi}`);
  return codi;
}
