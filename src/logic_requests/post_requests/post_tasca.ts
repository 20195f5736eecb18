import { addSeconds, format } from 'date-fns';
import { Tasca } from '../../classes/tasca';
import { adreces, g } from '../../library/globals';
import { PATRO_WIRE } from '../../library/data_hora';
import { comMapa } from '../../library/lectura';
import { momentPrimerIntent } from '../../library/idempotencia';
import { JSON_TYPE, type Resultat, peticioMapa } from '../peticio';

const TRENTA_DIES_S = 2_592_000;

/**
 * Creates a task in the project open on screen; the reply is the created task. `intent` stands for the task to
 * create: every retry of it carries the same Idempotency-Key, so a back end that honours it creates it once.
 * `gravat` gives the project, worker and time it was recorded with when it is sent later (the outbox).
 */
export function creaTasca(
  idTipusTasca: number,
  nomTasca: string,
  descripcio: string,
  intent: object,
  gravat?: { idProjecte?: number; idTreballador?: number; data: Date },
): Promise<Resultat> {
  // Dated at the first try (or at the save tap): a retry sends the same body, so it keeps its key.
  const ara = gravat?.data ?? momentPrimerIntent(intent);
  return peticioMapa(
    {
      metode: 'POST',
      url: `${adreces.URL_VELN_API}projectes/${gravat ? gravat.idProjecte : g.idProjecteTriat}/tasques`,
      context: 'creaTasca',
      accio: 'crearTasca',
      idempotencia: intent,
      contentType: JSON_TYPE,
      accept: JSON_TYPE,
      cos: JSON.stringify({
        nomTasca,
        descripcio,
        idTipusTasca,
        idTreballador: gravat ? gravat.idTreballador : g.trebId,
        estatTasca: 0,
        percentatge: 0,
        dataInici: format(ara, PATRO_WIRE),
        dataFi: format(addSeconds(ara, TRENTA_DIES_S), PATRO_WIRE),
        duracio: 0,
        duracioReal: 0,
        duracioUnit: 'd',
        prioritat: 0,
      }),
    },
    (cos) => {
      Tasca.fromJson(cos);
      return comMapa(cos);
    },
  );
}

/** Builds the created task and puts it first in the extras task type of the project open on screen. */
export function aplicarCreaTasca(resultat: Resultat): Tasca {
  const tasca = Tasca.fromJson(resultat);
  const projecte = g.projectes.find((p) => p.id === g.idProjecteTriat);
  const idExtra = g.projTriat?.idTipusTascaExtra;
  const tipus = idExtra === undefined ? undefined : projecte?.obtenirTipus(idExtra);
  tasca.extra = true;
  tipus?.afegirTasca(tasca);
  return tasca;
}
