import { useIonRouter } from '@ionic/react';
import { useAtomValue, useStore } from 'jotai';
import { useCallback, useState } from 'react';
import { useNav } from '../../navigation/navigation';
import { useAfterFirstFrame, useStillShown } from '../../ui/use_still_shown';
import type { CustomerDocument } from '../../core/customers/customer_document';
import { customersProvider, customersViewProvider } from '../../core/customers/customers_providers';
import { filterCustomers } from './customers_list_rules';
import { useCustomerFormOpener } from './customer_form_modal';

/** The customers screen: the search, the list's state, refreshing and opening the form. */
export function useCustomers(openNewForm: boolean) {
  const store = useStore();
  const nav = useNav();
  const stillShown = useStillShown();
  const view = useAtomValue(customersViewProvider);
  const [search, setSearch] = useState('');
  const opener = useCustomerFormOpener();
  const router = useIonRouter();

  const refresh = useCallback(async () => {
    store.set(customersProvider);
    await store.get(customersProvider).catch(() => undefined);
  }, [store]);

  const openForm = async (customer: CustomerDocument | null, fromQuickAction: boolean) => {
    const saved = await opener.openCustomerForm(customer);
    if (!stillShown()) return;
    // Saves announce the change themselves; this covers a list that failed before the save.
    if (saved !== null) store.set(customersProvider);
    if (fromQuickAction && router.canGoBack()) nav.back();
  };

  useAfterFirstFrame(() => {
    if (openNewForm) void openForm(null, true);
  });

  return {
    search,
    setSearch,
    customers: filterCustomers(view.customers, search),
    unreadable: view.unreadable,
    loading: view.loading && view.customers.length === 0,
    error: view.error,
    retry: () => store.set(customersProvider),
    refresh,
    openForm: (customer: CustomerDocument | null) => void openForm(customer, false),
    formModal: opener.modal,
  };
}
