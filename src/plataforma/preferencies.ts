import { Preferences } from '@capacitor/preferences';
import type { Magatzem } from './magatzem';
import { crearCua } from './cua';

/** The platform's preference store (SharedPreferences, UserDefaults, localStorage on the web). */
export function crearPreferencies(): Magatzem {
  const enOrdre = crearCua();
  return {
    get: (key) => enOrdre(async () => (await Preferences.get({ key })).value),
    set: (key, value) => enOrdre(() => Preferences.set({ key, value })),
    remove: (key) => enOrdre(() => Preferences.remove({ key })),
    clear: () => enOrdre(() => Preferences.clear()),
  };
}
