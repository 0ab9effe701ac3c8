import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonTitle,
  IonToolbar,
  type RefresherEventDetail,
} from '@ionic/react';
import type { ReactNode } from 'react';
import { paths } from '../../routing/paths';

export interface PageFrameProps {
  title: string;
  /** Where back leads when the page was opened directly (a reload or a deep link). */
  backTo?: string;
  /** Pull-to-refresh; the spinner stays until the promise settles. */
  onRefresh?: () => Promise<unknown>;
  children: ReactNode;
}

/** A full-screen page above the shell: app bar with back and title, scrolling content. */
export function PageFrame({ title, backTo = paths.settings, onRefresh, children }: PageFrameProps) {
  const refresh = (event: CustomEvent<RefresherEventDetail>) => {
    void onRefresh?.().finally(() => event.detail.complete());
  };
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref={backTo} text="" aria-label="Atrás" />
          </IonButtons>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {onRefresh && (
          <IonRefresher slot="fixed" onIonRefresh={refresh}>
            <IonRefresherContent />
          </IonRefresher>
        )}
        {children}
      </IonContent>
    </IonPage>
  );
}
