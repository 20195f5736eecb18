import { defineCustomElement as definirBoto } from '@ionic/core/components/ion-button.js';

/**
 * `@ionic/react` defines the element of a routing component (IonButton) from its class alone, counting on the rest
 * of its module to define what the element draws inside, the ripple of a tap among them. The build keeps only what
 * the app uses of that module, so until a later chunk defined the ripple, the first tap on "login" threw. Ionic's
 * own definition of the button defines the ripple with it.
 */
export function definirComponentsInicials(): void {
  definirBoto();
}
