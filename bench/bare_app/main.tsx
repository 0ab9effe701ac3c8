// The yardstick for the app's start-up: Ionic's plain tabs starter with the app's versions of
// Ionic, React and the router, and nothing else (no database, no fonts, no theme).
import {
  IonApp,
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
  setupIonicReact,
} from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { ellipse, square, triangle } from 'ionicons/icons';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Navigate, Route } from 'react-router-dom';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';

/**
 * Feeds both the routes and the tab bar, so a route and its button stay in step; the button's tab
 * id is the path without its slash, '/tab1' giving 'tab1'. The start-up marker looks for an
 * ion-title reading exactly 'Pestaña 1', so a changed first title would leave the benchmark
 * waiting until it times out.
 */
const tabs = [
  { path: '/tab1', title: 'Pestaña 1', icon: triangle },
  { path: '/tab2', title: 'Pestaña 2', icon: ellipse },
  { path: '/tab3', title: 'Pestaña 3', icon: square },
];

/**
 * IonPage must be the root element, since the router outlet shows and hides pages through it.
 */
function Tab({ title }: { title: string }) {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent fullscreen className="ion-padding">
        <h2>{title}</h2>
      </IonContent>
    </IonPage>
  );
}

// Runs before the first render because Ionic's components read the mode as they are created; 'md'
// fixes one look on every platform.
setupIonicReact({ mode: 'md' });
// The page must hold an element with id 'root', or createRoot throws. A start at '/' includes the
// redirect to '/tab1'.
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <IonApp>
      <IonReactRouter>
        <IonTabs>
          <IonRouterOutlet>
            {tabs.map((t) => (
              <Route key={t.path} path={t.path} element={<Tab title={t.title} />} />
            ))}
            <Route path="/" element={<Navigate to="/tab1" replace />} />
          </IonRouterOutlet>
          <IonTabBar slot="bottom">
            {tabs.map((t) => (
              <IonTabButton key={t.path} tab={t.path.slice(1)} href={t.path}>
                <IonIcon aria-hidden="true" icon={t.icon} />
                <IonLabel>{t.title}</IonLabel>
              </IonTabButton>
            ))}
          </IonTabBar>
        </IonTabs>
      </IonReactRouter>
    </IonApp>
  </StrictMode>,
);
