// The phone's storage full for real: the origin's quota cut to nothing through Chromium's DevTools protocol, so the
// app's own writes to IndexedDB fail as they would on a full phone (no code of the app is replaced).
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { appUrl } from './suport';

const SONDA = 'sonda-espai';

/** Whether one byte can still be written: a database of the test's own, made while there was room. */
const escriuUnByte = (page: Page) =>
  page.evaluate(
    (nom) =>
      new Promise<boolean>((resol) => {
        const obertura = indexedDB.open(nom, 1);
        obertura.onupgradeneeded = () => obertura.result.createObjectStore('s');
        obertura.onerror = () => resol(false);
        obertura.onsuccess = () => {
          const db = obertura.result;
          const tx = db.transaction('s', 'readwrite');
          tx.objectStore('s').put(new Uint8Array([1]), 'u');
          tx.oncomplete = () => (db.close(), resol(true));
          tx.onabort = () => (db.close(), resol(false));
        };
      }),
    SONDA,
  );

/**
 * Fills the storage of the page's origin; completes once a write is refused, with the function that gives the room
 * back. Chromium's IndexedDB trusts the room it last measured for up to half a minute: until then writes still go.
 */
export async function omplirEmmagatzematge(page: Page): Promise<() => Promise<void>> {
  const origin = new URL(appUrl()).origin;
  expect(await escriuUnByte(page)).toBe(true);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: 1 });
  await expect.poll(() => escriuUnByte(page), { timeout: 90_000, interval: 1_000 }).toBe(false);
  return async () => {
    // The session stays attached: detaching it ends the browser's offline emulation for the page's scripts
    // (`navigator.onLine` reads true again while requests still fail). It goes with the page.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin });
    await expect.poll(() => escriuUnByte(page)).toBe(true);
  };
}

/**
 * How many records and photos the outbox holds in the browser's store (its entries are encrypted; their keys,
 * [collection, key], are not), read without the app: what a torn write would have left is counted too.
 */
export function registresAlTelefon(page: Page): Promise<{ registres: number; fotos: number }> {
  return page.evaluate(
    () =>
      new Promise<{ registres: number; fotos: number }>((resol, rebutja) => {
        const obertura = indexedDB.open('registres');
        obertura.onerror = () => rebutja(obertura.error);
        obertura.onsuccess = () => {
          const db = obertura.result;
          const peticio = db.transaction('entrades').objectStore('entrades').getAllKeys();
          peticio.onerror = () => rebutja(peticio.error);
          peticio.onsuccess = () => {
            db.close();
            const cols = peticio.result.map((k) => String((k as [string, string])[0]));
            resol({ registres: cols.filter((c) => c === 'sortida').length, fotos: cols.filter((c) => c === 'fotos').length });
          };
        };
      }),
  );
}
