import { Capacitor } from '@capacitor/core';
import { registerSW } from 'virtual:pwa-register';

let avisar: ((recarregar: () => Promise<void>) => void) | undefined;
let registrat = false;

/**
 * The browser build's service worker: registered once; `novaVersio` is told when a newer build is waiting, with the
 * way to switch to it. Until then the running build keeps serving. The phones carry their shell and register none.
 */
export function escoltarNovaVersio(novaVersio: (recarregar: () => Promise<void>) => void): void {
  avisar = novaVersio;
  if (registrat || Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
  registrat = true;
  const actualitzar = registerSW({ onNeedRefresh: () => avisar?.(() => actualitzar(true)) });
}
