let definit: Promise<void> | undefined;

/**
 * The message bar's element loads with the first message, not with the first screen (the build leaves it undefined
 * in `@ionic/react`, see scripts/elements_ionic_diferits.mjs); it is a local file, so the message is not held back.
 */
export function definirToast(): Promise<void> {
  definit ??= import('@ionic/core/components/ion-toast.js').then((m) => m.defineCustomElement());
  return definit;
}
