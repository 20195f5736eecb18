import type { MissatgeriaPush } from './push';
import { crearPushFirebase } from './push_firebase';
import { crearPushSimulat } from './push_simulat';

const env = import.meta.env;

/** The push client of the build: the stand-in when `VITE_PUSH_SIMULAT` is "1" (development and tests only), else Firebase. */
export function crearPushReal(): MissatgeriaPush {
  if (env.VITE_PUSH_SIMULAT === '1') return crearPushSimulat();
  return crearPushFirebase({
    apiKey: env.VITE_FIREBASE_API_KEY,
    projectId: env.VITE_FIREBASE_PROJECT_ID,
    messagingSenderId: env.VITE_FIREBASE_SENDER_ID,
    appId: env.VITE_FIREBASE_APP_ID,
    vapidKey: env.VITE_FIREBASE_VAPID_KEY,
  });
}
