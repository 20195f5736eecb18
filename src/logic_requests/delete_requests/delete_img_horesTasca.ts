import { adreces } from '../../library/globals';
import { diagnostic } from '../../library/diagnostic';
import { JSON_TYPE, peticioCodi } from '../peticio';

/** Deletes a stored photo of an hour entry. A failure is only written to the console. */
export async function borrarImatgeTasca(idFoto: number): Promise<void> {
  const codi = await peticioCodi({
    metode: 'DELETE',
    url: `${adreces.URL_VELN_API}docsTasca/${idFoto}`,
    context: 'borrarImatgeTasca',
    contentType: JSON_TYPE,
  });
  if (codi !== 0) diagnostic(`borrarImatgeTasca ${idFoto}: ${codi}`);
}
