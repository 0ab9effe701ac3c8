import { IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { wallet } from 'ionicons/icons';
import './splash_screen.css';

/** What the user sees while a start decides where to go. */
export function SplashView() {
  return (
    <IonPage>
      <IonContent fullscreen className="splash-screen">
        <div className="splash-screen__center">
          <IonIcon icon={wallet} className="splash-screen__icon" aria-hidden="true" />
          <h1 className="splash-screen__title">Lumavento</h1>
          <IonSpinner name="circular" className="splash-screen__spinner" aria-label="Cargando" />
        </div>
      </IonContent>
    </IonPage>
  );
}
