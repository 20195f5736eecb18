import { registrarTipus } from './tipus';
import { TIPUS_CANVI_HORES, TIPUS_HORES, tipusCanviHores, tipusHores } from './tipus_hores';
import { TIPUS_TASCA, tipusTasca } from './tipus_tasca';
import { TIPUS_FIRMA, tipusFirma } from './tipus_firma';
import { registresSortida, dependentsDe, treureRegistres, desarRegistres } from './sortida';
import { enviarAra } from './emissor';
import { guardarFitxer, guardarResposta, llegirFitxer, llegirResposta } from './arbre_guardat';
import { instalarMemoria } from '../library/dades_guardades';

export * from './registre';
export { registrarTipus, tipusDe, type TipusRegistre, type Enviat } from './tipus';
export { TIPUS_HORES, campsHores } from './tipus_hores';
export {
  LIMIT_FITXERS,
  clauPeticio,
  esFallaDeConnexio,
  guardarFitxer,
  guardarResposta,
  llegirFitxer,
  llegirResposta,
  type RespostaGuardada,
} from './arbre_guardat';
export { afegirRegistre, registresSortida, subscriureCanvisSortida, type FotoNova, type RegistreNou } from './sortida';
export { engegarEnviament, esborrarDadesLocals, usuariLocal } from './sessio_local';
export { classificar, enviarAra, enviarPendents, estatDe, estatEnviament, iniciarEnviament, sessioIniciada, subscriureEnviament, type EstatEnviament } from './emissor';

registrarTipus(TIPUS_HORES, tipusHores);
registrarTipus(TIPUS_CANVI_HORES, tipusCanviHores);
registrarTipus(TIPUS_TASCA, tipusTasca);
registrarTipus(TIPUS_FIRMA, tipusFirma);
// From here on every reply read and every file downloaded is kept, for when a fetch finds no connection.
instalarMemoria({ guardarResposta, llegirResposta, guardarFitxer, llegirFitxer });

/** How many records wait to be sent (the logout asks first when there are any). */
export async function comptarPendents(): Promise<number> {
  return (await registresSortida()).length;
}

/** The records "Descartar" would remove: the one chosen and those that wait on it. */
export async function aDescartar(id: string): Promise<string[]> {
  const tots = await registresSortida();
  return tots.some((r) => r.id === id) ? [id, ...dependentsDe(tots, id).map((r) => r.id)] : [];
}

/** "Descartar", after the worker's confirmation: the record and those that wait on it are removed. */
export async function descartar(id: string): Promise<void> {
  await treureRegistres(await aDescartar(id));
}

/** Sends again a record stopped by a refusal (the worker's choice), with those that wait on it. */
export async function reintentar(id: string): Promise<void> {
  const tots = await registresSortida();
  const ids = new Set(await aDescartar(id));
  await desarRegistres(tots.filter((r) => ids.has(r.id)).map(({ error: _, ...r }) => r));
  await enviarAra();
}


