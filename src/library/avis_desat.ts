import { useEffect, useState } from 'react';

/**
 * A form that has saved closes itself (and the screens below it) and leaves the saved dialog to the screen it
 * returns to. It calls `avisarDesat` before closing; that screen's `useAvisDesat` opens the dialog.
 */
const pendents = new Map<string, string | undefined>();

/** What the saved dialog says of a save kept on the phone for want of a connection. */
export const GUARDAT_TELEFON = 'Guardado en el teléfono: se enviará al volver la conexión';
const subscriptors = new Set<() => void>();

export const PANTALLA_CAPITOLS = 'tipustasques';
/** The visits screen, which the visit forms close back to. */
export const PANTALLA_VISITES = 'visites';
/** The root of the screen stack, where the projects are listed. */
export const PANTALLA_PROJECTES = 'projectes';

/**
 * Asks the screen opened under `pantalla` (by default the chapters screen) to show the saved dialog, saying `text`
 * instead of its own words when given.
 */
export function avisarDesat(pantalla: string = PANTALLA_CAPITOLS, text?: string): void {
  pendents.set(pantalla, text);
  subscriptors.forEach((s) => s());
}

/** Whether the saved dialog of `pantalla` is to be shown, the function that closes it, and its own text if any. */
export function useAvisDesat(pantalla: string = PANTALLA_CAPITOLS): [boolean, () => void, string | undefined] {
  const [obert, setObert] = useState(false);
  const [text, setText] = useState<string>();
  useEffect(() => {
    const mirar = () => {
      if (!pendents.has(pantalla)) return;
      setText(pendents.get(pantalla));
      pendents.delete(pantalla);
      setObert(true);
    };
    subscriptors.add(mirar);
    mirar();
    return () => void subscriptors.delete(mirar);
  }, [pantalla]);
  return [obert, () => setObert(false), text];
}
