// The yardstick for a full-screen page's first open: a plain Ionic stack (the app's versions of
// Ionic, React and the router, no lazy code, no database) whose home pushes one page per page
// of the app. Each page makes the requests the app's page made on its first open, with the
// same headers, and lists what they answered.
import {
  IonApp,
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonPage,
  IonRouterOutlet,
  IonTitle,
  IonToolbar,
  setupIonicReact,
} from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Route, useNavigate, useParams } from 'react-router-dom';
import { bareHomeTitle, barePagePath, requestsKey, type RecordedRequest } from './first_open_api';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';

const requests = JSON.parse(localStorage.getItem(requestsKey) ?? '{}') as Record<
  string,
  RecordedRequest[]
>;

/** The rows of an answer: its first list (itself, or a field holding one), else its fields. */
function rowsOf(answer: unknown): string[] {
  const record = (value: unknown) =>
    typeof value === 'object' && value !== null
      ? Object.values(value)
          .filter((v) => typeof v === 'string' || typeof v === 'number')
          .slice(0, 3)
          .join(' · ')
      : String(value);
  if (Array.isArray(answer)) return answer.map(record);
  if (typeof answer !== 'object' || answer === null) return [String(answer)];
  const list = Object.values(answer).find(Array.isArray);
  if (list) return list.map(record);
  return Object.entries(answer).map(([key, value]) => `${key}: ${record(value)}`);
}

function Home() {
  const navigate = useNavigate();
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{bareHomeTitle}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        {Object.keys(requests).map((target) => (
          <IonButton
            key={target}
            data-target={target}
            onClick={() => navigate(barePagePath(target), { state: { direction: 'forward' } })}
          >
            {target}
          </IonButton>
        ))}
      </IonContent>
    </IonPage>
  );
}

function Page() {
  const { target = '' } = useParams();
  const [rows, setRows] = useState<string[] | null>(null);
  useEffect(() => {
    void Promise.all(
      (requests[target] ?? []).map((r) =>
        fetch(r.url, { headers: r.headers }).then((answer) => answer.json() as Promise<unknown>),
      ),
    ).then((answers) => setRows(answers.flatMap(rowsOf)));
  }, [target]);
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/" />
          </IonButtons>
          <IonTitle>{target}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {rows && (
          <IonList data-shown>
            {rows.map((row, i) => (
              <IonItem key={i}>
                <IonLabel>{row}</IonLabel>
              </IonItem>
            ))}
          </IonList>
        )}
      </IonContent>
    </IonPage>
  );
}

setupIonicReact({ mode: 'md' });
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <IonApp>
      <IonReactRouter>
        <IonRouterOutlet>
          <Route path="/" element={<Home />} />
          <Route path="/page/:target" element={<Page />} />
        </IonRouterOutlet>
      </IonReactRouter>
    </IonApp>
  </StrictMode>,
);
