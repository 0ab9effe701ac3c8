import { IonPage } from '@ionic/react';
import { wallet } from 'ionicons/icons';
import './splash_screen.css';

/**
 * The wallet's drawing, put straight into the page: an icon element would load its picture
 * after the page's first frame, and Ionic's content and spinner would cost the slow start a
 * tenth of a second more before the splash can take its decision.
 */
const walletDrawing = {
  __html: wallet.slice(wallet.indexOf('>') + 1, wallet.lastIndexOf('</svg>')),
};

/**
 * What the user sees while a start decides where to go: the start screen of index.html, whose
 * icon and spinner rules it shares, on the colour of the app's own theme.
 */
export function SplashView() {
  return (
    <IonPage>
      <div className="splash-screen">
        <svg
          className="start-screen__icon"
          viewBox="0 0 512 512"
          aria-hidden="true"
          dangerouslySetInnerHTML={walletDrawing}
        />
        <h1 className="splash-screen__title">Lumavento</h1>
        <svg
          className="start-screen__spinner"
          viewBox="24 24 48 48"
          role="img"
          aria-label="Cargando"
        >
          <circle cx="48" cy="48" r="20" />
        </svg>
      </div>
    </IonPage>
  );
}
