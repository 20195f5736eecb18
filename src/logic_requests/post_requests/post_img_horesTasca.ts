import mime from 'mime/lite';
import type { Foto } from '../../classes/tasca';
import { adreces } from '../../library/globals';
import { JSON_TYPE, peticioCodi } from '../peticio';

/** The file name of an upload: the last segment of the file's name, whose extension gives the media type. */
export function partFitxer(foto: { nom: string }): { nom: string; tipus: string } {
  const nom = foto.nom.slice(foto.nom.lastIndexOf('/') + 1);
  return { nom, tipus: mime.getType(nom) ?? 'application/octet-stream' };
}

/** An upload's form: the plain fields in order, then the file as the part "Fitxer". */
function formulariAmbFitxer(camps: [string, string][], fitxer: { nom: string; dades: Blob }): FormData {
  const { nom, tipus } = partFitxer(fitxer);
  const form = new FormData();
  for (const [camp, valor] of camps) form.append(camp, valor);
  form.append('Fitxer', new Blob([fitxer.dades], { type: tipus }), nom);
  return form;
}

/**
 * Uploads one file (a photo, a document) as a multipart form: the given text parts in order, then "Fitxer". Each
 * photo is a record of its own (`registre`, by default the file), whose Idempotency-Key is kept over the save's
 * retries while the file and fields stay the same.
 */
export function pujarAmbFitxer(
  cami: string,
  context: string,
  camps: [string, string][],
  fitxer: { nom: string; dades: Blob },
  registre: object = fitxer,
): Promise<number> {
  return peticioCodi({
    metode: 'POST',
    url: `${adreces.URL_VELN_API}${cami}`,
    context,
    accept: JSON_TYPE,
    cos: formulariAmbFitxer(camps, fitxer),
    pujada: true,
    idempotencia: registre,
  });
}

/** Uploads one photo of an hour entry: the parts "idHores" and "Fitxer", in this order. */
export function pujarImatgeHoresTasca(idHores: number, fitxer: Foto): Promise<number> {
  return pujarAmbFitxer('docsTasca', 'pujarImatgeHoresTasca', [['idHores', String(idHores)]], fitxer);
}
