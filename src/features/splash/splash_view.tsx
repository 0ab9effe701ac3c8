import { IonPage } from '@ionic/react';
import { wallet } from 'ionicons/icons';
import { PlainIcon } from '../../ui/plain_icon';
import './splash_screen.css';

/**
 * What the user sees while a start decides where to go: the start screen of index.html, whose
 * spinner rules it shares, on the colour of the app's own theme. Plain markup, no Ionic
 * content, icon or spinner: those draw themselves in later frames and would cost the slow
 * start a tenth of a second more before the splash can take its decision.
 */
export function SplashView() {
  return (
    <IonPage>
      <main className="splash-screen">
        <PlainIcon icon={wallet} className="splash-screen__icon" />
        <h1 className="splash-screen__title">Lumavento</h1>
        <svg
          className="start-screen__spinner"
          viewBox="24 24 48 48"
          role="img"
          aria-label="Cargando"
        >
          <circle cx="48" cy="48" r="20" />
        </svg>
      </main>
    </IonPage>
  );
}
