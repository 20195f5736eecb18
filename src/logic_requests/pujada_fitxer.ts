import mime from 'mime/lite';
import { adreces } from '../library/globals';
import type { AccioRestringida } from '../library/permisos';
import { JSON_TYPE, peticioCodi } from './peticio';

/** The media type an extension stands for, or null for one the table does not hold. */
export type TaulaTipus = (nom: string) => string | null;

/**
 * The file name of an upload: the last segment of the file's name, whose extension gives the media type. Photos
 * need only the common types of the small table; documents pass the full one.
 */
export function partFitxer(foto: { nom: string }, tipusDe: TaulaTipus = (n) => mime.getType(n)): { nom: string; tipus: string } {
  const nom = foto.nom.slice(foto.nom.lastIndexOf('/') + 1);
  return { nom, tipus: tipusDe(nom) ?? 'application/octet-stream' };
}

/** An upload's form: the plain fields in order, then the file as the part "Fitxer". */
function formulariAmbFitxer(camps: [string, string][], fitxer: { nom: string; dades: Blob }, tipusDe?: TaulaTipus): FormData {
  const { nom, tipus } = partFitxer(fitxer, tipusDe);
  const form = new FormData();
  for (const [camp, valor] of camps) form.append(camp, valor);
  form.append('Fitxer', new Blob([fitxer.dades], { type: tipus }), nom);
  return form;
}

/**
 * Uploads one file (a photo, a document) as a multipart form: the given text parts in order, then "Fitxer". Each
 * photo is a record of its own (`registre`, by default the file), whose Idempotency-Key is kept over the save's
 * retries while the file and fields stay the same. `accio` is what
 * the upload belongs to, when a role may not do it.
 */
export function pujarAmbFitxer(
  cami: string,
  context: string,
  camps: [string, string][],
  fitxer: { nom: string; dades: Blob },
  { tipusDe, accio, registre = fitxer }: { tipusDe?: TaulaTipus; accio?: AccioRestringida; registre?: object } = {},
): Promise<number> {
  return peticioCodi({
    metode: 'POST',
    url: `${adreces.URL_VELN_API}${cami}`,
    context,
    accio,
    accept: JSON_TYPE,
    cos: formulariAmbFitxer(camps, fitxer, tipusDe),
    pujada: true,
    idempotencia: registre,
  });
}
