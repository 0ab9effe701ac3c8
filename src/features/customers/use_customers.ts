import { useIonRouter } from '@ionic/react';
import { useAtomValue, useStore } from 'jotai';
import { useCallback, useMemo } from 'react';
import { customersApiProvider } from '../../core/customers/customers_api';
import type { ListPage } from '../../core/paged_list';
import { useNav } from '../../navigation/navigation';
import { usePagedSearch } from '../../ui/use_paged_search';
import { useAfterFirstFrame, useStillShown } from '../../ui/use_still_shown';
import { CustomerDocument } from '../../core/customers/customer_document';
import { customersProvider, customersViewProvider } from '../../core/customers/customers_providers';
import { useCustomerFormOpener } from './customer_form_modal';
import { filterCustomers, moreCustomersFailure } from './customers_list_rules';
import { refreshed } from '../../core/state_cell';

const idOf = (customer: CustomerDocument) => customer.id;

/**
 * The tenant's customers as a list shows them: the first page from `customersProvider`, the
 * pages after it as the user scrolls, and the search (at the server too), for the customers
 * screen and the picker of the loan screens.
 */
export function useCustomerPages() {
  const store = useStore();
  const view = useAtomValue(customersViewProvider);
  const firstLoading = view.loading && view.customers.length === 0;
  const { customers, hasMore, unreadable } = view;
  const first = useMemo(
    (): ListPage<CustomerDocument> | null =>
      firstLoading ? null : { items: customers, hasMore, unreadable },
    [firstLoading, customers, hasMore, unreadable],
  );
  const list = usePagedSearch({
    first,
    fetch: async (page, search, signal) => {
      const answer = await store
        .get(customersApiProvider)
        .list((c) => CustomerDocument.read(c), { page, search: search ?? undefined, signal });
      return { items: answer.customers, hasMore: answer.hasMore, unreadable: answer.unreadable };
    },
    idOf,
    filter: filterCustomers,
    failure: moreCustomersFailure,
  });
  return { list, firstLoading, error: view.error };
}

/**
 * The customers screen: the search, the list's state with its further pages, refreshing and
 * opening the form.
 */
export function useCustomers(openNewForm: boolean) {
  const store = useStore();
  const nav = useNav();
  const stillShown = useStillShown();
  const { list, firstLoading, error } = useCustomerPages();
  const opener = useCustomerFormOpener();
  const router = useIonRouter();

  const refresh = useCallback(async () => {
    await refreshed(store, customersProvider).catch(() => undefined);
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
    search: list.search,
    setSearch: list.setSearch,
    customers: list.shown,
    tail: list.tail,
    reachedEnd: list.reachedEnd,
    retryMore: list.retry,
    unreadable: list.unreadable,
    loading: firstLoading,
    error,
    retry: () => store.set(customersProvider),
    refresh,
    openForm: (customer: CustomerDocument | null) => void openForm(customer, false),
    formModal: opener.modal,
  };
}
