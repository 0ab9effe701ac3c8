import { useAtomValue, useStore } from 'jotai';
import { useCallback, useRef, useState } from 'react';
import { businessDayOf } from '../../core/business_day';
import { clockProvider } from '../../core/clock';
import type { MoneyFormat } from '../../core/formatters/money';
import { latestOperationalContextProvider } from '../../core/operational_context';
import { sessionProvider } from '../../core/session/session';
import { externalOpenerProvider } from '../../platform/open_external';
import type { BlockShortcut } from '../../navigation/destinations';
import { useNav } from '../../navigation/navigation';
import { loanDetail } from '../../navigation/paths';
import { useSnack } from '../../ui/snack';
import { useMoneyFormat } from '../../ui/use_money_format';
import { useWhenShown } from '../../ui/use_still_shown';
import {
  alreadyPaidText,
  alreadyVisitedText,
  queuedMessage,
  subjectName,
  workDayShortcutFor,
} from './collection_rules';
import { visitRegistrarProvider } from '../../core/visits/visit_providers';
import { customerDetailsProvider } from './collection_providers';
import { CustomerSheet } from './customer_sheet';
import type { NonPaymentValues } from '../../core/visits/visit_registration';
import { NonPaymentSheet } from './non_payment_sheet';
import { buildReceipt, type PaymentReceipt } from './payment_receipt';
import { PaymentReceiptDialog } from './payment_receipt_dialog';
import { PaymentSheet } from './payment_sheet';
import type { RouteLoan } from '../../core/route/route_loan';
import { routeLoansProvider } from '../../core/route/route_loans_provider';
import type {
  PaymentContent,
  RegistrationOutcome,
  SheetRegistration,
} from '../../core/visits/visit_registration';
import './collection_sheets.css';

/** The card sheet in front of a page, if any; `key` tells one opening from the next. */
export type CardSheet =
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

type CardSheetRequest = CardSheet extends infer S
  ? S extends CardSheet
    ? Omit<S, 'key'>
    : never
  : never;

export interface CardSheetOptions {
  /**
   * Tells that a registration waits in the queue; by default a plain message. The route,
   * whose sync band says what waits and why, offers to open it.
   */
  announceQueued?: (text: string) => void;
}

/**
 * The route card's actions (Cobrar, No pago, the customer sheet, the receipt) over a loan of
 * the day's route, wherever the card is shown. What a registration produced is shown once its
 * sheet has closed by itself, and only while the page is still shown: a sheet closed while its
 * request ran shows nothing later, though the registration still completes (or is queued).
 */
export function useCardSheets({ announceQueued }: CardSheetOptions = {}) {
  const store = useStore();
  const nav = useNav();
  const snack = useSnack();
  const whenShown = useWhenShown();
  const session = useAtomValue(sessionProvider);
  const money = useMoneyFormat();
  const [sheet, setSheet] = useState<CardSheet | null>(null);
  const sheetKey = useRef(0);
  const afterClose = useRef<{ key: number; show(): void } | null>(null);
  const queued = (text: string) => (announceQueued ?? snack)(text);

  const open = (next: CardSheetRequest) => {
    sheetKey.current += 1;
    afterClose.current = null;
    setSheet({ ...next, key: sheetKey.current } as CardSheet);
  };

  const closed = (key: number) => {
    const pending = afterClose.current;
    afterClose.current = null;
    setSheet((shown) => (shown?.key === key ? null : shown));
    if (pending?.key === key) pending.show();
  };

  // A queued registration is an outbox write, which the route follows by itself; one
  // accepted online changes only the server, so the route is read again.
  const registered = (outcome: RegistrationOutcome, key: number, show: () => void) => {
    if (!outcome.queued) store.set(routeLoansProvider);
    afterClose.current = { key, show: () => whenShown(show) };
  };

  const submitPayment =
    (loan: RouteLoan, key: number) =>
    async (payment: PaymentContent, registration: SheetRegistration<PaymentContent>) => {
      const outcome = await store
        .get(visitRegistrarProvider)
        .pay(session, loan.id, payment, registration);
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
      registered(outcome, key, () => {
        if (receipt !== null) open({ kind: 'receipt', receipt, note });
        else if (outcome.queued) queued(queuedMessage(`El cobro de ${subjectName(loan)}`));
        else if (note !== null) snack(note);
      });
    };

  const submitNonPayment =
    (loan: RouteLoan, key: number) =>
    async (values: NonPaymentValues, registration: SheetRegistration<NonPaymentValues>) => {
      const outcome = await store
        .get(visitRegistrarProvider)
        .recordNonPayment(session, loan, values, registration);
      registered(outcome, key, () => {
        if (outcome.queued) queued(queuedMessage(`La visita a ${subjectName(loan)}`));
        else if (outcome.earlier) snack(alreadyVisitedText(outcome.content));
      });
    };

  const fetchCustomer = useCallback(
    (customerId: string) => store.get(customerDetailsProvider)(customerId),
    [store],
  );

  const shortcutFor = (failure: unknown) =>
    workDayShortcutFor(
      failure,
      store.get(latestOperationalContextProvider).value?.workSessionStatus ?? null,
    );

  // The sheet goes first, so that coming back shows this page, not a stale sheet.
  const openShortcut = (shortcut: BlockShortcut) => {
    setSheet(null);
    nav.push(shortcut.path);
  };

  return {
    sheet,
    closed,
    shortcutFor,
    openShortcut,
    day: businessDayOf(store.get(clockProvider)),
    openPayment: (loan: RouteLoan) => open({ kind: 'pay', loan }),
    openNonPayment: (loan: RouteLoan) => open({ kind: 'noPay', loan }),
    openCustomer: (loans: readonly RouteLoan[], index: number) =>
      open({ kind: 'customer', loans, index }),
    submitPayment,
    submitNonPayment,
    fetchCustomer,
    openExternal: (address: string) =>
      void store
        .get(externalOpenerProvider)
        .openExternal(address)
        .catch(() => undefined),
    openLoanDetail: (loanId: string) => nav.push(loanDetail(loanId)),
  };
}

type CardSheetsState = ReturnType<typeof useCardSheets>;

/** The sheet `useCardSheets` has open, if any. */
export function CardSheets({ sheets, money }: { sheets: CardSheetsState; money: MoneyFormat }) {
  const { sheet } = sheets;
  if (sheet === null) return null;
  const dismissed = () => sheets.closed(sheet.key);
  switch (sheet.kind) {
    case 'pay':
      return (
        <PaymentSheet
          key={sheet.key}
          loan={sheet.loan}
          money={money}
          submit={sheets.submitPayment(sheet.loan, sheet.key)}
          shortcutFor={sheets.shortcutFor}
          onShortcut={sheets.openShortcut}
          onDismissed={dismissed}
        />
      );
    case 'noPay':
      return (
        <NonPaymentSheet
          key={sheet.key}
          loan={sheet.loan}
          money={money}
          day={sheets.day}
          submit={sheets.submitNonPayment(sheet.loan, sheet.key)}
          shortcutFor={sheets.shortcutFor}
          onShortcut={sheets.openShortcut}
          onDismissed={dismissed}
        />
      );
    case 'customer':
      return (
        <CustomerSheet
          key={sheet.key}
          loans={sheet.loans}
          startIndex={sheet.index}
          money={money}
          fetchCustomer={sheets.fetchCustomer}
          openExternal={sheets.openExternal}
          openLoanDetail={sheets.openLoanDetail}
          onDismissed={dismissed}
        />
      );
    case 'receipt':
      return (
        <PaymentReceiptDialog
          key={sheet.key}
          receipt={sheet.receipt}
          note={sheet.note}
          money={money}
          onDismissed={dismissed}
        />
      );
  }
}
