/*
 * Renders one calendar day as a list item whose heading opens a body with the instalments due and
 * the payment promises. The components keep no state: the caller says whether the day is open and
 * passes the actions down, through the two lists, to a customer row they share. Taps travel back
 * up through those actions, with the loan ids to open a customer or the route loan to register a
 * payment or a refusal.
 */
import { IonIcon } from '@ionic/react';
import { chevronDown, chevronUp } from 'ionicons/icons';
import type { CustomerDue, DayPromise } from '../../core/agenda/agenda';
import { PromiseState } from '../../core/agenda/agenda';
import type { MoneyFormat } from '../../core/formatters/money';
import type { RouteLoan } from '../../core/route/route_loan';
import {
  calendarTexts,
  customerDueText,
  dayHeading,
  daySummary,
  promiseText,
  type CalendarDay,
} from './calendar_rules';

export interface DayActions {
  /**
   * Called while each row renders, so it must have no side effects. Null leaves the row without
   * its two payment buttons, though the customer can still be opened.
   */
  routeLoanOf(loanIds: readonly string[]): RouteLoan | null;
  openCustomer(loanIds: readonly string[]): void;
  pay(loan: RouteLoan): void;
  noPay(loan: RouteLoan): void;
}

interface CustomerRowProps {
  name: string;
  detail: string;
  loanIds: readonly string[];
  /**
   * Becomes a suffix of the detail's class name, so a new tone needs a style to match. Rows of
   * instalments due leave it out.
   */
  tone?: 'alert' | 'done';
  actions: DayActions;
}

/** A customer of the day: a tap opens the customer sheet, and on the route Cobrar and No pago. */
function CustomerRow({ name, detail, loanIds, tone, actions }: CustomerRowProps) {
  // Both buttons hand on this same loan, so the one acted on is the one that made them appear.
  const loan = actions.routeLoanOf(loanIds);
  return (
    <li className="calendar-customer">
      <button
        type="button"
        className="plain-button calendar-customer__open"
        onClick={() => actions.openCustomer(loanIds)}
      >
        <span className="calendar-customer__name">{name}</span>
        <span
          className={`calendar-customer__detail${tone ? ` calendar-customer__detail--${tone}` : ''}`}
        >
          {detail}
        </span>
      </button>
      {loan !== null ? (
        <div className="calendar-customer__actions">
          <button
            type="button"
            className="plain-button calendar-customer__button calendar-customer__no-pay"
            aria-label={`${calendarTexts.noPay}: ${name}`}
            onClick={() => actions.noPay(loan)}
          >
            {calendarTexts.noPay}
          </button>
          <button
            type="button"
            className="plain-button calendar-customer__button calendar-customer__pay"
            aria-label={`${calendarTexts.pay}: ${name}`}
            onClick={() => actions.pay(loan)}
          >
            {calendarTexts.pay}
          </button>
        </div>
      ) : null}
    </li>
  );
}

/**
 * Pending promises and those due today give undefined, which adds no modifier class.
 */
const toneOf = (promise: DayPromise) =>
  promise.state === PromiseState.broken
    ? 'alert'
    : promise.state === PromiseState.kept
      ? 'done'
      : undefined;

/**
 * Shows one row per customer, not per instalment: somebody owing two gets a single row reading
 * like "2 cuotas · Bs 30,00", with the loan ids behind it. The key relies on a customer appearing
 * once in the day.
 */
function DueList({
  customers,
  money,
  actions,
}: {
  customers: readonly CustomerDue[];
  money: MoneyFormat;
  actions: DayActions;
}) {
  return (
    <>
      <h4 className="calendar-day__section">{calendarTexts.due}</h4>
      <ul className="calendar-day__list" data-testid="calendar-due">
        {customers.map((due) => (
          <CustomerRow
            key={due.customerId}
            name={due.customerName}
            detail={customerDueText(due, money)}
            loanIds={due.loanIds}
            actions={actions}
          />
        ))}
      </ul>
    </>
  );
}

/**
 * Keyed by promise and not by customer, so two promises by one customer on the same day keep
 * separate rows. Each promise names a single loan, wrapped in an array to fit the row.
 */
function PromiseList({
  promises,
  money,
  actions,
}: {
  promises: readonly DayPromise[];
  money: MoneyFormat;
  actions: DayActions;
}) {
  return (
    <>
      <h4 className="calendar-day__section">{calendarTexts.promises}</h4>
      <ul className="calendar-day__list" data-testid="calendar-promises">
        {promises.map((promise) => (
          <CustomerRow
            key={promise.promise.id}
            name={promise.promise.customerName}
            detail={promiseText(promise, money)}
            loanIds={[promise.promise.loanId]}
            tone={toneOf(promise)}
            actions={actions}
          />
        ))}
      </ul>
    </>
  );
}

interface CalendarDayProps {
  entry: CalendarDay;
  /**
   * Words the heading ("Hoy", "Mañana"), while the highlight follows entry.isToday, so both must
   * be worked out from the same date.
   */
  today: string;
  /**
   * Has no effect on a day without customers or promises, which draws no body.
   */
  open: boolean;
  onToggle(): void;
  money: MoneyFormat;
  actions: DayActions;
}

/** One day: its heading and what it holds; a day with something on it opens its list. */
export function CalendarDayItem({
  entry,
  today,
  open,
  onToggle,
  money,
  actions,
}: CalendarDayProps) {
  const { date, day } = entry;
  // Links the heading button to the body it opens; the id stays unique as long as a date is shown
  // once on the page.
  const listId = `calendar-day-${date}`;
  const heading = dayHeading(date, today);
  const summary = daySummary(day, money);
  // Being a const, this also carries the null check to the body below, where TypeScript then
  // accepts day.customers without another test.
  const hasList = day !== null && (day.customers.length > 0 || day.promises.length > 0);
  // Built once because it goes into a button or a plain span: a free day gets no control that
  // would open nothing.
  const head = (
    <>
      <span className="calendar-day__titles">
        <span className="calendar-day__heading">{heading}</span>
        <span className="calendar-day__summary">{summary}</span>
      </span>
      {hasList ? (
        <IonIcon
          className="calendar-day__chevron"
          icon={open ? chevronUp : chevronDown}
          aria-hidden="true"
        />
      ) : null}
    </>
  );
  return (
    <li
      className={`calendar-day${entry.isToday ? ' calendar-day--today' : ''}${hasList ? '' : ' calendar-day--free'}`}
      data-date={date}
    >
      <h3 className="calendar-day__title">
        {hasList ? (
          <button
            type="button"
            className="plain-button calendar-day__head"
            aria-expanded={open}
            aria-controls={listId}
            onClick={onToggle}
          >
            {head}
          </button>
        ) : (
          <span className="calendar-day__head">{head}</span>
        )}
      </h3>
      {hasList && open ? (
        <div id={listId} className="calendar-day__body">
          {day.customers.length > 0 ? (
            <DueList customers={day.customers} money={money} actions={actions} />
          ) : null}
          {day.promises.length > 0 ? (
            <PromiseList promises={day.promises} money={money} actions={actions} />
          ) : null}
        </div>
      ) : null}
    </li>
  );
}
