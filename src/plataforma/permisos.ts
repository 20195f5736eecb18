import { Capacitor } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import type { Permisos } from './dispositiu';

/** Android asks for the storage permission; iOS and the browser need none for the app's own directories. */
export const permisosReals: Permisos = {
  async emmagatzematge() {
    if (Capacitor.getPlatform() !== 'android') return true;
    if ((await Filesystem.checkPermissions()).publicStorage === 'granted') return true;
    await Filesystem.requestPermissions();
    return (await Filesystem.checkPermissions()).publicStorage === 'granted';
  },
};
