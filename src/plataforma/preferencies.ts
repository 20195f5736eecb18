import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import type { Magatzem } from './magatzem';
import { crearCua } from './cua';

/** The platform's preference store (SharedPreferences, UserDefaults, localStorage on the web). */
export function crearPreferencies(): Magatzem {
  const enOrdre = crearCua();
  // In the browser the plugin's code loads with its first call, which the start's first read would wait for (a
  // tenth of a second on a slow phone). A call that changes nothing loads it as the app starts, first in the queue,
  // so that no read overtakes it and makes a second copy of the plugin.
  if (!Capacitor.isNativePlatform()) void enOrdre(() => Preferences.configure({})).catch(() => undefined);
  return {
    get: (key) => enOrdre(async () => (await Preferences.get({ key })).value),
    set: (key, value) => enOrdre(() => Preferences.set({ key, value })),
    remove: (key) => enOrdre(() => Preferences.remove({ key })),
    clear: () => enOrdre(() => Preferences.clear()),
  };
}
