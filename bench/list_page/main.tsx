// The collection list's benchmark page: the app's own list (its filters and cards in an
// IonContent, with the app's stylesheets and theme) next to a bare list of the same rows,
// driven by the benchmarks through `window.listBench`. The rows are the route the app builds
// from its database; building them is not timed here (bench/route_browser.bench.ts times it).
import { IonApp, IonContent, setupIonicReact } from '@ionic/react';
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { MoneyFormat } from '../../src/core/formatters/money';
import { AppDatabase } from '../../src/core/local/app_database';
import { RouteMirrorRepository } from '../../src/core/sync/route_mirror_repository';
import {
  AttentionScope,
  cardSubtitle,
  shownLoans,
  UrgencyFilter,
} from '../../src/features/collection/collection_rules';
import { noMarks } from '../../src/core/route/promise_marks';
import { RouteFilters } from '../../src/features/collection/route_filters';
import { RouteList } from '../../src/features/collection/route_list';
import { normalizeText, RouteLoan, sortRouteLoans } from '../../src/core/route/route_loan';
import { useShownLoans } from '../../src/features/collection/use_shown_loans';
import { useContentScroll } from '../../src/ui/virtual_rows';
import { openPlatformDatabase } from '../../src/platform/sql_database';
import { day, fillMirror } from '../route_fixture';
import { addBareListStyles, BareList, type BareRow } from './bare_list';
import type { ListBenchApi, ListSide } from './list_bench_api';
import { inputTimer, renderRounds } from './list_bench_rounds';
import { paintedWith, settle } from './painted';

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
import '../../src/features/collection/collection_screen.css';

const money = new MoneyFormat('Bs', 'es');
/**
 * One shared no-op, so the list's callbacks keep the same identity from render to render.
 */
const ignore = () => undefined;

/** The app's list as the collection screen shows it, minus the screen's sheets and summary. */
function AppList({ loans }: { loans: readonly RouteLoan[] }) {
  const [attach, scrollElement] = useContentScroll();
  const list = useShownLoans(loans, noMarks);
  return (
    <IonContent ref={attach} className="collection-screen" data-side="app">
      <div className="collection-screen__body">
        <RouteFilters list={list} />
        {list.shown.length > 0 ? (
          <RouteList
            loans={list.shown}
            marks={noMarks}
            money={money}
            scrollElement={scrollElement}
            reordering={false}
            onReorder={ignore}
            onLater={ignore}
            onPay={ignore}
            onNoPay={ignore}
            onOpen={ignore}
          />
        ) : null}
      </div>
    </IonContent>
  );
}

/**
 * The inherited `id` and `key` drive drawing and searching; `loan` is carried only so that
 * `loanTexts` can read it.
 */
interface LoanRow extends BareRow {
  loan: RouteLoan;
}

const loanTexts = ({ loan }: LoanRow) => (
  <>
    <strong>{loan.customerName}</strong>
    <div>{cardSubtitle(loan)}</div>
    <div>
      {money.call(loan.balance)} · {money.call(loan.installmentAmount)} ·{' '}
      {money.call(loan.overdueAmount)}
    </div>
  </>
);

/**
 * React state setters lent to the code outside the component, which is how `firstRender` and
 * `show` change what the page draws.
 */
interface Controls {
  side(side: ListSide): void;
  app(loans: readonly RouteLoan[]): void;
  bare(rows: readonly LoanRow[]): void;
}
/**
 * Empty until `BenchPage` has mounted, hence `Partial`; a call made through `!` before then would
 * throw.
 */
const controls: Partial<Controls> = {};

/**
 * Both lists stay mounted and `side` only toggles the bare one's `hidden` attribute. `armInput`
 * reads that same attribute to tell which side is being typed in, so the two must stay in step.
 */
function BenchPage() {
  const [side, setSide] = useState<ListSide>('app');
  const [appLoans, setAppLoans] = useState<readonly RouteLoan[]>([]);
  const [bareRows, setBareRows] = useState<readonly LoanRow[]>([]);
  useEffect(() => {
    // State setters never change identity, so handing them over once at mount is enough.
    Object.assign(controls, { side: setSide, app: setAppLoans, bare: setBareRows });
  }, []);
  return (
    <>
      <IonApp>
        <AppList loans={appLoans} />
      </IonApp>
      {/* Over the app's list while shown; out of the page's layout otherwise. */}
      <div className="bare-side" hidden={side !== 'bare'}>
        <BareList rows={bareRows} rowHeight={72} measured texts={loanTexts} />
      </div>
    </>
  );
}

addBareListStyles();

const database = new AppDatabase(() => openPlatformDatabase('list-bench.db'));
/**
 * Both stay empty until `fill` has run, so the timed calls need it first.
 */
let route: RouteLoan[] = [];
let bareRows: LoanRow[] = [];

/** The first rows the app's list shows for a search; the bare list shows the same ones. */
const firstShown = (query: string) =>
  shownLoans(route, { scope: AttentionScope.pending, filter: UrgencyFilter.all, query })
    .slice(0, 3)
    .map((loan) => loan.id);

/**
 * Empties both lists, waits for that to be drawn, then hands the rows to one side only, so the
 * other has no rows to draw in the timed stretch.
 */
async function firstRender(side: ListSide): Promise<number> {
  controls.side!(side);
  controls.app!([]);
  controls.bare!([]);
  // Without this wait the rows of the previous round could still be in the page, and `paintedWith`
  // would match them at once.
  await settle();
  // Worked out before the clock starts, so this extra filtering is not counted.
  const ids = firstShown('');
  const start = performance.now();
  if (side === 'app') controls.app!(route);
  else controls.bare!(bareRows);
  // `paintedWith` answers with a moment on the `performance.now()` clock, not a duration: a start
  // at 1000 and an end at 1034 give 34 ms.
  return (await paintedWith(side, ids)) - start;
}

const listBench: ListBenchApi = {
  async fill() {
    await fillMirror(database);
    const mirror = new RouteMirrorRepository(database);
    route = sortRouteLoans(
      (await mirror.routeForCollector('R1', 'T1', day)).map((loan) =>
        RouteLoan.fromMirror(loan, day),
      ),
      [],
    );
    // Leaves out the loans already visited today, to agree with the pending scope in `firstShown`;
    // if the two differed in their first rows, `paintedWith` would wait for ids that never come
    // and reject after 20 seconds. The key is folded here once, so a keystroke only runs
    // `includes`. The line break keeps a name ending in 7 and a document starting with 3 from
    // being joined as "73".
    bareRows = route
      .filter((loan) => !loan.visitedToday)
      .map((loan) => ({
        id: loan.id,
        loan,
        key: normalizeText([loan.customerName, loan.document, loan.address].join('\n')),
      }));
    // `open` compares `loans` with the fixture's count and stops the benchmark if they differ.
    return { loans: route.length, shown: bareRows.length };
  },
  async firstRenders(rounds) {
    return renderRounds(rounds, firstRender);
  },
  // Neither list's search text is touched here; `keystrokes` leaves it empty by deleting each
  // digit it types.
  async show(side) {
    controls.side!(side);
    controls.app!(route);
    controls.bare!(bareRows);
    // An element under `display: none` cannot take focus, so the side must be drawn as visible
    // before its input is focused. The key presses that follow go to whatever holds the focus.
    await settle();
    document.querySelector<HTMLInputElement>(`[data-side="${side}"] input`)!.focus();
  },
  ...inputTimer(firstShown),
};

setupIonicReact({ mode: 'md' });
createRoot(document.getElementById('root')!).render(<BenchPage />);
// `openListBenchPage` waits for this name to appear on the window before it calls anything.
// `fill`, the first call, uses only the database and the module's variables, so it does not depend
// on `BenchPage` having mounted.
Object.assign(window, { listBench });
