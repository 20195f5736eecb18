import { type ReactElement, useRef, useState } from 'react';
import { IonAlert } from './components_diferits/alerta';
import { g } from '../library/globals';

export const TEXT_PERDUA = 'Se perderán los datos escritos. ¿Continuar?';

/**
 * Guards the actions that would drop what a form holds (a reload, a way out): with nothing typed or attached the
 * action runs at once; otherwise a dialog asks first, and only "CONTINUAR" runs it.
 */
export function useAvisPerdua(teDades: () => boolean): { protegir: (accio: () => void) => () => void; dialeg: ReactElement | null } {
  const [pendent, setPendent] = useState<() => void>();
  const confirmat = useRef(false);
  const protegir = (accio: () => void) => () => {
    // While an action runs the way out is closed anyway (the busy flag), so there is nothing to ask.
    if (g.clicat) return;
    if (!teDades()) return accio();
    confirmat.current = false;
    setPendent(() => accio);
  };
  const dialeg =
    pendent === undefined ? null : (
      <IonAlert
        isOpen
        backdropDismiss={false}
        message={TEXT_PERDUA}
        buttons={[
          { text: 'CANCELAR', role: 'cancel' },
          { text: 'CONTINUAR', handler: () => void (confirmat.current = true) },
        ]}
        // The action runs once the dialog is gone: one that closes the screen would otherwise leave it over the next.
        onDidDismiss={() => {
          setPendent(undefined);
          if (confirmat.current) pendent();
        }}
      />
    );
  return { protegir, dialeg };
}
