import { IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { useAtomValue } from 'jotai';
import { lockClosedOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import {
  fallbackOperationalContext,
  latestOperationalContextProvider,
} from '../../core/operational_context';
import { pageAllowed, pageNotAllowed } from '../../navigation/destinations';
import { BackBar } from '../../ui/back_bar';
import './admin_page.css';

interface AdminPageProps {
  /** The page's own path: the catalogue decides from it who may see the page. */
  path: string;
  /** Where back leads when the page was opened directly by its path. */
  backTo: string;
  title?: string;
  children: ReactNode;
}

/**
 * The frame of the administration pages: their dark style, the top bar with its back arrow,
 * and the catalogue's verdict, so a user without the capability sees why instead of a form.
 */
export function AdminPage({ path, backTo, title, children }: AdminPageProps) {
  const context = useAtomValue(latestOperationalContextProvider);
  const loading = context.value === null && !context.failed;
  const allowed = pageAllowed(path, context.value ?? fallbackOperationalContext);
  return (
    <IonPage className="admin-page">
      <BackBar title={title} backTo={backTo} back={{ className: 'admin-page__back', text: '' }} />
      <IonContent className="admin-page__content">
        {loading ? (
          <div className="admin-page__center">
            <IonSpinner name="circular" aria-label="Cargando" />
          </div>
        ) : allowed ? (
          children
        ) : (
          <div className="admin-page__center" role="alert">
            <IonIcon icon={lockClosedOutline} aria-hidden="true" className="admin-page__lock" />
            <p>{pageNotAllowed}</p>
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
