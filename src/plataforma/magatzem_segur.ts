import { Capacitor } from '@capacitor/core';
import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { MagatzemSegur } from './magatzem';
import { crearCua } from './cua';
import { crearMagatzemXifrat } from './magatzem_xifrat';

/**
 * On iOS the secrets stay on this device: never synchronised through iCloud, never restored from a backup onto
 * another phone, readable only while the phone is unlocked. (Android's Keystore keys never leave the device.)
 */
const NOMES_AQUEST_DISPOSITIU = KeychainAccess.whenUnlockedThisDeviceOnly;

/**
 * The secure credential store: the Keychain or Keystore on the phones, which keep the password too. The plugin's
 * web implementation keeps values in clear in localStorage, so the browser build encrypts them itself, and keeps
 * no password (magatzem_xifrat.ts says why).
 */
export function crearMagatzemSegur(): MagatzemSegur {
  if (!Capacitor.isNativePlatform()) return crearMagatzemXifrat(indexedDB, crypto.subtle);
  const enOrdre = crearCua();
  return {
    guardaContrasenya: true,
    get: (clau) =>
      enOrdre(async () => {
        const valor = await SecureStorage.get(clau, false, false);
        return typeof valor === 'string' ? valor : null;
      }),
    set: (clau, valor) => enOrdre(() => SecureStorage.set(clau, valor, false, false, NOMES_AQUEST_DISPOSITIU)),
    remove: (clau) => enOrdre(async () => void (await SecureStorage.remove(clau, false))),
    clear: () => enOrdre(() => SecureStorage.clear(false)),
  };
}
