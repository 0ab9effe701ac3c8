import { useIonRouter } from '@ionic/react';
import { useAtomValue, useStore } from 'jotai';
import { useCallback, useState } from 'react';
import { latestWorkSessionProvider } from '../../core/work_session';
import { sessionProvider } from '../../core/session';
import { useNav } from '../../routing/navigation';
import { useAfterFirstFrame, useStillShown } from '../../ui/use_still_shown';
import type { CustomerDocument } from './customer_document';
import { customersProvider, customersViewProvider } from './customers_providers';
import { filterCustomers } from './customers_list_rules';
import { useCustomerFormServices } from './use_customer_form_services';

/**
 * The customer form as a page any screen can open (the customers list, the loan screens): it
 * gives the page's props and `openCustomerForm`, which resolves with the saved customer, or
 * null when the form was left without saving.
 */
export function useCustomerFormOpener() {
  const session = useAtomValue(sessionProvider);
  const workDay = useAtomValue(latestWorkSessionProvider);
  const services = useCustomerFormServices();
  const [open, setOpen] = useState<{
    customer: CustomerDocument | null;
    settle: (saved: CustomerDocument | null) => void;
  } | null>(null);

  const openCustomerForm = useCallback(
    (customer: CustomerDocument | null) =>
      new Promise<CustomerDocument | null>((resolve) => {
        setOpen({ customer, settle: resolve });
      }),
    [],
  );

  return {
    openCustomerForm,
    modal: {
      customer: open === null ? undefined : open.customer,
      role: session?.role ?? null,
      workDayRouteName: workDay?.routeName ?? null,
      services,
      onClose: (saved: CustomerDocument | null) => {
        open?.settle(saved);
        setOpen(null);
      },
    },
  };
}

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
