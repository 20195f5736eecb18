import type * as IonicReact from '@ionic/react';
import { IonDatetime as ElementDataHora, defineCustomElement as definirDataHora } from '@ionic/core/components/ion-datetime.js';
import { instalarGuardaCalendari } from '../calendari_quiet';
import { fer } from './fer';

export const IonDatetime = fer<typeof IonicReact.IonDatetime>('ion-datetime', ElementDataHora, definirDataHora, {
  onIonCancel: 'ionCancel',
  onIonChange: 'ionChange',
  onIonFocus: 'ionFocus',
  onIonBlur: 'ionBlur',
});
instalarGuardaCalendari();
