import { useAtomValue, useStore } from 'jotai';
import { useMemo, useState } from 'react';
import { businessDayOf } from '../../core/business_day';
import { clockProvider } from '../../core/clock';
import { useNav } from '../../navigation/navigation';
import { loanDetail } from '../../navigation/paths';
import { useMoneyFormat } from '../../ui/use_money_format';
import { routeViewProvider } from '../../core/route/route_view';
import type { RouteLoan } from '../../core/route/route_loan';
import { useCardSheets } from '../collection/card_sheets';
import { agendaViewProvider } from './calendar_providers';
import { calendarSections } from './calendar_rules';

/** Each opening shows today, on the clock as it opens, with only today's list open. */
interface Opening {
  readonly today: string;
  readonly open: ReadonlySet<string>;
}

/**
 * The calendar's state: today as the page opened (a page left open past midnight keeps its
 * day; the next opening reads the new one), the agenda around it, which days are open, and
 * the card actions of a customer whose loan is on the day's route.
 */
export function useCalendar() {
  const store = useStore();
  const nav = useNav();
  const opened = (): Opening => {
    const today = businessDayOf(store.get(clockProvider)).date;
    return { today, open: new Set([today]) };
  };
  // A new visit of the page draws it anew (today on the clock as it opens); a return to it
  // by back keeps the days the user opened.
  const [{ today, open }, setOpening] = useState(opened);
  const view = useAtomValue(agendaViewProvider(today));
  const route = useAtomValue(routeViewProvider);
  const money = useMoneyFormat();
  const sheets = useCardSheets();

  const sections = useMemo(
    () => (view.state === 'loaded' ? calendarSections(view.agenda.days, today) : null),
    [view, today],
  );

  const routeLoans = useMemo(
    () => new Map((route.loans ?? []).map((loan) => [loan.id, loan])),
    [route.loans],
  );

  /** The first of the loans that is on the day's route, if any. */
  const routeLoanOf = (loanIds: readonly string[]): RouteLoan | null =>
    loanIds.map((id) => routeLoans.get(id)).find((loan) => loan !== undefined) ?? null;

  const toggle = (date: string) =>
    setOpening((shown) => {
      const next = new Set(shown.open);
      if (!next.delete(date)) next.add(date);
      return { ...shown, open: next };
    });

  /** The customer sheet of the route's loan; a loan off the route opens its own page. */
  const openCustomer = (loanIds: readonly string[]) => {
    const loan = routeLoanOf(loanIds);
    if (loan !== null) sheets.openCustomer([loan], 0);
    else if (loanIds[0] !== undefined) nav.push(loanDetail(loanIds[0]));
  };

  return {
    today,
    view,
    sections,
    money,
    isOpen: (date: string) => open.has(date),
    toggle,
    routeLoanOf,
    openCustomer,
    sheets,
  };
}

export type Calendar = ReturnType<typeof useCalendar>;
