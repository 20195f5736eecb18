/**
 * The choice a save that failed for want of a connection offers: keep it on the phone ("GUARDAR SIN CONEXIÓN",
 * true) or stay in the form ("CANCELAR", false). The app's one dialog for it registers here as it mounts.
 */
export type PreguntaSenseConnexio = (missatge: string) => Promise<boolean>;

// Until the dialog is drawn nothing is kept unasked: the form stays, as after any failed save.
const capPregunta: PreguntaSenseConnexio = async () => false;
let preguntar: PreguntaSenseConnexio = capPregunta;

/** Whether the dialog is there to ask: without it, a failed save says its message as any other failure. */
export const potPreguntarSenseConnexio = (): boolean => preguntar !== capPregunta;

/** Installs the question; the function returned puts the earlier one back. */
export function posarPreguntaSenseConnexio(pregunta: PreguntaSenseConnexio): () => void {
  const anterior = preguntar;
  preguntar = pregunta;
  return () => {
    preguntar = anterior;
  };
}

export function preguntarSenseConnexio(missatge: string): Promise<boolean> {
  return preguntar(missatge);
}
