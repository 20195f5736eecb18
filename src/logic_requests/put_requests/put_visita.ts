import type { Visita } from '../../classes/visita';
import { adreces } from '../../library/globals';
import { comMapa, llegirEnter } from '../../library/lectura';
import { JSON_TYPE, type Resultat, peticioMapa } from '../peticio';

/** What the worker completes a visit with. */
export interface DadesCompletar {
  comentari: string;
  data: Date;
  firma: Uint8Array;
  nomFirma: string;
  dniFirma: string;
  /** The moment of signing: now, or the one a completion already accepted carried. */
  dataFirma?: Date;
}

/**
 * Writes the values into the visit and sends them. A refusal (any code but 0) puts the visit back as it was, so a
 * visit the back end never signed does not show as signed.
 */
async function completar(visita: Visita, dades: DadesCompletar, notes: Uint8Array[] | undefined): Promise<Resultat> {
  const abans = visita.copiaCompletat();
  visita.comentari = dades.comentari;
  visita.data = dades.data;
  visita.dadesFirma = dades.firma;
  visita.dataFirma = dades.dataFirma ?? new Date();
  visita.nomFirma = dades.nomFirma;
  visita.dniFirma = dades.dniFirma;
  if (notes) visita.notes = [...notes];
  const resultat = await peticioMapa(
    {
      metode: 'PUT',
      url: `${adreces.URL_VELN_API}visites/${visita.id}`,
      context: 'pujarVisita',
      contentType: JSON_TYPE,
      accept: JSON_TYPE,
      cos: JSON.stringify(notes ? visita.toJsonAmbNotaPut() : visita.toJsonPut()),
    },
    (cos) => {
      // The photos are uploaded against the reply's "id".
      const m = comMapa(cos);
      llegirEnter(m, 'id');
      return m;
    },
  );
  if (resultat.response !== 0) visita.restaurar(abans);
  return resultat;
}

/** Completes (signs) a visit; the body carries no drawing pages. */
export function pujarVisita(visita: Visita, dades: DadesCompletar): Promise<Resultat> {
  return completar(visita, dades, undefined);
}

/** Completes a visit with its drawing pages, each as base64 in page order. */
export function pujarVisitaAmbNota(visita: Visita, dades: DadesCompletar, notes: Uint8Array[]): Promise<Resultat> {
  return completar(visita, dades, notes);
}
