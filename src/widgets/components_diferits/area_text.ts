import type * as IonicReact from '@ionic/react';
import { IonTextarea as ElementTextArea, defineCustomElement as definirTextArea } from '@ionic/core/components/ion-textarea.js';
import { fer } from './fer';

export const IonTextarea = fer<typeof IonicReact.IonTextarea>('ion-textarea', ElementTextArea, definirTextArea, {
  onIonChange: 'ionChange',
  onIonInput: 'ionInput',
  onIonBlur: 'ionBlur',
  onIonFocus: 'ionFocus',
});
