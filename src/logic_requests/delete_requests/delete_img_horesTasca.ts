import { adreces } from '../../library/globals';
import { diagnostic } from '../../library/diagnostic';
import { JSON_TYPE, peticioCodi } from '../peticio';

const NO_TROBADA = 404;

/**
 * Deletes a stored photo of an hour entry; completes with the code, so a failure is never taken for success. A
 * photo the back end no longer has is deleted: a deletion whose reply was lost is repeated by the next save, and
 * must not refuse that save for ever.
 */
export async function borrarImatgeTasca(idFoto: number): Promise<number> {
  const codi = await peticioCodi({
    metode: 'DELETE',
    url: `${adreces.URL_VELN_API}docsTasca/${idFoto}`,
    context: 'borrarImatgeTasca',
    accio: 'registrarHores',
    contentType: JSON_TYPE,
  });
  if (codi === NO_TROBADA) return 0;
  if (codi !== 0) diagnostic(`borrarImatgeTasca ${idFoto}: ${codi}`);
  return codi;
}
