import { useEffect, useState } from 'react';

/**
 * A form that has saved closes itself (and the screens below it) and leaves the saved dialog to the screen it
 * returns to. It calls `avisarDesat` before closing; that screen's `useAvisDesat` opens the dialog.
 */
const pendents = new Set<string>();
const subscriptors = new Set<() => void>();

export const PANTALLA_CAPITOLS = 'tipustasques';
/** The visits screen, which the visit forms close back to. */
export const PANTALLA_VISITES = 'visites';
/** The root of the screen stack, where the projects are listed. */
export const PANTALLA_PROJECTES = 'projectes';

/** Asks the screen opened under `pantalla` (by default the chapters screen) to show the saved dialog. */
export function avisarDesat(pantalla: string = PANTALLA_CAPITOLS): void {
  pendents.add(pantalla);
  subscriptors.forEach((s) => s());
}

/** Whether the saved dialog of `pantalla` is to be shown, and the function that closes it. */
export function useAvisDesat(pantalla: string = PANTALLA_CAPITOLS): [boolean, () => void] {
  const [obert, setObert] = useState(false);
  useEffect(() => {
    const mirar = () => {
      if (!pendents.delete(pantalla)) return;
      setObert(true);
    };
    subscriptors.add(mirar);
    mirar();
    return () => void subscriptors.delete(mirar);
  }, [pantalla]);
  return [obert, () => setObert(false)];
}
