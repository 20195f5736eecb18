import { IonContent, IonPage } from '@ionic/react';

export function PantallaProjectes() {
  return (
    <IonPage>
      <IonContent>projectes</IonContent>
    </IonPage>
  );
}
