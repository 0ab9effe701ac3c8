import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonModal,
  IonSearchbar,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { useAtomValue, useStore } from 'jotai';
import { arrowBack, chevronForward, cloudOfflineOutline, peopleOutline } from 'ionicons/icons';
import { useState } from 'react';
import type { CustomerDocument } from '../../core/customers/customer_document';
import { useContentScroll } from '../../ui/virtual_rows';
import { CustomerList } from './customer_list';
import { customersProvider, customersViewProvider } from '../../core/customers/customers_providers';
import { customersTexts, filterCustomers } from './customers_list_rules';
import './customers_screen.css';

export interface CustomerPickerProps {
  isOpen: boolean;
  title?: string;
  /** The chosen customer, or null when the picker was left. */
  onClose(customer: CustomerDocument | null): void;
}

/** A full page to choose one customer, with the customers screen's search. */
export function CustomerPicker({ isOpen, title = 'Elegir cliente', onClose }: CustomerPickerProps) {
  const store = useStore();
  const view = useAtomValue(customersViewProvider);
  const [search, setSearch] = useState('');
  const [content, scrollElement] = useContentScroll();
  const customers = filterCustomers(view.customers, search);

  return (
    <IonModal
      isOpen={isOpen}
      aria-label={title}
      onDidDismiss={() => onClose(null)}
      onWillPresent={() => setSearch('')}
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
          <IonSearchbar
            value={search}
            placeholder={customersTexts.searchHint}
            aria-label={customersTexts.searchHint}
            debounce={0}
            onIonInput={(event) => setSearch(event.detail.value ?? '')}
          />
        </IonToolbar>
      </IonHeader>
      <IonContent ref={content}>
        {view.error !== null ? (
          <div className="customers-screen__state" role="alert">
            <IonIcon icon={cloudOfflineOutline} aria-hidden="true" />
            <p>{view.error}</p>
            <IonButton onClick={() => store.set(customersProvider)}>Reintentar</IonButton>
          </div>
        ) : view.loading && view.customers.length === 0 ? (
          <div className="customers-screen__state">
            <IonSpinner aria-label="Cargando clientes" />
          </div>
        ) : customers.length === 0 ? (
          <div className="customers-screen__state">
            <IonIcon icon={peopleOutline} aria-hidden="true" />
            <p>{customersTexts.noMatch}</p>
          </div>
        ) : (
          <CustomerList
            customers={customers}
            scrollElement={scrollElement}
            endIcon={chevronForward}
            onOpen={(customer) => onClose(customer)}
          />
        )}
      </IonContent>
    </IonModal>
  );
}
