import {
  IonContent,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  type RefresherEventDetail,
} from '@ionic/react';
import { useEffect, useRef, type ReactNode } from 'react';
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
  const content = useRef<HTMLIonContentElement>(null);
  // A page of text only (an empty agenda, a long note on a small phone with large text) still
  // scrolls: the scrolling box takes the focus itself, so a keyboard can scroll it too.
  useEffect(() => {
    void content.current?.getScrollElement().then((scroll) => {
      scroll.tabIndex = 0;
    });
  }, []);
  const refresh = (event: CustomEvent<RefresherEventDetail>) => {
    void onRefresh?.().finally(() => event.detail.complete());
  };
  return (
    <IonPage>
      <BackBar title={title} backTo={backTo} back={{ text: '' }} />
      <IonContent ref={content}>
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
