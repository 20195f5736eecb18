import { format } from 'date-fns';
import { Prova } from '../../classes/prova';
import { adreces, g } from '../../library/globals';
import { PATRO_WIRE } from '../../library/data_hora';
import { diagnostic } from '../../library/diagnostic';
import { comMapa } from '../../library/lectura';
import { momentPrimerIntent } from '../../library/idempotencia';
import { JSON_TYPE, type Resultat, peticioMapa } from '../peticio';

/** The project, chapter, worker and time a test was recorded with, when it is sent later (the outbox). */
export interface GravatProva {
  idProjecte?: number;
  idTipusTasca?: number;
  idTreballador?: number;
  data: Date;
}

/**
 * Creates a test in the chapter open on screen, in state 0, dated now; the reply is the created test. `creacio` is
 * the object that stands for this test to create: its retries carry the same Idempotency-Key. `gravat` gives what
 * the test was recorded with when it is sent later than it was saved; by default the current ones.
 */
export function creaProva(nom: string, descripcio: string, idTipus: number, creacio: object, gravat?: GravatProva): Promise<Resultat> {
  // Dated at the first try (or at the save tap, for a record kept on the phone): a retry sends the same body, so it keeps its key.
  const dataInici = format(gravat?.data ?? momentPrimerIntent(creacio), PATRO_WIRE);
  return peticioMapa(
    {
      metode: 'POST',
      url: `${adreces.URL_VELN_API}proves`,
      context: 'creaProva',
      accio: 'crearProva',
      contentType: JSON_TYPE,
      accept: JSON_TYPE,
      cos: JSON.stringify({
        nom,
        descripcio,
        idTipus,
        idProjecte: gravat ? gravat.idProjecte : g.idProjecteTriat,
        idTipusTasca: gravat ? gravat.idTipusTasca : g.idTipusTascaTriat,
        dataInici,
        idTreballador: gravat ? gravat.idTreballador : g.trebId,
        estat: 0,
      }),
      idempotencia: creacio,
    },
    (cos) => {
      // The screen builds the new test from the reply, so it must read as one.
      Prova.fromJson(cos);
      diagnostic(cos);
      return comMapa(cos);
    },
  );
}

/** Puts the created test at the head of its chapter's list in the tree, and returns it. */
export function aplicarCreaProva(resultat: Resultat): Prova {
  const prova = Prova.fromJson(resultat);
  const projecte = g.projectes.find((p) => p.id === prova.idProjecte);
  projecte?.tipusTasques.find((t) => t.idTipusTasca === prova.idTipusTasca)?.proves.unshift(prova);
  return prova;
}
