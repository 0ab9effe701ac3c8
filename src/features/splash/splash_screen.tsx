import { IonContent, IonPage } from '@ionic/react';

export function SplashScreen() {
  return (
    <IonPage>
      <IonContent fullscreen className="ion-padding">
        <h1>Lumavento</h1>
      </IonContent>
    </IonPage>
  );
}
