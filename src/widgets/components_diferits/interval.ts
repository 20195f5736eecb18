import type * as IonicReact from '@ionic/react';
import { IonRange as ElementInterval, defineCustomElement as definirInterval } from '@ionic/core/components/ion-range.js';
import { fer } from './fer';

export const IonRange = fer<typeof IonicReact.IonRange>('ion-range', ElementInterval, definirInterval, {
  onIonChange: 'ionChange',
  onIonInput: 'ionInput',
  onIonFocus: 'ionFocus',
  onIonBlur: 'ionBlur',
  onIonKnobMoveStart: 'ionKnobMoveStart',
  onIonKnobMoveEnd: 'ionKnobMoveEnd',
});
