import { describe, expect, it, vi } from 'vitest';

// The Keychain plugin stands in for the phone's own store: what matters is what the app asks of it.
const crides = vi.hoisted(() => [] as unknown[][]);
vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof import('@capacitor/core')>()),
  Capacitor: { isNativePlatform: () => true, getPlatform: () => 'ios' },
}));
vi.mock('@aparajita/capacitor-secure-storage', async (original) => ({
  ...(await original<typeof import('@aparajita/capacitor-secure-storage')>()),
  SecureStorage: {
    set: async (...args: unknown[]) => void crides.push(['set', ...args]),
    get: async (...args: unknown[]) => (crides.push(['get', ...args]), null),
    remove: async (...args: unknown[]) => (crides.push(['remove', ...args]), true),
    clear: async (...args: unknown[]) => void crides.push(['clear', ...args]),
  },
}));

const { KeychainAccess } = await import('@aparajita/capacitor-secure-storage');
const { crearMagatzemSegur } = await import('./magatzem_segur');

describe("the phones' secure store", () => {
  it('keeps the password, on this device only: readable while unlocked, never synchronised nor restored elsewhere', async () => {
    const magatzem = crearMagatzemSegur();
    expect(magatzem.guardaContrasenya).toBe(true);
    await magatzem.set('key_pass', 'secret');
    await magatzem.get('key_pass');
    await magatzem.remove('key_pass');
    await magatzem.clear();
    expect(crides).toEqual([
      ['set', 'key_pass', 'secret', false, false, KeychainAccess.whenUnlockedThisDeviceOnly],
      ['get', 'key_pass', false, false],
      ['remove', 'key_pass', false],
      ['clear', false],
    ]);
  });
});
