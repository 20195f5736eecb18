import { registrarTipus } from './tipus';
import { TIPUS_CANVI_HORES, TIPUS_HORES, tipusCanviHores, tipusHores } from './tipus_hores';
import { TIPUS_TASCA, tipusTasca } from './tipus_tasca';
import { TIPUS_VISITA_NOVA, tipusVisitaNova } from './tipus_visita_nova';
import { TIPUS_VISITA_COMPLETADA, tipusVisitaCompletada } from './tipus_visita_completada';
import { TIPUS_PROVA_NOVA, tipusProvaNova } from './tipus_prova_nova';
import { TIPUS_PROVA_VALORS, tipusProvaValors } from './tipus_prova_valors';
import { TIPUS_COMANDA, tipusComanda } from './tipus_comanda';
import { TIPUS_DOCUMENT, tipusDocument } from './tipus_document';
import { TIPUS_FIRMA, tipusFirma } from './tipus_firma';
import { registresSortida, dependentsDe, treureRegistres, desarRegistres } from './sortida';
import { enviarAra } from './emissor';
import { guardarFitxer, guardarResposta, llegirFitxer, llegirResposta } from './arbre_guardat';
import { instalarMemoria } from '../library/dades_guardades';

export * from './registre';
export { registrarTipus, tipusDe, type DescripcioCamp, type TipusRegistre, type Enviat } from './tipus';
export { campsLlegibles, textFitxers, type CampLlegible, type ImatgesCamp } from './camps_llegibles';
export { TIPUS_HORES, campsHores } from './tipus_hores';
export { TIPUS_VISITA_NOVA, campsVisitaNova } from './tipus_visita_nova';
export { TIPUS_VISITA_COMPLETADA, campsVisitaCompletada } from './tipus_visita_completada';
export { TIPUS_PROVA_NOVA, campsProvaNova } from './tipus_prova_nova';
export { TIPUS_PROVA_VALORS, campsProvaValors, type FormaProva, type ValorsProva } from './tipus_prova_valors';
export { TIPUS_COMANDA, campsComanda } from './tipus_comanda';
export { TIPUS_DOCUMENT, campsDocument } from './tipus_document';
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
export { classificar, enviarAra, enviarPendents, estatDe, iniciarEnviament, sessioIniciada } from './emissor';
export { estatEnviament, subscriureEnviament, type EstatEnviament } from './estat_enviament';

registrarTipus(TIPUS_HORES, tipusHores);
registrarTipus(TIPUS_CANVI_HORES, tipusCanviHores);
registrarTipus(TIPUS_TASCA, tipusTasca);
registrarTipus(TIPUS_VISITA_NOVA, tipusVisitaNova);
registrarTipus(TIPUS_VISITA_COMPLETADA, tipusVisitaCompletada);
registrarTipus(TIPUS_PROVA_NOVA, tipusProvaNova);
registrarTipus(TIPUS_PROVA_VALORS, tipusProvaValors);
registrarTipus(TIPUS_COMANDA, tipusComanda);
registrarTipus(TIPUS_DOCUMENT, tipusDocument);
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


