/*
 * Draws the customers page: a search bar, a list that can be pulled to refresh, a button for a new
 * customer and the form modal. `useCustomers` holds the state and the actions, and this component
 * only chooses what to show from them. Tapping a row and pressing the button both go through
 * `openForm`, with the customer or with null, and the form's own props come back from the same
 * hook as `formModal`.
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
import { cloudOfflineOutline, personAddOutline } from 'ionicons/icons';
import { paths } from '../../navigation/paths';
import { BackBar } from '../../ui/back_bar';
import { ListEnd } from '../../ui/list_end';
import { CustomerFormModal } from './customer_form_modal';
import { useContentScroll } from '../../ui/virtual_rows';
import { CustomerList, NoCustomerMatches } from './customer_list';
import { customersTexts, unreadableCustomersText } from './customers_list_rules';
import { useCustomers } from './use_customers';
import './customers_screen.css';
import { InstantSearchbar } from '../../ui/instant_searchbar';

/** The tenant's customers with a search; a tap edits one, the button registers a new one. */
export function CustomersScreen({ openNewForm }: { openNewForm: boolean }) {
  // `openNewForm` is only passed on; whether the form is open is read from the hook's `formModal`.
  const screen = useCustomers(openNewForm);
  const [content, scrollElement] = useContentScroll();
  // One element serves two places, under the last row and under the no-match message, so a failed
  // next page or search can be retried even when no row is shown.
  const listEnd = (
    <ListEnd tail={screen.tail} loadingLabel="Cargando más clientes" onRetry={screen.retryMore} />
  );

  // The error comes before the spinner and the rows, and it also hides the notice about unreadable
  // customers. The refresher is completed in `finally`, because its indicator would otherwise stay
  // on screen after a failed refresh. The button and the form modal sit outside the choice of
  // states, so a customer can be registered while the list is loading, empty or failed.
  return (
    <IonPage>
      <BackBar title="Clientes" backTo={paths.functions} back={{ text: '', label: 'Volver' }}>
        <IonToolbar className="customers-screen__search">
          <InstantSearchbar
            value={screen.search}
            placeholder={customersTexts.searchHint}
            onSearch={screen.setSearch}
          />
        </IonToolbar>
        {screen.unreadable > 0 && screen.error === null && (
          <p className="customers-screen__unreadable" role="status">
            {unreadableCustomersText(screen.unreadable)}
          </p>
        )}
      </BackBar>
      <IonContent ref={content}>
        <IonRefresher
          slot="fixed"
          onIonRefresh={(event) => void screen.refresh().finally(() => event.detail.complete())}
        >
          <IonRefresherContent />
        </IonRefresher>
        {screen.error !== null ? (
          <div className="customers-screen__state" role="alert">
            <IonIcon icon={cloudOfflineOutline} aria-hidden="true" />
            <p>{screen.error}</p>
            <IonButton onClick={screen.retry}>Reintentar</IonButton>
          </div>
        ) : screen.loading ? (
          <div className="customers-screen__state">
            <IonSpinner aria-label="Cargando clientes" />
          </div>
        ) : screen.customers.length === 0 ? (
          <NoCustomerMatches searching={screen.tail.state === 'loading'} end={listEnd} />
        ) : (
          <CustomerList
            customers={screen.customers}
            scrollElement={scrollElement}
            onOpen={(customer) => screen.openForm(customer)}
            onReachedEnd={screen.reachedEnd}
            footer={listEnd}
          />
        )}
        <IonFab slot="fixed" vertical="bottom" horizontal="end" className="customers-screen__fab">
          <IonButton className="extended-fab" onClick={() => screen.openForm(null)}>
            <IonIcon slot="start" icon={personAddOutline} aria-hidden="true" />
            Nuevo cliente
          </IonButton>
        </IonFab>
      </IonContent>
      <CustomerFormModal {...screen.formModal} />
    </IonPage>
  );
}
