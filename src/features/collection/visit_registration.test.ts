/*
 * Exercises the visit registrar against a demo server, from the request it posts to the rows it
 * leaves in the local database. Tests sign in a store, usually open the work day and cash box,
 * register a visit, then compare the server's own balance and received requests with the local
 * outbox. Injected faults separate three endings: booked online, refused or unclear and rejected
 * to the caller, or connection lost and queued for `runSync`. The registration id ties these
 * together, since it travels as the idempotency key and becomes the queued command's id.
 */
import { describe, expect, it } from 'vitest';
import { injectFault, received, summary } from '../../../demo-server/control_client';
import { ApiException, apiClientProvider } from '../../core/api_client';
import { currentCashProvider } from '../../core/cash/cash_providers';
import { demoStorePerFile } from '../../core/demo_store_testing';
import { appDatabaseProvider } from '../../core/local/app_database_provider';
import { asCents } from '../../core/money';
import { sessionProvider } from '../../core/session';
import type { JotaiStore } from '../../core/state_cell';
import { queuedRegistrationsProvider } from '../../core/sync/queued_registrations';
import { runSync } from '../../core/sync/sync_coordinator';
import { visitRegistrarProvider } from './collection_providers';
import { SheetRegistration } from './visit_registration';
import { NonPaymentReason } from './non_payment_reason';
import { PaymentMethod } from './payment_rules';

const demo = demoStorePerFile();
const collector = 'cobrador.norte@lumavento.test';

/** The collector's work day and cash box, opened as the cash tab opens them. */
async function openDayAndBox(store: JotaiStore): Promise<void> {
  const api = store.get(apiClientProvider);
  await api.send({
    method: 'POST',
    path: '/work-sessions',
    body: {
      routeId: 'route-norte',
      clientCommandId: crypto.randomUUID(),
      initialLocation: { latitude: 10.49, longitude: -66.88, capturedAt: new Date().toISOString() },
    },
  });
  // The box opens with zero, and the cash test measures a difference between two readings rather
  // than a total.
  await api.send({ method: 'POST', path: '/cash-sessions', body: { openingBalance: 0 } });
}

/**
 * Picks an active loan on the same route that `openDayAndBox` starts the work day for. The demo
 * data must contain one, or the tests fail as soon as they read `loan.id`.
 */
async function northLoan() {
  const { loans } = await summary(demo.server().origin);
  return loans.find((l) => l.routeId === 'route-norte' && l.status === 'ACTIVE')!;
}

/**
 * Asks the server afresh on each call, so the figure shows what was really booked and not what the
 * device believes. It is in whole currency units, while the registrar takes cents.
 */
const balanceOf = async (id: string) =>
  Number((await summary(demo.server().origin)).loans.find((l) => l.id === id)!.balance);

/**
 * Sorted by id so that taking the first row gives the same command on every run.
 */
async function outboxRows(store: JotaiStore) {
  const db = await store.get(appDatabaseProvider).open();
  return db.query<{ command_id: string; command_type: string; status: string }>(
    'SELECT command_id, command_type, status FROM sync_outbox ORDER BY id',
  );
}

const visitPosts = () => received(demo.server().origin, { method: 'POST', path: '/visits' });

describe('registering a payment', () => {
  it('online: the server books it once and answers its receipt number', async () => {
    const { store } = await demo.storeFor(collector);
    await openDayAndBox(store);
    const loan = await northLoan();
    const before = await balanceOf(loan.id);
    const outcome = await store
      .get(visitRegistrarProvider)
      .pay(
        store.get(sessionProvider),
        loan.id,
        asCents(1250),
        PaymentMethod.cash,
        crypto.randomUUID(),
      );
    expect(outcome).toEqual({ queued: false, receiptNumber: expect.stringMatching(/\S/) });
    // 1250 cents leave the balance 12.50 lower. The comparison is to two decimals because the
    // balance is a floating-point number here.
    expect(await balanceOf(loan.id)).toBeCloseTo(before - 12.5, 2);
    const [post] = await visitPosts();
    // The amount goes out in currency units, 12.5 for 1250 cents, and the position is added by the
    // registrar, as the caller passes none. The registration id is absent from the body: it
    // travels in the header checked next.
    expect(post!.body).toEqual({
      loanId: loan.id,
      amount: 12.5,
      method: 'CASH',
      latitude: expect.any(Number),
      longitude: expect.any(Number),
      accuracyMeters: expect.any(Number),
    });
    expect(post!.headers['idempotency-key']).toMatch(/^[0-9a-f-]{36}$/);
    expect(await outboxRows(store)).toEqual([]);
  });

  it('online: kept under the server’s payment id until the pull brings that payment', async () => {
    const { store } = await demo.storeFor(collector);
    await openDayAndBox(store);
    const loan = await northLoan();
    await store
      .get(visitRegistrarProvider)
      .pay(
        store.get(sessionProvider),
        loan.id,
        asCents(700),
        PaymentMethod.cash,
        crypto.randomUUID(),
      );
    // The query filters on this loan and on 700 cents, so payments of other amounts cannot enter
    // the comparison.
    const db = await store.get(appDatabaseProvider).open();
    const kept = () =>
      db.query<{ id: string; amount_cents: number; status: string }>(
        'SELECT id, amount_cents, status FROM local_payment WHERE loan_id = ? AND amount_cents = 700',
        [loan.id],
      );
    // This row has to be read before the sync, because its id is what the later comparison relies
    // on.
    const [accepted] = await kept();
    expect(accepted).toMatchObject({ id: expect.stringMatching(/\S/), status: 'ACCEPTED_ONLINE' });

    await runSync(store);
    // Exactly one row may remain, with the same id and amount and a different status. If the pull
    // stored the payment under another id, a second row would appear and this would fail.
    expect(await kept()).toEqual([
      { ...accepted, status: expect.not.stringMatching('ACCEPTED_ONLINE') },
    ]);
  });

  it('online: the cash box is read again with the payment in it', async () => {
    const { store } = await demo.storeFor(collector);
    await openDayAndBox(store);
    const loan = await northLoan();
    // The subscription keeps the provider mounted between the two readings, as a screen showing
    // the box would.
    store.sub(currentCashProvider, () => undefined);
    const before = (await store.get(currentCashProvider))!.totals;
    await store
      .get(visitRegistrarProvider)
      .pay(store.get(sessionProvider), loan.id, asCents(900), PaymentMethod.cash, 'reg-box');
    const after = (await store.get(currentCashProvider))!.totals;
    // These totals are in cents, so the difference is 900 and not 9.
    expect(after.collectedCash - before.collectedCash).toBe(900);
  });

  it('refused by the server: its message, and nothing queued', async () => {
    const { store } = await demo.storeFor(collector);
    await openDayAndBox(store);
    const loan = await northLoan();
    // The promise is kept instead of awaited so that both rejection checks look at the same single
    // attempt. The amount is 1,000,000.00 in currency units.
    const attempt = store
      .get(visitRegistrarProvider)
      .pay(
        store.get(sessionProvider),
        loan.id,
        asCents(100_000_000),
        PaymentMethod.cash,
        crypto.randomUUID(),
      );
    await expect(attempt).rejects.toBeInstanceOf(ApiException);
    // This flag is what tells a refusal from a lost connection. A refusal must reach the collector
    // and stay out of the outbox, since sending it again later would not change the answer.
    await expect(attempt).rejects.toHaveProperty('isNetworkError', false);
    expect(await outboxRows(store)).toEqual([]);
  });

  it('applied by the server but its answer lost: queued under the same id, applied once by the push', async () => {
    const { store } = await demo.storeFor(collector);
    await openDayAndBox(store);
    const loan = await northLoan();
    const before = await balanceOf(loan.id);
    // With `after`, the server books the payment first and the connection drops before the answer
    // arrives. The device cannot tell this from a request that never got there.
    await injectFault(demo.server().origin, {
      kind: 'drop',
      path: '/visits',
      method: 'POST',
      when: 'after',
      times: 1,
    });

    const outcome = await store
      .get(visitRegistrarProvider)
      .pay(
        store.get(sessionProvider),
        loan.id,
        asCents(2000),
        PaymentMethod.digital,
        crypto.randomUUID(),
      );
    expect(outcome).toEqual({ queued: true });
    // The balance is already 20 lower although the outcome says queued, which proves the first
    // request was applied.
    expect(await balanceOf(loan.id)).toBeCloseTo(before - 20, 2);
    const [post] = await visitPosts();
    const [command] = await outboxRows(store);
    // The queued command reuses the key of the lost request. A fresh id here would make the push a
    // second payment.
    expect(command).toMatchObject({
      command_id: post!.headers['idempotency-key'],
      command_type: 'PAYMENT_RECORDED_WITH_GEO',
    });
    // The figures of the server tell the collector what they leave out.
    store.sub(queuedRegistrationsProvider, () => undefined);
    expect(await store.get(queuedRegistrationsProvider)).toBe(1);

    await runSync(store);
    // Still 20 lower and not 40: the server recognised the id and did not book the payment again.
    expect(await balanceOf(loan.id)).toBeCloseTo(before - 20, 2);
    // A pushed command stays in the table with a new status, so the pending count has to drop to
    // zero without the row being deleted.
    expect((await outboxRows(store))[0]!.status).toBe('SYNCED');
    expect(await store.get(queuedRegistrationsProvider)).toBe(0);
  });

  // In both cases an answer does come back, but it does not confirm the booking. Unlike a dropped
  // connection, that rejects to the caller and queues nothing, so the retry is left to the sheet.
  it.each([
    ['a server error', { kind: 'status', status: 500 }],
    ['an unreadable answer', { kind: 'malformed' }],
  ] as const)(
    'booked but answered with %s: the retry of the same sheet is the same payment, with its receipt',
    async (_, fault) => {
      const { store } = await demo.storeFor(collector);
      await openDayAndBox(store);
      const loan = await northLoan();
      const before = await balanceOf(loan.id);
      await injectFault(demo.server().origin, {
        ...fault,
        path: '/visits',
        method: 'POST',
        when: 'after',
        times: 1,
      });
      const sheet = new SheetRegistration();
      // Each call asks the sheet for its id again. The amount and method are unchanged, so both
      // attempts get the same one, as two taps on one open sheet would.
      const pay = () =>
        store
          .get(visitRegistrarProvider)
          .pay(
            store.get(sessionProvider),
            loan.id,
            asCents(1500),
            PaymentMethod.cash,
            sheet.idFor({ amount: 1500, method: PaymentMethod.cash }),
          );
      await expect(pay()).rejects.toBeDefined();
      // The fault was set for one request, so this second attempt reaches the server undisturbed.
      const retried = await pay();
      expect(retried).toEqual({ queued: false, receiptNumber: expect.stringMatching(/\S/) });
      // Two requests were received but 15.00 was taken off once, and the retry still obtains a
      // receipt number.
      expect(await balanceOf(loan.id)).toBeCloseTo(before - 15, 2);
      const [first, second] = await visitPosts();
      expect(second!.headers['idempotency-key']).toBe(first!.headers['idempotency-key']);
      expect(await outboxRows(store)).toEqual([]);
    },
  );

  it('an answer with only the receipt number is a booked payment', async () => {
    const { store } = await demo.storeFor(collector);
    const loan = await northLoan();
    // The replaced answer carries a receipt number and no payment data, so this checks that a
    // sparse success is neither an error nor a reason to queue.
    await injectFault(demo.server().origin, {
      kind: 'status',
      status: 201,
      body: { receiptNumber: 'R-77' },
      path: '/visits',
      method: 'POST',
      times: 1,
    });
    const outcome = await store
      .get(visitRegistrarProvider)
      .pay(store.get(sessionProvider), loan.id, asCents(100), PaymentMethod.cash, 'reg-1');
    expect(outcome).toEqual({ queued: false, receiptNumber: 'R-77' });
  });
});

describe('one registration id per intent of a sheet', () => {
  it('keeps the id while the content is the same, and takes a new one when it changes', () => {
    let made = 0;
    // A counting id maker replaces the default one, which makes a reused id and a new id easy to
    // tell apart.
    const sheet = new SheetRegistration(() => `id-${++made}`);
    expect(sheet.idFor({ amount: 100, method: 'CASH' })).toBe('id-1');
    expect(sheet.idFor({ amount: 100, method: 'CASH' })).toBe('id-1');
    // Changing the method alone is enough for a new id, and so is changing the amount alone in the
    // next line. Otherwise a corrected payment could be taken for a repeat of the earlier one.
    expect(sheet.idFor({ amount: 100, method: 'DIGITAL' })).toBe('id-2');
    expect(sheet.idFor({ amount: 150, method: 'DIGITAL' })).toBe('id-3');
  });
});

describe('registering a non-payment visit', () => {
  it('offline: recorded and queued under the id the online attempt carried', async () => {
    const { store } = await demo.storeFor(collector);
    await openDayAndBox(store);
    const loan = await northLoan();
    await injectFault(demo.server().origin, {
      kind: 'drop',
      path: '/visits',
      method: 'POST',
      times: 1,
    });
    const outcome = await store.get(visitRegistrarProvider).recordNonPayment(
      store.get(sessionProvider),
      loan.id,
      {
        reason: NonPaymentReason.promisedLater,
        note: 'el viernes',
        promisedDate: '2030-01-10',
        promisedAmount: asCents(3000),
      },
      crypto.randomUUID(),
    );
    expect(outcome).toEqual({ queued: true });
    const [post] = await visitPosts();
    // The promised 3000 cents are sent as 30, while the date goes through as the same plain text.
    // The dropped attempt is still among the received requests, so its body can be inspected.
    expect(post!.body).toMatchObject({
      reason: 'PROMISED_LATER',
      promisedDate: '2030-01-10',
      promisedAmount: 30,
    });
    const [command] = await outboxRows(store);
    // A visit without payment has its own command type, but follows the same rule as a payment:
    // the queued command keeps the id of the online attempt.
    expect(command).toMatchObject({
      command_id: post!.headers['idempotency-key'],
      command_type: 'VISIT_RECORDED_WITH_GEO',
    });
  });

  it('without a business in the session, a connection failure is the caller’s', async () => {
    const { store } = await demo.storeFor(collector);
    const loan = await northLoan();
    await injectFault(demo.server().origin, {
      kind: 'drop',
      path: '/visits',
      method: 'POST',
      times: 1,
    });
    // The null session means there is no business to queue the visit under, so the lost connection
    // has to surface as an error. Reporting it as queued would promise a later sending that no
    // outbox row backs.
    const attempt = store.get(visitRegistrarProvider).recordNonPayment(
      null,
      loan.id,
      {
        reason: NonPaymentReason.customerAbsent,
        note: null,
        promisedDate: null,
        promisedAmount: null,
      },
      crypto.randomUUID(),
    );
    await expect(attempt).rejects.toHaveProperty('isNetworkError', true);
    expect(await outboxRows(store)).toEqual([]);
  });
});
