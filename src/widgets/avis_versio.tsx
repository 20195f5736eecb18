import { useEffect } from 'react';
import { quanLliure } from '../library/concurrencia';
import { escoltarNovaVersio } from '../plataforma/versio_web';
import { useToastDiferit } from './toast_diferit';

/**
 * Mounted once at the root: a newer build of the browser app is only used once the user asks for it. The service
 * worker is registered once the first screen is drawn and the page idle, so that it never holds back the start.
 */
export function AvisVersio() {
  const [presentar] = useToastDiferit();
  useEffect(
    () =>
      quanLliure(() =>
        escoltarNovaVersio((recarregar) => {
          void presentar({
            message: 'Nueva versión disponible',
            position: 'top',
            cssClass: 'avis-versio',
            // Not forced: a reload would lose what a form holds, and the bar must not stay over a screen's header.
            buttons: [
              { text: 'Más tarde', role: 'cancel' },
              { text: 'Actualizar', handler: () => void recarregar() },
            ],
          });
        }),
      ),
    [presentar],
  );
  return null;
}
