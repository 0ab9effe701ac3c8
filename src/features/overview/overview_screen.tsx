/*
 * Lays out the overview page from what `useOverview` returns. The summary's state picks one of
 * three bodies: a spinner, an error with a retry button, or the cards followed by links to
 * collection and cash. The screen does no fetching or formatting itself; it passes the data and
 * the `money` function down to the cards.
 */
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { cashOutline, cloudOfflineOutline, walletOutline } from 'ionicons/icons';
import { useNav } from '../../navigation/navigation';
import { paths } from '../../navigation/paths';
import { PageFrame } from '../../ui/page_frame';
import { CashCard, CollectionCard, CustomersCard, HeroCard, WorkDayChip } from './overview_cards';
import { overviewTexts } from './overview_rules';
import { useOverview } from './use_overview';
import './overview_screen.css';

/** The business day at a glance: collections against the goal, customers and the cash box. */
export function OverviewScreen() {
  const overview = useOverview();
  const nav = useNav();
  // `summary` here is the view with its `state`, not the figures. Those sit in `summary.summary`,
  // which the type allows only after the check for 'loaded'.
  const { summary, workDay, money } = overview;
  // The three conditions exclude each other, so one body shows at a time. `onRefresh` belongs to
  // the frame and reloads the work day along with the summary, whereas the retry button asks for
  // the summary alone. A null `workDay` just leaves out the chip and doesn't hold back the cards.
  return (
    <PageFrame title={overviewTexts.title} backTo={paths.collection} onRefresh={overview.refresh}>
      {summary.state === 'loading' && (
        <div className="overview-center">
          <IonSpinner aria-label="Cargando" />
        </div>
      )}
      {summary.state === 'failed' && (
        <div className="overview-center overview-error">
          <IonIcon icon={cloudOfflineOutline} aria-hidden="true" />
          <h2>{overviewTexts.failureTitle}</h2>
          <p>{summary.message}</p>
          <IonButton onClick={overview.retry}>{overviewTexts.retry}</IonButton>
        </div>
      )}
      {summary.state === 'loaded' && (
        <div className="overview">
          {workDay !== null && <WorkDayChip state={workDay} />}
          <HeroCard summary={summary.summary} money={money} />
          <CollectionCard summary={summary.summary} money={money} />
          <CustomersCard summary={summary.summary} queued={overview.queuedRegistrations} />
          <CashCard summary={summary.summary} money={money} />
          <div className="overview-actions">
            <IonButton fill="outline" onClick={() => nav.go(paths.collection)}>
              <IonIcon slot="start" icon={cashOutline} aria-hidden="true" />
              {overviewTexts.toCollection}
            </IonButton>
            <IonButton onClick={() => nav.go(paths.cash)}>
              <IonIcon slot="start" icon={walletOutline} aria-hidden="true" />
              {overviewTexts.toCash}
            </IonButton>
          </div>
        </div>
      )}
    </PageFrame>
  );
}
