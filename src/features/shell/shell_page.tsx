import { IonButtons, IonHeader, IonMenuButton, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import { shellDrawerId } from './app_drawer';
import type { ShellTab } from './shell_rules';
import { SyncAction } from './sync_action';

/** A tab's first page: the shell's top bar with the tab's title and the sync action, then the tab's body. */
export function ShellPage({ tab, children }: { tab: ShellTab; children: ReactNode }) {
  return (
    <IonPage className="app-shell__tab-page">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonMenuButton menu={shellDrawerId} aria-label="Abrir menú" />
          </IonButtons>
          <IonTitle>{tab.title}</IonTitle>
          <IonButtons slot="end">
            <SyncAction />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      {children}
    </IonPage>
  );
}
