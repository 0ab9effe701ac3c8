/*
 * Draws the loans page from what `useLoans` returns: the view state picks the body, and
 * `LoansList` or `LoansEmpty` fills it. `hasLoans` is true only when a first page is loaded and
 * holds a loan, so the spinner, the failure, the empty state and the list exclude one another.
 * Search text goes out through `list.setSearch` and the matching loans come back as `list.shown`,
 * while reaching the end of the rows calls `list.reachedEnd`. Creating, opening, retrying and
 * refreshing are left to the hook.
 */
import {
  IonButton,
  IonContent,
  IonFab,
  IonIcon,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  IonToolbar,
} from '@ionic/react';
import { add, cloudOfflineOutline, lockClosed, searchOutline, walletOutline } from 'ionicons/icons';
import { ListEnd } from '../../ui/list_end';
import { useContentScroll } from '../../ui/virtual_rows';
import { LoanPageHeader } from './loan_page_header';
import { failureText } from '../../core/api/api_errors';
import { loansTexts } from './loan_rules';
import { LoansEmpty } from './loans_empty';
import { LoansList } from './loans_list';
import { useLoans } from './use_loans';
import { useMoneyFormat } from '../../ui/use_money_format';
import './loans.css';
import { InstantSearchbar } from '../../ui/instant_searchbar';

/** "Préstamos": the loans the server shows the user, and the way to register one. */
export function LoansScreen() {
  // The register buttons call `create` even when registering is blocked: the hook then shows the
  // reason instead of navigating, and `canCreate` only turns the floating button's icon into a
  // lock.
  const loans = useLoans();
  const format = useMoneyFormat();
  const { view, empty, list } = loans;
  // `LoansList` works with the scroll element of this page's content, so the ref has to stay on
  // the `IonContent` that holds the list.
  const [content, scrollElement] = useContentScroll();
  // Used in two places: as the footer under the rows, and on its own when the search shows
  // nothing. In the second case the "no match" message waits while the tail is loading, because a
  // page still to come may hold a match.
  const listEnd = (
    <ListEnd tail={list.tail} loadingLabel="Cargando más préstamos" onRetry={list.retry} />
  );
  // The refresher completes in `finally`, so the pull indicator closes whether the reading
  // succeeds or fails.
  return (
    <IonPage>
      <LoanPageHeader
        title="Préstamos"
        actions={
          <IonButton className="loans-register" onClick={loans.create}>
            <IonIcon slot="start" icon={add} aria-hidden="true" />
            Registrar
          </IonButton>
        }
      >
        {loans.hasLoans && (
          <IonToolbar className="loans-search">
            <InstantSearchbar
              value={list.search}
              placeholder={loansTexts.searchHint}
              onSearch={list.setSearch}
            />
          </IonToolbar>
        )}
      </LoanPageHeader>
      <IonContent ref={content} className="loans-screen">
        <IonRefresher
          slot="fixed"
          onIonRefresh={(event) => void loans.refresh().finally(() => event.detail.complete())}
        >
          <IonRefresherContent />
        </IonRefresher>
        {view.state === 'loading' && (
          <div className="loans-loading">
            <IonSpinner name="circular" aria-label="Cargando préstamos" />
          </div>
        )}
        {view.state === 'failed' && (
          <LoansEmpty
            icon={cloudOfflineOutline}
            title="No se pudo cargar"
            message={failureText(view.error, String(view.error))}
            action={{ text: 'Reintentar', onClick: loans.retry }}
          />
        )}
        {view.state === 'loaded' && !loans.hasLoans && (
          <LoansEmpty
            icon={walletOutline}
            title="Sin préstamos aún"
            message={empty.text}
            action={
              empty.offersCreate ? { text: 'Registrar préstamo', onClick: loans.create } : undefined
            }
          />
        )}
        {loans.hasLoans && list.shown.length > 0 && (
          <LoansList
            loans={list.shown}
            format={format}
            scrollElement={scrollElement}
            onOpen={loans.open}
            onReachedEnd={list.reachedEnd}
            footer={listEnd}
          />
        )}
        {loans.hasLoans && list.shown.length === 0 && (
          <>
            {list.tail.state !== 'loading' && (
              <LoansEmpty
                icon={searchOutline}
                title={loansTexts.noMatch}
                message={loansTexts.noMatchHint}
              />
            )}
            {listEnd}
          </>
        )}
        <IonFab slot="fixed" vertical="bottom" horizontal="end">
          <IonButton className="loans-fab" onClick={loans.create}>
            <IonIcon slot="start" icon={loans.canCreate ? add : lockClosed} aria-hidden="true" />
            Registrar préstamo
          </IonButton>
        </IonFab>
      </IonContent>
    </IonPage>
  );
}
