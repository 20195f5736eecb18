import { IonContent, IonPage } from '@ionic/react';

export function PantallaLogin() {
  return (
    <IonPage>
      <IonContent>login</IonContent>
    </IonPage>
  );
}
