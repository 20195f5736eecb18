import mime from 'mime';
import type { Foto } from '../../classes/tasca';
import { adreces } from '../../library/globals';
import { JSON_TYPE, peticioCodi } from '../peticio';

/** The file name of an upload: the last segment of the photo's name, whose extension gives the media type. */
export function partFitxer(foto: Foto): { nom: string; tipus: string } {
  const nom = foto.nom.slice(foto.nom.lastIndexOf('/') + 1);
  return { nom, tipus: mime.getType(nom) ?? 'application/octet-stream' };
}

/** The multipart body of a photo upload: the record's identifier under `camp`, then "Fitxer", in this order. */
export function formulariFoto(camp: string, id: number, fitxer: Foto): FormData {
  const { nom, tipus } = partFitxer(fitxer);
  const form = new FormData();
  form.append(camp, String(id));
  form.append('Fitxer', new Blob([fitxer.dades], { type: tipus }), nom);
  return form;
}

/** Uploads one photo of an hour entry: the parts "idHores" and "Fitxer". */
export function pujarImatgeHoresTasca(idHores: number, fitxer: Foto): Promise<number> {
  const form = formulariFoto('idHores', idHores, fitxer);
  return peticioCodi({
    metode: 'POST',
    url: `${adreces.URL_VELN_API}docsTasca`,
    context: 'pujarImatgeHoresTasca',
    accept: JSON_TYPE,
    cos: form,
    pujada: true,
  });
}
