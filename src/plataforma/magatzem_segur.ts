import { Capacitor } from '@capacitor/core';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { Magatzem } from './magatzem';
import { crearCua } from './cua';
import { crearMagatzemXifrat } from './magatzem_xifrat';

/**
 * The secure credential store: the Keychain or Keystore on the phones. The plugin's web implementation keeps
 * values in clear in localStorage, so the browser build encrypts them itself.
 */
export function crearMagatzemSegur(): Magatzem {
  if (!Capacitor.isNativePlatform()) return crearMagatzemXifrat(indexedDB, crypto.subtle);
  const enOrdre = crearCua();
  return {
    get: (clau) =>
      enOrdre(async () => {
        const valor = await SecureStorage.get(clau);
        return typeof valor === 'string' ? valor : null;
      }),
    set: (clau, valor) => enOrdre(() => SecureStorage.set(clau, valor)),
    remove: (clau) => enOrdre(async () => void (await SecureStorage.remove(clau))),
    clear: () => enOrdre(() => SecureStorage.clear()),
  };
}
