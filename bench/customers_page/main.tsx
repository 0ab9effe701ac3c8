// The customers list's benchmark page: the app's own list (its search, paging and rows in an
// Ionic page, with the app's stylesheets and theme, reading the demo server over HTTP through
// the app's API client) next to a bare list of the same rows, driven by the benchmarks through
// `window.listBench` and `window.customersBench`. The address names the API and a token:
// `?api=<base URL>&token=<access token>`.
import {
  IonApp,
  IonContent,
  IonHeader,
  IonSearchbar,
  IonToolbar,
  setupIonicReact,
} from '@ionic/react';
import { useEffect, useState } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { ApiClient } from '../../src/core/api/api_client';
import { CustomersApi } from '../../src/core/customers/customers_api';
import { CredentialKey } from '../../src/core/session/credential_store';
import type { ListPage } from '../../src/core/paged_list';
import { CustomerDocument } from '../../src/core/customers/customer_document';
import { CustomerList } from '../../src/features/customers/customer_list';
import { useContentScroll } from '../../src/ui/virtual_rows';
import {
  customerSummary,
  filterCustomers,
  moreCustomersFailure,
} from '../../src/features/customers/customers_list_rules';
import { createMemorySecureStore } from '../../src/platform/secure_store.memory';
import { ListEnd } from '../../src/ui/list_end';
import { usePagedSearch } from '../../src/ui/use_paged_search';
import { addBareListStyles, BareList, type BareRow } from '../list_page/bare_list';
import type { ListBenchApi, ListSide } from '../list_page/list_bench_api';
import { inputTimer, renderRounds } from '../list_page/list_bench_rounds';
import { paintedWith, settle } from '../list_page/painted';
import type { CustomersBenchApi } from './customers_bench_api';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/roboto/latin-700.css';
import '../../src/ui/app.css';
import '../../src/features/customers/customers_screen.css';

const address = new URLSearchParams(location.search);
/**
 * The in-memory store is seeded with the token from the address, so the client finds it where it
 * looks for a signed-in user's and the page needs no sign-in of its own.
 */
const api = new CustomersApi(
  new ApiClient(
    address.get('api')!,
    createMemorySecureStore({ [CredentialKey.accessToken]: address.get('token')! }),
  ),
);
/**
 * Calls `read` through its class, so the method keeps its `this` when `api.list` receives it as a
 * plain function.
 */
const read = (json: Parameters<typeof CustomerDocument.read>[0]) => CustomerDocument.read(json);
const idOf = (customer: CustomerDocument) => customer.id;
const ignore = () => undefined;

/**
 * Serves both the app's paged list and `fill`, so the two read the same pages in the same order. A
 * null search becomes undefined, while an empty string passes through unchanged.
 */
async function fetchPage(page: number, search: string | null, signal: AbortSignal) {
  const answer = await api.list(read, { page, search: search ?? undefined, signal });
  return { items: answer.customers, hasMore: answer.hasMore, unreadable: answer.unreadable };
}

/** The customers screen's header and list, as the screen wires them, minus its form and bar. */
function AppList({ first }: { first: ListPage<CustomerDocument> | null }) {
  const [attach, scrollElement] = useContentScroll();
  const list = usePagedSearch({
    first,
    fetch: fetchPage,
    idOf,
    filter: filterCustomers,
    failure: moreCustomersFailure,
  });
  // Without a dependency list this runs after each commit of the component, so the two module
  // variables follow what the list last rendered.
  useEffect(() => {
    shownCount = list.shown.length;
    tailState = list.tail.state;
  });
  return (
    <div className="ion-page" data-side="app">
      <IonHeader>
        <IonToolbar className="customers-screen__search">
          <IonSearchbar
            value={list.search}
            placeholder="Buscar"
            onIonInput={(event) => {
              const text = String(event.detail.value ?? '');
              // Commits the search state before the input handler returns, so React's scheduling
              // adds no wait between the keystroke and its rows.
              flushSync(() => list.setSearch(text));
            }}
          />
        </IonToolbar>
      </IonHeader>
      <IonContent ref={attach}>
        {list.shown.length > 0 && (
          <CustomerList
            customers={list.shown}
            scrollElement={scrollElement}
            onOpen={ignore}
            onReachedEnd={list.reachedEnd}
            footer={<ListEnd tail={list.tail} loadingLabel="Cargando" onRetry={list.retry} />}
          />
        )}
      </IonContent>
    </div>
  );
}

interface CustomerRow extends BareRow {
  customer: CustomerDocument;
}

const customerTexts = ({ customer }: CustomerRow) => (
  <>
    <strong>{customer.fullName}</strong>
    <div>{customerSummary(customer)}</div>
  </>
);

/**
 * Joins and lower-cases the searchable fields once per row, so this work is not repeated at each
 * keystroke: "Ana Torres", "7395" and "Calle 9" give "ana torres 7395 calle 9".
 */
const bareRowOf = (customer: CustomerDocument): CustomerRow => ({
  id: customer.id,
  customer,
  key: `${customer.fullName} ${customer.document} ${customer.address}`.toLowerCase(),
});

interface Controls {
  side(side: ListSide): void;
  app(first: ListPage<CustomerDocument> | null): void;
  bare(rows: readonly CustomerRow[]): void;
}
/**
 * Empty until `BenchPage` has mounted. `fill` touches none of these, but the other calls use them
 * with `!` and would throw before then.
 */
const controls: Partial<Controls> = {};
/**
 * Written by `AppList` and read by the loop in `scrollThrough`, which runs outside React and
 * cannot see the hook's state.
 */
let shownCount = 0;
let tailState = 'idle';

function BenchPage() {
  const [side, setSide] = useState<ListSide>('app');
  const [first, setFirst] = useState<ListPage<CustomerDocument> | null>(null);
  const [bareRows, setBareRows] = useState<readonly CustomerRow[]>([]);
  // React keeps state setters the same for the component's life, so handing them over once is
  // enough.
  useEffect(() => {
    Object.assign(controls, { side: setSide, app: setFirst, bare: setBareRows });
  }, []);
  return (
    <>
      <IonApp>
        <AppList first={first} />
      </IonApp>
      {/* Over the app's list while shown; out of the page's layout otherwise. */}
      <div className="bare-side" hidden={side !== 'bare'}>
        <BareList rows={bareRows} rowHeight={73} measured={false} texts={customerTexts} />
      </div>
    </>
  );
}

// The height must equal the `rowHeight` of 73 given to `BareList`, whose rows are not measured;
// `border-box` keeps padding and borders inside it.
addBareListStyles('height: 73px; box-sizing: border-box;');

/** The first page as the screen's provider holds it, and every customer, for the bare list. */
let firstPage: ListPage<CustomerDocument> | null = null;
let all: CustomerDocument[] = [];
/** Whether the app's list holds every customer (scrolled to its end), or its first page only. */
let appHoldsAll = false;

/**
 * The ids of up to three rows that must be drawn before a frame counts, taken from the same
 * customers the app's list holds at that moment.
 */
const firstShown = (query: string) =>
  filterCustomers(appHoldsAll ? all : firstPage!.items, query)
    .slice(0, 3)
    .map(idOf);

async function firstRender(side: ListSide): Promise<number> {
  // Both lists are emptied and left to settle first, so rows of the previous round cannot pass for
  // the new ones.
  controls.side!(side);
  controls.app!(null);
  controls.bare!([]);
  await settle();
  const ids = firstShown('');
  // The expected ids are worked out before the clock starts; turning customers into bare rows
  // falls inside the bare side's time.
  const start = performance.now();
  if (side === 'app') controls.app!(firstPage);
  else controls.bare!(firstPage!.items.map(bareRowOf));
  // Both times are on the `performance.now()` clock: a start at 1200 and a paint at 1218.5 give
  // 18.5 ms.
  return (await paintedWith(side, ids)) - start;
}

const listBench: ListBenchApi = {
  async fill() {
    const first = await fetchPage(1, null, new AbortController().signal);
    firstPage = first;
    // A copy, so the pushes below leave `firstPage` with its own items only.
    all = [...first.items];
    // With three pages, page 1 reports more, pages 2 and 3 follow one at a time, and page 3 ends
    // the loop. A single page asks for nothing further.
    for (let page = 2, more = first.hasMore; more; page++) {
      const next = await fetchPage(page, null, new AbortController().signal);
      all.push(...next.items);
      more = next.hasMore;
    }
    // `loans` is the shared interface's name for the total; here it counts customers.
    return { loans: all.length, shown: first.items.length };
  },
  async firstRenders(rounds) {
    // Each round hands the app's list the first page alone, so the expected ids must come from
    // that page even after an earlier `scrollThrough`.
    appHoldsAll = false;
    return renderRounds(rounds, firstRender);
  },
  async show(side) {
    controls.side!(side);
    controls.bare!(all.map(bareRowOf));
    // The bare side is hidden until its state commits, and a hidden input cannot take focus.
    await settle();
    document.querySelector<HTMLInputElement>(`[data-side="${side}"] input`)!.focus();
  },
  ...inputTimer(firstShown),
};

const customersBench: CustomersBenchApi = {
  async scrollThrough() {
    controls.side!('app');
    controls.app!(null);
    // Waiting here keeps React from batching the null and the first page into one update, in which
    // the null would be lost.
    await settle();
    controls.app!(firstPage);
    await settle();
    // `ion-content` scrolls an element inside its shadow root, not itself, so that element is
    // asked for.
    const scroller = await document
      .querySelector<HTMLIonContentElement>('[data-side="app"] ion-content')!
      .getScrollElement();
    // Needs `fill` first: with `all` empty the loop ends at once. Each turn reads the height
    // again, since added rows move the end down, and a turn that finds a page still loading just
    // scrolls again.
    while (shownCount < all.length) {
      if (tailState === 'failed') throw new Error('Una página de clientes no llegó');
      scroller.scrollTo(0, scroller.scrollHeight);
      await settle();
    }
    // Set only once the loop has finished, so `firstShown` then filters every customer.
    appHoldsAll = true;
    // The expected ids are the list's first rows, which virtualised rows draw only near the top.
    scroller.scrollTo(0, 0);
    await settle();
    return shownCount;
  },
};

setupIonicReact({ mode: 'md' });
createRoot(document.getElementById('root')!).render(<BenchPage />);
Object.assign(window, { listBench, customersBench });
