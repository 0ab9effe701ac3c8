/*
 * Checks the calendar's agenda view against a demo store with a local database. Each test pulls
 * data, subscribes to the view for today and then waits until it shows the expected day. The first
 * compares the view with a direct query; the second writes a promise and a payment and expects the
 * view to follow by itself, which works only while the view is subscribed.
 */
import { describe, expect, it, vi } from 'vitest';
import { pullInto } from '../../core/sync/pull_testing';
import type { AgendaDay } from '../../core/agenda/agenda';
import { businessDayOf } from '../../core/business_day';
import { clockProvider } from '../../core/clock';
import { demoStorePerFile, utcDayPerFile } from '../../core/demo_store_testing';
import { asCents } from '../../core/money';
import { promiseRepositoryProvider } from '../../core/promises/promise_providers';
import { keepPromise } from '../../core/promises/promise_repository';
import { sessionProvider } from '../../core/session/session';
import type { JotaiStore } from '../../core/state_cell';
import { trackingRepositoryProvider } from '../../core/visits/tracking_repository';
import { agendaViewProvider } from './calendar_providers';
import { shiftedDate } from './calendar_rules';

utcDayPerFile();

const demo = demoStorePerFile();

/**
 * The pull finishes before the view is created, so the first agenda read already finds the pulled
 * rows.
 */
async function pulledCollector() {
  const { store, database } = await demo.storeFor('cobrador.norte@lumavento.test');
  const session = store.get(sessionProvider)!;
  await pullInto(store);
  const today = businessDayOf(store.get(clockProvider)).date;
  const view = agendaViewProvider(today);
  // Watched as the page watches it, so that it follows the data's revisions.
  store.sub(view, () => undefined);
  return { store, database, session, today, view };
}

/** The day of the agenda now in view, once the view has read one that passes `check`. */
async function dayOnceRead(
  store: JotaiStore,
  view: ReturnType<typeof agendaViewProvider>,
  date: string,
  check: (day: AgendaDay | undefined) => void,
) {
  // Retries until nothing inside throws. A single read would not do: the view starts as loading,
  // and after a write it keeps showing the previous agenda until the new one is read.
  await vi.waitFor(() => {
    const shown = store.get(view);
    expect(shown.state).toBe('loaded');
    // The expect above does not narrow the union type, so this test is needed to reach the agenda.
    // The check receives undefined when the agenda has no entry for the date.
    if (shown.state === 'loaded') check(shown.agenda.days.find((d) => d.date === date));
  });
}

describe('agendaViewProvider', () => {
  it("counts the route's instalments of a day as the mirror holds them", async () => {
    const { store, database, today, view } = await pulledCollector();
    const db = await database.open();
    // Counts what is left of each instalment, not its full amount: one of 5000 cents with 2000
    // paid adds 3000.
    const [expected] = await db.query<{ count: number; cents: number }>(
      `SELECT count(*) AS count, sum(i.total_amount_cents - i.paid_amount_cents) AS cents
       FROM local_installment i JOIN local_loan l ON l.id = i.loan_id
       JOIN local_customer c ON c.id = l.customer_id AND c.is_active = 1
       JOIN local_route_customer rc ON rc.customer_id = l.customer_id
        AND rc.route_id = l.route_id AND rc.unassigned_at IS NULL
       WHERE l.route_id = 'route-norte' AND l.status IN ('ACTIVE', 'PENDING_DISBURSEMENT')
         AND i.due_date = ? AND i.total_amount_cents > i.paid_amount_cents`,
      [today],
    );
    // Without an instalment due today the sum would be null and the comparison below would prove
    // nothing.
    expect(expected!.count).toBeGreaterThan(0);
    await dayOnceRead(store, view, today, (day) =>
      expect([day?.dueCount, day?.dueCents]).toEqual([expected!.count, expected!.cents]),
    );
  });

  it('follows a promise kept and a payment queued, with nothing refreshed', async () => {
    const { store, database, session, today, view } = await pulledCollector();
    // Kept from before any write, as the baseline from which the last check subtracts.
    let dueToday: AgendaDay | undefined;
    await dayOnceRead(store, view, today, (day) => {
      expect(day?.customers.length).toBeGreaterThan(0);
      dueToday = day;
    });
    // The steps below pay only this customer's first loan, so leaving today's list depends on no
    // other loan of theirs being due today.
    const [first] = dueToday!.customers;
    const tomorrow = shiftedDate(today, 1);

    await keepPromise(store.get(promiseRepositoryProvider), {
      registrationId: 'visit-1',
      tenantId: session.tenantId!,
      userId: session.userId,
      loanId: first!.loanIds[0]!,
      customerId: first!.customerId,
      customerName: first!.customerName,
      promisedDate: tomorrow,
      promisedAmount: asCents(2500),
      queued: true,
    });
    // The promised date is still ahead of the view's today, hence PENDING.
    await dayOnceRead(store, view, tomorrow, (day) =>
      expect(day?.promises.map((p) => [p.promise.customerName, p.state])).toEqual([
        [first!.customerName, 'PENDING'],
      ]),
    );
    // Opened the day after the promised date, the page shows it broken.
    const dayAfter = agendaViewProvider(shiftedDate(tomorrow, 1));
    // Another day has an atom of its own, which needs its own subscription. Seen from there the
    // promised date is yesterday, inside the seven earlier days the agenda reads.
    store.sub(dayAfter, () => undefined);
    await dayOnceRead(store, dayAfter, tomorrow, (day) =>
      expect(day?.promises.map((p) => p.state)).toEqual(['BROKEN']),
    );

    // Payments cover the oldest instalments first: paying what is owed up to today, arrears
    // included, takes the customer off today.
    const [owed] = await (
      await database.open()
    ).query<{ cents: number }>(
      `SELECT sum(total_amount_cents - paid_amount_cents) AS cents FROM local_installment
       WHERE loan_id = ? AND due_date <= ? AND total_amount_cents > paid_amount_cents`,
      [first!.loanIds[0]!, today],
    );
    // The amount goes in currency units while the mirror holds cents, hence the division: 12550
    // cents are sent as 125.5.
    await store.get(trackingRepositoryProvider).recordPayment({
      loanId: first!.loanIds[0]!,
      method: 'CASH',
      amount: owed!.cents / 100,
      tenantId: session.tenantId!,
      userId: session.userId,
    });
    await dayOnceRead(store, view, today, (day) => {
      expect(day?.customers.map((c) => c.customerId)).not.toContain(first!.customerId);
      // The total must fall by exactly this customer's share. If nobody else was due, the day may
      // be gone from the agenda, which counts as 0.
      expect(day?.dueCents ?? 0).toBe(dueToday!.dueCents - first!.cents);
    });
  });
});
