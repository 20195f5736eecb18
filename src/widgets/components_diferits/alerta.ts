import { defineCustomElement } from '@ionic/core/components/ion-alert.js';

export { IonAlert } from '@ionic/react';
defineCustomElement();
