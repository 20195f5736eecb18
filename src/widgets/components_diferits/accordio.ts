import type * as IonicReact from '@ionic/react';
import { defineCustomElement as definirElementLlista } from '@ionic/core/components/ion-item.js';
import { IonLabel as ElementEtiqueta, defineCustomElement as definirEtiqueta } from '@ionic/core/components/ion-label.js';
import { IonAccordion as ElementAccordio, defineCustomElement as definirAccordio } from '@ionic/core/components/ion-accordion.js';
import { IonAccordionGroup as ElementGrupAccordions, defineCustomElement as definirGrupAccordions } from '@ionic/core/components/ion-accordion-group.js';
import { fer } from './fer';

// The list item and its label appear only as an accordion's header.
export { IonItem } from '@ionic/react';
definirElementLlista();

export const IonLabel = fer<typeof IonicReact.IonLabel>('ion-label', ElementEtiqueta, definirEtiqueta);
export const IonAccordion = fer<typeof IonicReact.IonAccordion>('ion-accordion', ElementAccordio, definirAccordio);
export const IonAccordionGroup = fer<typeof IonicReact.IonAccordionGroup>('ion-accordion-group', ElementGrupAccordions, definirGrupAccordions, {
  onIonChange: 'ionChange',
});
