import { useAtomValue, useStore } from 'jotai';
import { useCallback, useMemo, useState } from 'react';
import { failureText } from '../../core/api/api_errors';
import { businessDayOf } from '../../core/business_day';
import { clockProvider } from '../../core/clock';
import { sessionProvider } from '../../core/session/session';
import { latestSettingsSnapshotProvider } from '../../core/settings/settings_providers';
import { gatedByWorkSession } from '../../core/work_day/work_session';
import { useSnack } from '../../ui/snack';
import { useMoneyFormat } from '../../ui/use_money_format';
import { useStillShown } from '../../ui/use_still_shown';
import { useCardSheets } from './card_sheets';
import {
  emptyKindOf,
  laterMessage,
  moveToEnd,
  rebuildFailureText,
  reorderVisible,
  routeNameOf,
  routeSummaryNote,
  routeSummaryOf,
} from './collection_rules';
import { promiseMarksProvider } from '../../core/route/promise_marks';
import { routeViewProvider } from '../../core/route/route_view';
import type { RouteLoan } from '../../core/route/route_loan';
import { routeLoansProvider } from '../../core/route/route_loans_provider';
import { routeOrderRepositoryProvider } from '../../core/route/route_order_repository';
import { sortRouteLoans } from '../../core/route/route_loan';
import { useShownLoans } from './use_shown_loans';
import { refreshed } from '../../core/state_cell';

/**
 * The collection screen's state and work: the list's view (`useShownLoans`), the day's
 * order, the sheets and the registrations they make. Every step that resumes after an await
 * goes through `whenShown`, and what a sheet produced is shown only once that sheet has
 * closed by itself: a sheet the collector closed while its request ran shows nothing later,
 * though the registration itself still completes (or is queued).
 */
export function useCollection(showSyncStatus: () => void) {
  const store = useStore();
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
  const money = useMoneyFormat();

  const [reordering, setReordering] = useState(false);
  // A new order shows at once; the rebuilt route replaces it.
  const [localOrder, setLocalOrder] = useState<{
    basis: readonly RouteLoan[];
    ids: string[];
  } | null>(null);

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
  const sheets = useCardSheets({
    announceQueued: (text) =>
      snack(text, { persistent: true, action: { text: 'Ver estado', handler: showSyncStatus } }),
  });

  const retry = () => refreshRoute();

  return {
    money,
    day: businessDayOf(store.get(clockProvider)),
    loading: view.loans === null && view.error === null,
    // Without a list the failure takes the list's place; with one, the band says it.
    error: view.loans === null && view.error !== null ? failureText(view.error) : null,
    rebuildFailure:
      view.loans === null || view.error === null
        ? null
        : rebuildFailureText(failureText(view.error)),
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
      await refreshed(store, routeLoansProvider).catch(() => undefined);
    },
    retry,
    sheets,
    openCustomer: (loan: RouteLoan) => sheets.openCustomer(shown, shown.indexOf(loan)),
  };
}
