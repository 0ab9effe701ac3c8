/*
 * Shows a fixed page with an icon, where the caller supplies both texts and no state is kept. The
 * title serves as bar title and heading alike, and the back bar is given the functions page
 * whichever module is shown.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { constructOutline } from 'ionicons/icons';
import { paths } from '../../navigation/paths';
import { BackBar } from '../../ui/back_bar';
import './module_screen.css';

/** Placeholder page of a module the app does not provide yet. */
export function ModuleScreen({ title, description }: { title: string; description: string }) {
  return (
    <IonPage>
      <BackBar title={title} backTo={paths.functions} />
      <IonContent className="ion-padding">
        <div className="module-screen">
          <IonIcon
            icon={constructOutline}
            color="primary"
            className="module-screen__icon"
            aria-hidden="true"
          />
          <h1>{title}</h1>
          <p>{description}</p>
        </div>
      </IonContent>
    </IonPage>
  );
}
