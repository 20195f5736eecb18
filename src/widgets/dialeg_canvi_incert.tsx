import { AVIS_CANVI_INCERT, posarPreguntaCanvi } from '../library/idempotencia';
import { posarPreguntaSenseConnexio } from '../library/pregunta_sense_connexio';
import { DialegPregunta } from './dialeg_pregunta';

const instalarCanvi = (pregunta: (text: string) => Promise<boolean>) => posarPreguntaCanvi(() => pregunta(AVIS_CANVI_INCERT));

/**
 * Mounted once under every screen that saves (the projects screen, the root of the stack): the question a changed
 * create asks when an earlier try of it may have been recorded. It answers over whatever dialog the save runs in.
 */
export function DialegCanviIncert() {
  return <DialegPregunta instalar={instalarCanvi} etiqueta="Envío anterior" cancelar="CANCELAR" confirmar="ENVIAR" />;
}

/** Mounted beside it: the choice after a save that found no connection, "GUARDAR SIN CONEXIÓN" or "CANCELAR". */
export function DialegSenseConnexio() {
  return <DialegPregunta instalar={posarPreguntaSenseConnexio} etiqueta="Sin conexión" cancelar="CANCELAR" confirmar="GUARDAR SIN CONEXIÓN" />;
}
