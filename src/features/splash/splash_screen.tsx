import { IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { useStore } from 'jotai';
import { wallet } from 'ionicons/icons';
import { apiClientProvider, sessionController } from '../../core/session';
import { screenReady } from '../../routing/lazy_screen';
import { useNav } from '../../routing/navigation';
import { useAfterFirstFrame, useStillShown } from '../../ui/use_still_shown';
import { startDestination } from './start_destination';
import './splash_screen.css';

/** The first page of every start: it restores a stored session and sends the user on. */
export function SplashScreen() {
  const store = useStore();
  const nav = useNav();
  const stillShown = useStillShown();

  useAfterFirstFrame(() => {
    void startDestination(store.get(apiClientProvider), sessionController(store)).then(
      async (destination) => {
        // The splash stays until the next screen can draw, so no empty page shows between.
        await screenReady(destination);
        if (stillShown()) nav.go(destination);
      },
    );
  });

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
