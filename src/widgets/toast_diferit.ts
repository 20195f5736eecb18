let definit: Promise<void> | undefined;

/**
 * The message bar's element loads once the first screen is drawn, not with it (the build leaves it undefined in
 * `@ionic/react`, see scripts/elements_ionic_diferits.mjs). Ionic's toast controller waits for the element to be
 * defined, so a message asked for earlier is shown as soon as it is.
 */
export function definirToast(): Promise<void> {
  definit ??= import('@ionic/core/components/ion-toast.js').then((m) => m.defineCustomElement());
  return definit;
}
