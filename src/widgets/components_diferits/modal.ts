import { defineCustomElement } from '@ionic/core/components/ion-modal.js';

export { IonModal } from '@ionic/react';
defineCustomElement();
