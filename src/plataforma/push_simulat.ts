import { type PushDoble, crearPushDoble } from './push';

/** The registration token the stand-in gives. */
export const TOKEN_SIMULAT = 'token-push-simulat-0001';

declare global {
  interface Window {
    /** The stand-in push client, for a test to deliver messages and count permission requests. */
    __pushSimulat?: PushDoble;
  }
}

/**
 * A push client that needs no push service, for development and end-to-end tests only (like the local back end):
 * a fixed token, every permission granted, and messages delivered from the page through `window.__pushSimulat`.
 */
export function crearPushSimulat(): PushDoble {
  const doble = crearPushDoble(TOKEN_SIMULAT);
  window.__pushSimulat = doble;
  return doble;
}
