import { useCallback } from 'react';
import { useIonToast } from '@ionic/react';

let definit: Promise<void> | undefined;

/**
 * The message bar's element is not in the first chunk (the build leaves it undefined in `@ionic/react`, see
 * scripts/elements_ionic_diferits.mjs): it is asked for with the next screen's code (`precarregarPantallaProjectes`)
 * and, at the latest, with the first message or notice.
 */
export function definirToast(): Promise<void> {
  definit ??= import('@ionic/core/components/ion-toast.js').then((m) => m.defineCustomElement());
  return definit;
}

/** `useIonToast`, whose presenting waits for the element: Ionic's controller would wait for it forever. */
export function useToastDiferit(): ReturnType<typeof useIonToast> {
  const [presentar, tancar] = useIonToast();
  const presentarDefinit = useCallback(
    (async (...args: Parameters<typeof presentar>) => {
      await definirToast();
      return presentar(...args);
    }) as typeof presentar,
    [presentar],
  );
  return [presentarDefinit, tancar];
}
