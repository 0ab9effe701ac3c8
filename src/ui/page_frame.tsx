import {
  IonContent,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  type RefresherEventDetail,
} from '@ionic/react';
import type { ReactNode } from 'react';
import { paths } from '../navigation/paths';
import { BackBar } from './back_bar';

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
      <BackBar title={title} backTo={backTo} back={{ text: '' }} />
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
