import { FirebaseMessaging, type Notification } from '@capacitor-firebase/messaging';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { GestorsPush, MissatgePush, MissatgeriaPush } from './push';

/** The browser build's Firebase settings; the phones read theirs from the files placed in the native projects. */
export interface AjustosFirebaseWeb {
  apiKey?: string;
  projectId?: string;
  messagingSenderId?: string;
  appId?: string;
  vapidKey?: string;
}

function aMissatge(n: Notification): MissatgePush {
  return { notification: { title: n.title, body: n.body }, data: n.data ?? {} };
}

/** The push service's client on the phones (Firebase Cloud Messaging) and, with its settings, in the browser. */
export function crearPushFirebase(web: AjustosFirebaseWeb): MissatgeriaPush {
  const nativa = Capacitor.isNativePlatform();
  let gestors: GestorsPush = {};
  let escoltant = false;
  // The plugin reports a tap on a notification the same way whether it started the app or brought it back:
  // one that arrives before the app was ever in the background is the tap that started it.
  let haEstatEnFons = false;
  if (nativa) {
    void App.addListener('appStateChange', ({ isActive }) => {
      if (!isActive) haEstatEnFons = true;
    });
  }

  const ajustosWebComplets = () => Boolean(web.apiKey && web.projectId && web.messagingSenderId && web.appId && web.vapidKey);
  let appWeb: Promise<unknown> | undefined;
  // The web plugin reads Firebase's default app: it must exist before the plugin's first call.
  const iniciarWeb = () =>
    (appWeb ??= import('firebase/app').then(({ getApps, initializeApp }) =>
      getApps().length > 0
        ? getApps()[0]
        : initializeApp({ apiKey: web.apiKey, projectId: web.projectId, messagingSenderId: web.messagingSenderId, appId: web.appId }),
    ));

  return {
    noDisponible: async () => {
      if (nativa) {
        // Without its settings file the plugin fails at each call, and asking the user for a permission is pointless.
        const ios = Capacitor.getPlatform() === 'ios';
        if (!__FIREBASE_NATIU__[ios ? 'ios' : 'android']) return `la app se construyó sin ${ios ? 'GoogleService-Info.plist' : 'google-services.json'}`;
      } else {
        if (!ajustosWebComplets()) return 'sin ajustes de Firebase para la web';
        await iniciarWeb();
      }
      return (await FirebaseMessaging.isSupported()).isSupported ? null : 'este dispositivo no admite mensajes push';
    },
    obtenirToken: async () => {
      if (nativa) return (await FirebaseMessaging.getToken()).token;
      await iniciarWeb();
      // Messages come through the app's own worker (src/plataforma/service_worker.ts), registered at start.
      const serviceWorkerRegistration = await navigator.serviceWorker.ready;
      return (await FirebaseMessaging.getToken({ vapidKey: web.vapidKey, serviceWorkerRegistration })).token;
    },
    demanarPermis: async () => ({ ...(await FirebaseMessaging.requestPermissions()) }),
    escoltar: (nous) => {
      gestors = { ...nous };
      if (escoltant) return;
      escoltant = true;
      // Installed once and routed to the latest registration's handlers, so an older registration never hears a message.
      void FirebaseMessaging.addListener('notificationReceived', ({ notification }) => gestors.primerPla?.(aMissatge(notification)));
      void FirebaseMessaging.addListener('notificationActionPerformed', ({ notification }) =>
        (haEstatEnFons ? gestors.obertura : gestors.arrencada)?.(aMissatge(notification)),
      );
    },
  };
}
