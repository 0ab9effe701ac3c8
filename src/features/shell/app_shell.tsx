import {
  IonContent,
  IonHeader,
  IonIcon,
  IonLabel,
  IonPage,
  IonRouterOutlet,
  IonTabBar,
  IonTabButton,
  IonTabs,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { appsOutline, cashOutline, walletOutline } from 'ionicons/icons';
import { Navigate, Route } from 'react-router-dom';

const tabs = [
  { tab: 'collection', path: '/collection', title: 'Recaudo', icon: cashOutline },
  { tab: 'functions', path: '/functions', title: 'Funciones', icon: appsOutline },
  { tab: 'cash', path: '/cash', title: 'Caja', icon: walletOutline },
] as const;

function TabFrame({ title }: { title: string }) {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding" />
    </IonPage>
  );
}

/** The three main tabs, each with its own page stack, and the bottom navigation. */
export default function AppShell() {
  return (
    <IonTabs>
      <IonRouterOutlet>
        {tabs.map((t) => (
          <Route key={t.tab} path={t.path} element={<TabFrame title={t.title} />} />
        ))}
        <Route path="*" element={<Navigate to="/splash" replace />} />
      </IonRouterOutlet>
      <IonTabBar slot="bottom">
        {tabs.map((t) => (
          <IonTabButton key={t.tab} tab={t.tab} href={t.path}>
            <IonIcon icon={t.icon} />
            <IonLabel>{t.title}</IonLabel>
          </IonTabButton>
        ))}
      </IonTabBar>
    </IonTabs>
  );
}
