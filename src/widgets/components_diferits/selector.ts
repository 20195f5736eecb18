import type * as IonicReact from '@ionic/react';
import { IonSelect as ElementSelector, defineCustomElement as definirSelector } from '@ionic/core/components/ion-select.js';
import { IonSelectOption as ElementOpcio, defineCustomElement as definirOpcio } from '@ionic/core/components/ion-select-option.js';
import { fer } from './fer';

export const IonSelectOption = fer<typeof IonicReact.IonSelectOption>('ion-select-option', ElementOpcio, definirOpcio);

export const IonSelect = fer<typeof IonicReact.IonSelect>('ion-select', ElementSelector, definirSelector, {
  onIonChange: 'ionChange',
  onIonCancel: 'ionCancel',
  onIonDismiss: 'ionDismiss',
  onIonFocus: 'ionFocus',
  onIonBlur: 'ionBlur',
});
