/**
 * Ionic's components that only the screens loaded on first use need. `@ionic/react` is one module, so a component
 * imported from it anywhere lands in the first chunk with its custom element. The simple ones are made here the way
 * `@ionic/react` makes them (the same tags, element classes and events); the dialogs, the list item and the
 * floating button keep `@ionic/react`'s wrappers, whose elements the build leaves undefined there
 * (scripts/elements_ionic_diferits.mjs) and this module defines. Either way each element's code stays in the chunk
 * of the screens that use it. The screens import these in place of `@ionic/react`'s (a test keeps it so).
 */
import React from 'react';
import { createComponent } from '@stencil/react-output-target/runtime';
import type * as IonicReact from '@ionic/react';
import { defineCustomElement as definirAlerta } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as definirBotoFlotant } from '@ionic/core/components/ion-fab-button.js';
import { defineCustomElement as definirElementLlista } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as definirModal } from '@ionic/core/components/ion-modal.js';
import { IonFab as ElementFab, defineCustomElement as definirFab } from '@ionic/core/components/ion-fab.js';
import { IonLabel as ElementEtiqueta, defineCustomElement as definirEtiqueta } from '@ionic/core/components/ion-label.js';
import { IonAccordion as ElementAccordio, defineCustomElement as definirAccordio } from '@ionic/core/components/ion-accordion.js';
import { IonAccordionGroup as ElementGrupAccordions, defineCustomElement as definirGrupAccordions } from '@ionic/core/components/ion-accordion-group.js';
import { IonDatetime as ElementDataHora, defineCustomElement as definirDataHora } from '@ionic/core/components/ion-datetime.js';
import { IonRange as ElementInterval, defineCustomElement as definirInterval } from '@ionic/core/components/ion-range.js';
import { IonSelect as ElementSelector, defineCustomElement as definirSelector } from '@ionic/core/components/ion-select.js';
import { IonSelectOption as ElementOpcio, defineCustomElement as definirOpcio } from '@ionic/core/components/ion-select-option.js';
import { IonTextarea as ElementTextArea, defineCustomElement as definirTextArea } from '@ionic/core/components/ion-textarea.js';

// Typed as `@ionic/react`'s own components, whose props these take unchanged; the runtime's generic types differ
// from the ones `@ionic/react` publishes only in how they are spelled.
function fer<T>(tagName: string, elementClass: unknown, defineCustomElement: () => void, events: Record<string, string> = {}): T {
  return createComponent({
    tagName,
    elementClass: elementClass as CustomElementConstructor,
    react: React,
    events: events as Record<string, never>,
    defineCustomElement,
  }) as unknown as T;
}

export { IonAlert, IonFabButton, IonItem, IonModal } from '@ionic/react';
for (const definir of [definirAlerta, definirBotoFlotant, definirElementLlista, definirModal]) definir();

export const IonFab = fer<typeof IonicReact.IonFab>('ion-fab', ElementFab, definirFab);
export const IonLabel = fer<typeof IonicReact.IonLabel>('ion-label', ElementEtiqueta, definirEtiqueta);
export const IonSelectOption = fer<typeof IonicReact.IonSelectOption>('ion-select-option', ElementOpcio, definirOpcio);
export const IonAccordion = fer<typeof IonicReact.IonAccordion>('ion-accordion', ElementAccordio, definirAccordio);

export const IonSelect = fer<typeof IonicReact.IonSelect>('ion-select', ElementSelector, definirSelector, {
  onIonChange: 'ionChange',
  onIonCancel: 'ionCancel',
  onIonDismiss: 'ionDismiss',
  onIonFocus: 'ionFocus',
  onIonBlur: 'ionBlur',
});

export const IonTextarea = fer<typeof IonicReact.IonTextarea>('ion-textarea', ElementTextArea, definirTextArea, {
  onIonChange: 'ionChange',
  onIonInput: 'ionInput',
  onIonBlur: 'ionBlur',
  onIonFocus: 'ionFocus',
});

export const IonDatetime = fer<typeof IonicReact.IonDatetime>('ion-datetime', ElementDataHora, definirDataHora, {
  onIonCancel: 'ionCancel',
  onIonChange: 'ionChange',
  onIonFocus: 'ionFocus',
  onIonBlur: 'ionBlur',
});

export const IonRange = fer<typeof IonicReact.IonRange>('ion-range', ElementInterval, definirInterval, {
  onIonChange: 'ionChange',
  onIonInput: 'ionInput',
  onIonFocus: 'ionFocus',
  onIonBlur: 'ionBlur',
  onIonKnobMoveStart: 'ionKnobMoveStart',
  onIonKnobMoveEnd: 'ionKnobMoveEnd',
});

export const IonAccordionGroup = fer<typeof IonicReact.IonAccordionGroup>('ion-accordion-group', ElementGrupAccordions, definirGrupAccordions, {
  onIonChange: 'ionChange',
});
