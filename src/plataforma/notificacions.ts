import { Capacitor } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';
import { diagnostic } from '../library/diagnostic';
import type { Notificacions } from './dispositiu';

const ID_NOTIFICACIO = 0;
const CANAL = 'channel id';

async function prepararUnCop(): Promise<void> {
  if (Capacitor.getPlatform() === 'android') {
    await LocalNotifications.createChannel({
      id: CANAL,
      name: 'channel name',
      description: 'channel description',
      importance: 5, // the highest
      visibility: 1, // public
      vibration: true,
    });
  }
  const { display } = await LocalNotifications.checkPermissions();
  if (display !== 'granted') await LocalNotifications.requestPermissions();
}

/** The system's notifications on the phones; in the browser the plugin uses the browser's own notifications. */
export function crearNotificacions(): Notificacions {
  let preparacio: Promise<void> | undefined;
  let accio: (dades: string | undefined) => void = () => undefined;
  let escolta: Promise<void> | undefined;
  // Awaited before the plugin's first other call: Capacitor makes a second browser instance of a plugin called twice
  // before its code has loaded, and the tap would reach the one nobody listens to.
  const escoltar = () =>
    (escolta ??= LocalNotifications.addListener('localNotificationActionPerformed', (a) => {
      const dades: unknown = a.notification.extra?.dades;
      accio(typeof dades === 'string' ? dades : undefined);
    }).then(
      () => undefined,
      (e: unknown) => diagnostic('Notificaciones no disponibles', String(e)),
    ));
  // A phone delivers the tap on a notification of an earlier run once someone listens, so it listens from the
  // start; in the browser a notification lives only as long as the page, and the plugin's code loads with the first.
  if (Capacitor.isNativePlatform()) void escoltar();

  return {
    preparar() {
      preparacio ??= escoltar()
        .then(prepararUnCop)
        .catch((e: unknown) => {
          // Asked again at the next download: the worker may grant it later.
          preparacio = undefined;
          diagnostic('Notificaciones no disponibles', String(e));
        });
      return preparacio;
    },
    async mostrar(titol, text, dades) {
      await this.preparar();
      // Refused notifications are dropped by the system without a word: the caller is told, so it can say it itself.
      if ((await LocalNotifications.checkPermissions()).display !== 'granted') throw new Error('notificaciones no permitidas');
      await LocalNotifications.schedule({
        notifications: [{ id: ID_NOTIFICACIO, title: titol, body: text, extra: { dades }, channelId: CANAL, autoCancel: true }],
      });
    },
    enTocar(a) {
      accio = a;
    },
  };
}
