/*
 * Renders a full-page modal in which one customer is searched for and chosen. The page hook
 * supplies the rows, the search text and the state of the list's end, and the body shows exactly
 * one of four things: the error, the first spinner, the no-match message or the rows. A tapped row
 * leaves through `onClose` with its customer, while the back button and a dismissal leave through
 * it with null.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonModal,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { useStore } from 'jotai';
import { arrowBack, chevronForward, cloudOfflineOutline } from 'ionicons/icons';
import { ListEnd } from '../../ui/list_end';
import { useContentScroll } from '../../ui/virtual_rows';
import type { CustomerDocument } from '../../core/customers/customer_document';
import { CustomerList, NoCustomerMatches } from './customer_list';
import { customersProvider } from '../../core/customers/customers_providers';
import { customersTexts } from './customers_list_rules';
import { useCustomerPages } from './use_customers';
import './customers_screen.css';
import { InstantSearchbar } from '../../ui/instant_searchbar';

/**
 * The parent owns `isOpen`: a tap on a row or on the back button only calls `onClose`, and the
 * modal goes away once the parent sets `isOpen` to false. That dismissal fires `onDidDismiss` too,
 * so a null can follow a chosen customer.
 */
export interface CustomerPickerProps {
  isOpen: boolean;
  title?: string;
  /** The chosen customer, or null when the picker was left. */
  onClose(customer: CustomerDocument | null): void;
}

/** A full page to choose one customer, with the customers screen's search. */
export function CustomerPicker({ isOpen, title = 'Elegir cliente', onClose }: CustomerPickerProps) {
  const store = useStore();
  const { list, firstLoading, error } = useCustomerPages();
  // The ref goes on `IonContent` and the element goes to the rows, which need the real scroller to
  // know which of them are on screen.
  const [content, scrollElement] = useContentScroll();
  const customers = list.shown;
  const listEnd = (
    <ListEnd tail={list.tail} loadingLabel="Cargando más clientes" onRetry={list.retry} />
  );

  // The search is cleared before each opening, so the picker does not start filtered by the
  // previous visit's text. The error is tested first, so it wins over the spinner and over any
  // rows.
  return (
    <IonModal
      isOpen={isOpen}
      aria-label={title}
      onDidDismiss={() => onClose(null)}
      onWillPresent={() => list.setSearch('')}
    >
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="Volver" onClick={() => onClose(null)}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
        <IonToolbar className="customers-screen__search">
          <InstantSearchbar
            value={list.search}
            placeholder={customersTexts.searchHint}
            onSearch={list.setSearch}
          />
        </IonToolbar>
      </IonHeader>
      <IonContent ref={content}>
        {error !== null ? (
          <div className="customers-screen__state" role="alert">
            <IonIcon icon={cloudOfflineOutline} aria-hidden="true" />
            <p>{error}</p>
            <IonButton onClick={() => store.set(customersProvider)}>Reintentar</IonButton>
          </div>
        ) : firstLoading ? (
          <div className="customers-screen__state">
            <IonSpinner aria-label="Cargando clientes" />
          </div>
        ) : customers.length === 0 ? (
          <NoCustomerMatches searching={list.tail.state === 'loading'} end={listEnd} />
        ) : (
          <CustomerList
            customers={customers}
            scrollElement={scrollElement}
            endIcon={chevronForward}
            onOpen={(customer) => onClose(customer)}
            onReachedEnd={list.reachedEnd}
            footer={listEnd}
          />
        )}
      </IonContent>
    </IonModal>
  );
}
