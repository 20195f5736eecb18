import mime from 'mime';
import type { Foto } from '../../classes/tasca';
import { adreces } from '../../library/globals';
import { clauIdempotencia } from '../../library/idempotencia';
import { JSON_TYPE, peticioCodi } from '../peticio';

/** The file name of an upload: the last segment of the photo's name, whose extension gives the media type. */
export function partFitxer(foto: Foto): { nom: string; tipus: string } {
  const nom = foto.nom.slice(foto.nom.lastIndexOf('/') + 1);
  return { nom, tipus: mime.getType(nom) ?? 'application/octet-stream' };
}

/** Uploads one photo of an hour entry: the parts "idHores" and "Fitxer", in this order; each photo has its own key. */
export function pujarImatgeHoresTasca(idHores: number, fitxer: Foto): Promise<number> {
  const { nom, tipus } = partFitxer(fitxer);
  const form = new FormData();
  form.append('idHores', String(idHores));
  form.append('Fitxer', new Blob([fitxer.dades], { type: tipus }), nom);
  return peticioCodi({
    metode: 'POST',
    url: `${adreces.URL_VELN_API}docsTasca`,
    context: 'pujarImatgeHoresTasca',
    idempotencia: clauIdempotencia(fitxer),
    accept: JSON_TYPE,
    cos: form,
    pujada: true,
  });
}
