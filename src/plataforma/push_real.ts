import type { MissatgeriaPush } from './push';
import { crearPushFirebase } from './push_firebase';
import { crearPushSimulat } from './push_simulat';

/**
 * The push client of the build: the stand-in when `VITE_PUSH_SIMULAT` is "1" (development and tests only), else
 * Firebase. Each setting is read by its name, so that no other variable of the build machine reaches the bundle.
 */
export function crearPushReal(): MissatgeriaPush {
  if (import.meta.env.VITE_PUSH_SIMULAT === '1') return crearPushSimulat();
  return crearPushFirebase({
    apiKey: import.meta.env.VITE_FIREBASE_API_KEY,
    projectId: import.meta.env.VITE_FIREBASE_PROJECT_ID,
    messagingSenderId: import.meta.env.VITE_FIREBASE_SENDER_ID,
    appId: import.meta.env.VITE_FIREBASE_APP_ID,
    vapidKey: import.meta.env.VITE_FIREBASE_VAPID_KEY,
  });
}
