import type * as IonicReact from '@ionic/react';
import { defineCustomElement as definirBotoFlotant } from '@ionic/core/components/ion-fab-button.js';
import { IonFab as ElementFab, defineCustomElement as definirFab } from '@ionic/core/components/ion-fab.js';
import { fer } from './fer';

export { IonFabButton } from '@ionic/react';
definirBotoFlotant();

export const IonFab = fer<typeof IonicReact.IonFab>('ion-fab', ElementFab, definirFab);
