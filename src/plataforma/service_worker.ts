import { type PrecacheEntry, cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { initializeApp } from 'firebase/app';
import { getMessaging } from 'firebase/messaging/sw';

declare global {
  // The build writes the precache list in place of `self.__WB_MANIFEST`.
  var __WB_MANIFEST: (PrecacheEntry | string)[];
}
// Typed by hand: the worker's own library of types would apply to the whole app's program.
const sw = self as unknown as { addEventListener(tipus: 'message', f: (e: MessageEvent) => void): void; skipWaiting(): Promise<void> };

// The app shell, precached at install; every other request, the back ends' included, is left to the network.
cleanupOutdatedCaches();
precacheAndRoute(self.__WB_MANIFEST);
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html')));

// A new build waits until the user accepts it ("Actualizar").
sw.addEventListener('message', (e) => {
  if ((e.data as { type?: string } | null)?.type === 'SKIP_WAITING') void sw.skipWaiting();
});

// With the browser's Firebase settings, push messages reach the page through this worker.
// Each setting is read by its name, so that no other variable of the build machine reaches the bundle.
const firebase = {
  apiKey: import.meta.env.VITE_FIREBASE_API_KEY,
  projectId: import.meta.env.VITE_FIREBASE_PROJECT_ID,
  messagingSenderId: import.meta.env.VITE_FIREBASE_SENDER_ID,
  appId: import.meta.env.VITE_FIREBASE_APP_ID,
};
if (firebase.apiKey && firebase.projectId && firebase.messagingSenderId && firebase.appId) {
  getMessaging(initializeApp(firebase));
}
