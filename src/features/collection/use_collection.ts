import { useAtomValue, useStore } from 'jotai';
import { useCallback, useMemo, useRef, useState } from 'react';
import { ApiException } from '../../core/api_client';
import { businessDayOf } from '../../core/business_day';
import { clockProvider } from '../../core/clock';
import { MoneyFormat } from '../../core/formatters/money';
import { sessionProvider } from '../../core/session';
import { latestSettingsSnapshotProvider } from '../../core/settings/settings_providers';
import { gatedByWorkSession } from '../../core/work_session';
import type { BlockShortcut } from '../../routing/destinations';
import { latestOperationalContextProvider } from '../../core/operational_context';
import { loanDetail } from '../../routing/paths';
import { useNav } from '../../routing/navigation';
import { useSnack } from '../../ui/snack';
import { useStillShown } from '../../ui/use_still_shown';
import {
  alreadyPaidText,
  alreadyVisitedText,
  emptyKindOf,
  laterMessage,
  moveToEnd,
  queuedMessage,
  rebuildFailureText,
  reorderVisible,
  routeNameOf,
  routeSummaryNote,
  routeSummaryOf,
  subjectName,
  workDayShortcutFor,
} from './collection_rules';
import {
  customerDetailsProvider,
  promiseMarksProvider,
  routeViewProvider,
  visitRegistrarProvider,
} from './collection_providers';
import { externalOpenerProvider } from '../../platform/open_external';
import type { NonPaymentValues } from './non_payment_rules';
import { buildReceipt, type PaymentReceipt } from './payment_receipt';
import type { RouteLoan } from './route_loan';
import { routeLoansProvider } from './route_loans_provider';
import { routeOrderRepositoryProvider } from './route_order_repository';
import { sortRouteLoans } from './route_loan';
import { useShownLoans } from './use_shown_loans';
import type { PaymentContent, RegistrationOutcome, SheetRegistration } from './visit_registration';

/** The sheet in front of the list, if any; `key` tells one opening from the next. */
export type OpenSheet =
  | { kind: 'pay'; key: number; loan: RouteLoan }
  | { kind: 'noPay'; key: number; loan: RouteLoan }
  | { kind: 'customer'; key: number; loans: readonly RouteLoan[]; index: number }
  | {
      kind: 'receipt';
      key: number;
      receipt: PaymentReceipt;
      /** Said above the receipt: it is of a payment booked before the sheet was edited. */
      note: string | null;
    };

type SheetRequest = OpenSheet extends infer S
  ? S extends OpenSheet
    ? Omit<S, 'key'>
    : never
  : never;

/** What a sheet's registration came to, kept until that sheet has closed. */
interface SheetOutcome {
  key: number;
  outcome: RegistrationOutcome;
  show(): void;
}

const fallbackCurrency = 'Bs';

const failureText = (error: unknown): string | null =>
  error === null
    ? null
    : error instanceof ApiException || error instanceof Error
      ? error.message
      : String(error);

/**
 * The collection screen's state and work: the list's view (`useShownLoans`), the day's
 * order, the sheets and the registrations they make. Every step that resumes after an await
 * goes through `whenShown`, and what a sheet produced is shown only once that sheet has
 * closed by itself: a sheet the collector closed while its request ran shows nothing later,
 * though the registration itself still completes (or is queued).
 */
export function useCollection(showSyncStatus: () => void) {
  const store = useStore();
  const nav = useNav();
  const snack = useSnack();
  const stillShown = useStillShown();
  const whenShown = useCallback(
    (update: () => void) => {
      if (stillShown()) update();
    },
    [stillShown],
  );

  const view = useAtomValue(routeViewProvider);
  const marks = useAtomValue(promiseMarksProvider);
  const session = useAtomValue(sessionProvider);
  const snapshot = useAtomValue(latestSettingsSnapshotProvider);
  const money = useMemo(
    () => new MoneyFormat(snapshot?.currency || fallbackCurrency, 'es'),
    [snapshot?.currency],
  );

  const [reordering, setReordering] = useState(false);
  const [sheet, setSheet] = useState<OpenSheet | null>(null);
  // A new order shows at once; the rebuilt route replaces it.
  const [localOrder, setLocalOrder] = useState<{
    basis: readonly RouteLoan[];
    ids: string[];
  } | null>(null);
  const sheetKey = useRef(0);
  const sheetOutcome = useRef<SheetOutcome | null>(null);

  const route = useMemo(() => {
    const loans = view.loans ?? [];
    return localOrder !== null && localOrder.basis === view.loans
      ? sortRouteLoans(loans, localOrder.ids)
      : loans;
  }, [view.loans, localOrder]);

  const list = useShownLoans(route, marks);
  const shown = list.shown;
  const summary = useMemo(() => routeSummaryOf(route), [route]);

  const gated = gatedByWorkSession(snapshot?.role ?? session?.role ?? null);
  const assignedRoute = snapshot?.route ? snapshot.routeName : null;

  const refreshRoute = useCallback(() => store.set(routeLoansProvider), [store]);

  const applyOrder = useCallback(
    async (ids: string[]) => {
      const tenantId = session?.tenantId ?? null;
      if (session === null || tenantId === null) return;
      setLocalOrder({ basis: view.loans ?? [], ids });
      try {
        const day = businessDayOf(store.get(clockProvider));
        await store.get(routeOrderRepositoryProvider).save(day, ids, tenantId, session.userId);
        refreshRoute();
      } catch {
        // The order stays as it was; nothing to tell the collector.
        whenShown(() => setLocalOrder(null));
      }
    },
    [session, store, view.loans, refreshRoute, whenShown],
  );

  const reorder = (from: number, to: number) =>
    void applyOrder(reorderVisible(route, shown, from, to));

  const later = (loan: RouteLoan) => {
    void applyOrder(moveToEnd(route, loan));
    snack(laterMessage(loan), { durationMs: 2000 });
  };

  // The sync band at the top of the list says what waits and why.
  const announceQueued = (subject: string) =>
    snack(queuedMessage(subject), {
      persistent: true,
      action: { text: 'Ver estado', handler: showSyncStatus },
    });

  // A queued registration is an outbox write, which the route and the sync band follow by
  // themselves; one accepted online changes only the server, so the route is read again.
  const afterRegistration = (outcome: RegistrationOutcome) => {
    if (!outcome.queued) refreshRoute();
  };

  const openSheet = (next: SheetRequest) => {
    sheetKey.current += 1;
    sheetOutcome.current = null;
    setSheet({ ...next, key: sheetKey.current } as OpenSheet);
  };

  const sheetClosed = (key: number) => {
    const outcome = sheetOutcome.current;
    sheetOutcome.current = null;
    setSheet((open) => (open?.key === key ? null : open));
    if (outcome?.key === key) outcome.show();
  };

  const submitPayment =
    (loan: RouteLoan, key: number) =>
    async (payment: PaymentContent, registration: SheetRegistration<PaymentContent>) => {
      const outcome = await store
        .get(visitRegistrarProvider)
        .pay(session, loan.id, payment, registration);
      afterRegistration(outcome);
      const clock = store.get(clockProvider);
      // The receipt is of what the server booked, an earlier amount after an edit.
      const { amount, method } = outcome.content;
      const receipt = outcome.queued
        ? null
        : buildReceipt(
            { loan, amount, method, receiptNumber: outcome.receiptNumber },
            session,
            clock.now(),
            clock.timeZone,
          );
      const note = outcome.earlier ? alreadyPaidText(money.call(amount)) : null;
      sheetOutcome.current = {
        key,
        outcome,
        show: () =>
          whenShown(() => {
            if (receipt !== null) openSheet({ kind: 'receipt', receipt, note });
            else if (outcome.queued) announceQueued(`El cobro de ${subjectName(loan)}`);
            else if (note !== null) snack(note);
          }),
      };
    };

  const submitNonPayment =
    (loan: RouteLoan, key: number) =>
    async (values: NonPaymentValues, registration: SheetRegistration<NonPaymentValues>) => {
      const outcome = await store
        .get(visitRegistrarProvider)
        .recordNonPayment(session, loan, values, registration);
      afterRegistration(outcome);
      sheetOutcome.current = {
        key,
        outcome,
        show: () =>
          whenShown(() => {
            if (outcome.queued) announceQueued(`La visita a ${subjectName(loan)}`);
            else if (outcome.earlier) snack(alreadyVisitedText(outcome.content));
          }),
      };
    };

  const fetchCustomer = useCallback(
    (customerId: string) => store.get(customerDetailsProvider)(customerId),
    [store],
  );

  const retry = () => refreshRoute();

  const shortcutFor = (failure: unknown) =>
    workDayShortcutFor(
      failure,
      store.get(latestOperationalContextProvider).value?.workSessionStatus ?? null,
    );

  // The sheet goes first, so that coming back shows the route, not a stale sheet.
  const openShortcut = (shortcut: BlockShortcut) => {
    setSheet(null);
    nav.push(shortcut.path);
  };

  return {
    money,
    day: businessDayOf(store.get(clockProvider)),
    loading: view.loans === null && view.error === null,
    // Without a list the failure takes the list's place; with one, the band says it.
    error: view.loans === null ? failureText(view.error) : null,
    rebuildFailure:
      view.loans === null || view.error === null
        ? null
        : rebuildFailureText(failureText(view.error)!),
    route,
    shown,
    marks,
    summary,
    summaryNote: routeSummaryNote(route, summary),
    routeName: routeNameOf(assignedRoute, gated),
    emptyKind: emptyKindOf(route.length, assignedRoute !== null, gated),
    list,
    reordering,
    setReordering,
    reorder,
    later,
    refresh: async () => {
      store.set(routeLoansProvider);
      await store.get(routeLoansProvider).catch(() => undefined);
    },
    retry,
    sheet,
    sheetClosed,
    openPayment: (loan: RouteLoan) => openSheet({ kind: 'pay', loan }),
    openNonPayment: (loan: RouteLoan) => openSheet({ kind: 'noPay', loan }),
    openCustomer: (loan: RouteLoan) =>
      openSheet({ kind: 'customer', loans: shown, index: shown.indexOf(loan) }),
    submitPayment,
    submitNonPayment,
    shortcutFor,
    openShortcut,
    fetchCustomer,
    openExternal: (address: string) =>
      void store
        .get(externalOpenerProvider)
        .openExternal(address)
        .catch(() => undefined),
    openLoanDetail: (loanId: string) => nav.push(loanDetail(loanId)),
  };
}
