import { bytesDeText, textDeBytes } from '../classes/tasca';
import { g, notificar } from '../library/globals';
import { firmarTasca } from '../logic_requests/put_requests/put_firma_tasca';
import type { RegistreSortida, Valor } from './registre';
import type { TipusRegistre } from './tipus';

export const TIPUS_FIRMA = 'firma_tasca';

const text = (v: Valor | undefined) => (typeof v === 'string' ? v : '');

/** The fields a client's signature of a task is kept with: the PNG's bytes, the signer; its date is the tap's. */
export function campsFirma(firma: Uint8Array, dniFirma: string, nomFirma: string): RegistreSortida['camps'] {
  return { fitxer: textDeBytes(firma), dniFirma, nomFirma };
}

/** The task as the tree read it, so that its badge reads "AUTORIZADO" once the back end has the signature. */
function tascaEnMemoria(r: RegistreSortida) {
  return g.projectes
    .find((p) => p.id === r.idProjecte)
    ?.tipusTasques.flatMap((t) => t.tasques)
    .find((t) => t.id === r.idTasca);
}

/** The authorisation of an extras task: the signature's PUT, dated at the tap, on the task it was signed for. */
export const tipusFirma: TipusRegistre = {
  nom: 'Autorización',
  context: 'firmarTasca',
  async enviar(r) {
    const tasca = tascaEnMemoria(r) ?? { id: r.idTasca ?? 0, idProjecte: r.idProjecte ?? 0 };
    const codi = await firmarTasca(tasca, bytesDeText(text(r.camps.fitxer)), new Date(r.gravat), text(r.camps.dniFirma), text(r.camps.nomFirma));
    if (codi === 0) notificar();
    return { codi, id: tasca.id };
  },
  imatges: { fitxer: { etiqueta: 'Firma', bytes: (v) => [bytesDeText(text(v))] } },
  camps: { nomFirma: { etiqueta: 'Nombre' }, dniFirma: { etiqueta: 'DNI' } },
};
