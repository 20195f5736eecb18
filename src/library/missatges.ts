import { useSyncExternalStore } from 'react';

/** The message bar shared by every screen: one text at the bottom for 4 seconds. */
export const DURADA_MISSATGE_MS = 4000;

export interface Missatge {
  text: string;
  id: number;
}

let actual: Missatge | null = null;
let comptador = 0;
const subscriptors = new Set<() => void>();

function avisar() {
  subscriptors.forEach((s) => s());
}

/** Shows `text` in the message bar; line breaks in it are kept. */
export function mostrarMissatge(text: string): void {
  actual = { text, id: ++comptador };
  avisar();
}

export function amagarMissatge(id: number): void {
  if (actual?.id !== id) return;
  actual = null;
  avisar();
}

export function useMissatge(): Missatge | null {
  return useSyncExternalStore(
    (s) => {
      subscriptors.add(s);
      return () => subscriptors.delete(s);
    },
    () => actual,
  );
}
