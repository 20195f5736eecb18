import type { Resultat } from '../logic_requests/peticio';
import { base64DeBytes, bytesDeBase64 } from '../classes/visita';
import type { Valor } from './registre';
import type { Enviat } from './tipus';

/*
 * Readers of a kept record's fields. A field of another type (a record written by another version of the app)
 * reads as absent: the back end then refuses the request, and the record stops where the worker can see it.
 */

export const nombre = (v: Valor | undefined): number | undefined => (typeof v === 'number' ? v : undefined);

export const text = (v: Valor | undefined): string => (typeof v === 'string' ? v : '');

export const textOpcional = (v: Valor | undefined): string | undefined => (typeof v === 'string' ? v : undefined);

/** A moment kept as ISO 8601; one that is absent or cannot be read is an invalid date, which no request sends. */
export const moment = (v: Valor | undefined): Date => new Date(typeof v === 'string' ? v : Number.NaN);

export const momentOpcional = (v: Valor | undefined): Date | undefined => (typeof v === 'string' ? new Date(v) : undefined);

/** Images inside a JSON body (a signature, drawing pages) are kept as the body carries them: base64. */
export const bytesGuardats = (v: Valor | undefined, que: string): Uint8Array => bytesDeBase64(text(v), que);

export const guardarBytes = (bytes: Uint8Array): string => base64DeBytes(bytes);

export const llista = (v: Valor | undefined): Valor[] => (Array.isArray(v) ? v : []);

/** What a create's reply gave the sender: its code and, when done, the id of the new record and the reply itself. */
export function enviatDe(resultat: Resultat): Enviat {
  return { codi: resultat.response, id: typeof resultat.id === 'number' ? resultat.id : undefined, resposta: resultat };
}
