import { useEffect } from 'react';
import { DURADA_MISSATGE_MS, amagarMissatge, useMissatge } from '../library/missatges';
import { useToastDiferit } from './toast_diferit';

/**
 * Mounted once at the root: draws what `mostrarMissatge` asks for. The toasts are presented through Ionic's
 * controller: an inline toast re-created for each message is removed by Ionic on dismiss and then again by React.
 */
export function BarraMissatges() {
  const missatge = useMissatge();
  const [presentar, tancar] = useToastDiferit();
  useEffect(() => {
    if (!missatge) return;
    void (async () => {
      await tancar();
      await presentar({
        message: missatge.text,
        duration: DURADA_MISSATGE_MS,
        position: 'bottom',
        cssClass: 'barra-missatges',
        onDidDismiss: () => amagarMissatge(missatge.id),
      });
    })();
  }, [missatge, presentar, tancar]);
  return null;
}
