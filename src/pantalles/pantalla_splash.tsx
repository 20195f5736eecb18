import { IonContent, IonPage } from '@ionic/react';

export function PantallaSplash() {
  return (
    <IonPage>
      <IonContent>
        <p>iniciando login</p>
      </IonContent>
    </IonPage>
  );
}
