import { type Aplicar, type Llegir, type Peticio, type Resposta, type Resultat, completarCodi, completarMapa, enviar } from './enviament';
import { renovarSessio } from './sessio';
import { g, sessioActual } from '../library/globals';
import { NO_PERMES, rolPot } from '../library/permisos';
import { diagnostic } from '../library/diagnostic';
import { SENSE_INTERNET, esFallaDeConnexio } from '../errors/error_control';
import { clauPeticio, dadesFresques, dadesGuardadesMostrades, guardarResposta, llegirResposta, modeLectura } from '../library/dades_guardades';

export { FORM_TYPE, JSON_TYPE, type Metode, type Peticio, type Resultat } from './enviament';

const NO_AUTORITZAT = 401;

/**
 * Sends a request; an answer 401 renews the session (one renewal shared by every request refused meanwhile) and
 * sends the same request once more with the new token, so the worker never has to repeat a tap for it. Only the
 * second answer is reported.
 */
async function enviarRenovant(p: Peticio): Promise<Resposta> {
  // The screens do not offer what the role may not do; this holds even for a path to it that was overlooked.
  if (p.accio && !rolPot(p.accio)) {
    diagnostic(`${p.context}: no permitido al rol ${g.rol}`);
    return { codi: NO_PERMES, cos: null };
  }
  const r = await enviar(p);
  if (r.codi !== NO_AUTORITZAT || p.bearer === false) return r;
  const codiRenovacio = await renovarSessio(r.token);
  // A renewal that found no server says so; a session that ended is reported as the 401 it is.
  if (codiRenovacio !== 0) return codiRenovacio === NO_AUTORITZAT ? r : { codi: codiRenovacio, cos: null };
  return enviar(p);
}

/**
 * Every reply a read (GET) gets is kept, as decoded; a read that fails for want of a connection is answered with the
 * reply kept for it, as the back end gave it, so the screen opens with what was seen before. A reply that reaches
 * us after a logout began is not kept.
 */
async function llegirOGuardada(p: Peticio): Promise<Resposta> {
  if (p.metode !== 'GET') return enviarRenovant(p);
  const clau = clauPeticio(p);
  const mode = modeLectura();
  const guardada = async () => {
    const desada = await llegirResposta(clau);
    if (desada) dadesGuardadesMostrades(desada.llegit);
    return desada && { codi: 0, cos: desada.cos };
  };
  if (mode === 'guardades') return (await guardada()) ?? { codi: SENSE_INTERNET, cos: null };
  const sessio = sessioActual();
  const r = await enviarRenovant(p);
  if (r.codi === 0) {
    dadesFresques();
    if (r.cos !== null && sessio === sessioActual()) guardarResposta(clau, r.cos);
    return r;
  }
  if (mode === 'fresques' || !esFallaDeConnexio(r.codi)) return r;
  return (await guardada()) ?? r;
}

/** A report operation of the one request procedure: completes with the code (see `completarCodi`). */
export async function peticioCodi(p: Peticio, aplicar?: Aplicar): Promise<number> {
  return completarCodi(p, await llegirOGuardada(p), aplicar);
}

/** A data operation of the one request procedure: the reply's object plus "response", or only "response". */
export async function peticioMapa(p: Peticio, llegir?: Llegir): Promise<Resultat> {
  return completarMapa(p, await llegirOGuardada(p), llegir);
}
