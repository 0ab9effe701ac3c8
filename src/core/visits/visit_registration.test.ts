/*
 * Drives the registrar through an app store against the demo server, injecting faults into POST
 * /visits. Each test then compares the loan balance on the server, the requests the server
 * received, and what the phone keeps in its tables. The thread through them all is the
 * SheetRegistration: one sheet keeps one id, sent as the idempotency key and reused for the queued
 * command, so that a retry, an edit or a later push cannot book twice. A fault marked 'after'
 * strikes once the server has booked, which is how a booking whose answer never arrived is staged.
 */
import { describe, expect, it } from 'vitest';
import {
  injectFault,
  received,
  summary,
  type FaultRequest,
} from '../../../demo-server/control_client';
import { ApiException } from '../api/api_errors';
import { apiClientProvider } from '../api/api_client';
import { currentCashProvider } from '../cash/cash_providers';
import { demoStorePerFile } from '../demo_store_testing';
import { appDatabaseProvider } from '../local/app_database_provider';
import { asCents } from '../money';
import { sessionProvider, type Session } from '../session/session';
import type { JotaiStore } from '../state_cell';
import { queuedRegistrationsProvider } from '../sync/queued_registrations';
import { runSync } from '../sync/sync_coordinator';
import { visitRegistrarProvider } from './visit_providers';
import { SheetRegistration, type PaymentContent } from './visit_registration';
import type { NonPaymentValues } from './visit_registration';
import { promiseRepositoryProvider } from '../promises/promise_providers';
import { NonPaymentReason } from './non_payment_reason';
import { PaymentMethod } from './payment_method';

const demo = demoStorePerFile();
const collector = 'cobrador.norte@lumavento.test';

/** The collector's work day and cash box, opened as the cash tab opens them. */
async function openDayAndBox(store: JotaiStore): Promise<void> {
  // The work day is opened before the cash box, and the box starts at zero. Tests whose visit
  // answer is entirely scripted by a fault can do without either.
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
  await api.send({ method: 'POST', path: '/cash-sessions', body: { openingBalance: 0 } });
}

async function northLoan() {
  const { loans } = await summary(demo.server().origin);
  // The first active loan of the collector's route. Tests may therefore share a loan, which is why
  // they compare balances with a reading taken in the same test instead of with fixed figures.
  return loans.find((l) => l.routeId === 'route-norte' && l.status === 'ACTIVE')!;
}

/**
 * The server's balance is in currency units while the app's amounts are in cents, so a payment of
 * 1250 cents must lower this by 12.5.
 */
const balanceOf = async (id: string) =>
  Number((await summary(demo.server().origin)).loans.find((l) => l.id === id)!.balance);

/**
 * Ordered by insertion, so the first row is the command queued first.
 */
async function outboxRows(store: JotaiStore) {
  const db = await store.get(appDatabaseProvider).open();
  return db.query<{ command_id: string; command_type: string; status: string }>(
    'SELECT command_id, command_type, status FROM sync_outbox ORDER BY id',
  );
}

/**
 * The requests as the server received them, including those whose answer was then lost or
 * replaced.
 */
const visitPosts = () => received(demo.server().origin, { method: 'POST', path: '/visits' });

/** The next visit the server is sent is answered as the fault says. */
const faultNextVisit = (fault: Omit<FaultRequest, 'path' | 'method' | 'times'>) =>
  injectFault(demo.server().origin, { ...fault, path: '/visits', method: 'POST', times: 1 });

/** The collector with the day and box open, a loan of their route and its balance. */
async function dayOpenAtNorthLoan() {
  const { store } = await demo.storeFor(collector);
  await openDayAndBox(store);
  const loan = await northLoan();
  // The balance is read before anything is paid, so later checks can subtract the payment from it.
  return { store, loan, before: await balanceOf(loan.id) };
}

describe('registering a payment', () => {
  it('online: the server books it once and answers its receipt number', async () => {
    const { store, loan, before } = await dayOpenAtNorthLoan();
    const outcome = await store
      .get(visitRegistrarProvider)
      .pay(
        store.get(sessionProvider),
        loan.id,
        { amount: asCents(1250), method: PaymentMethod.cash },
        new SheetRegistration(),
      );
    expect(outcome).toMatchObject({ queued: false, receiptNumber: expect.stringMatching(/\S/) });
    expect(await balanceOf(loan.id)).toBeCloseTo(before - 12.5, 2);
    const [post] = await visitPosts();
    // The amount leaves in currency units: 1250 cents become 12.5. The position sits beside the
    // payment's own members here, whereas the queued command carries it in a geo event.
    expect(post!.body).toEqual({
      loanId: loan.id,
      amount: 12.5,
      method: 'CASH',
      latitude: expect.any(Number),
      longitude: expect.any(Number),
      accuracyMeters: expect.any(Number),
    });
    expect(post!.headers['idempotency-key']).toMatch(/^[0-9a-f-]{36}$/);
    // An accepted payment must leave nothing in the outbox, or the next push would send it again.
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
        { amount: asCents(700), method: PaymentMethod.cash },
        new SheetRegistration(),
      );
    const db = await store.get(appDatabaseProvider).open();
    // Filters on 700 cents, an amount no other test here pays, so the query finds this payment and
    // not one booked by a neighbouring test.
    const kept = () =>
      db.query<{ id: string; amount_cents: number; status: string }>(
        'SELECT id, amount_cents, status FROM local_payment WHERE loan_id = ? AND amount_cents = 700',
        [loan.id],
      );
    const [accepted] = await kept();
    expect(accepted).toMatchObject({ id: expect.stringMatching(/\S/), status: 'ACCEPTED_ONLINE' });

    await runSync(store);
    // Still one row with the same id and amount; just the status has changed. The pull replaces
    // the row because both use the server's payment id. Under different ids there would be two
    // rows, and the route would count the payment twice.
    expect(await kept()).toEqual([
      { ...accepted, status: expect.not.stringMatching('ACCEPTED_ONLINE') },
    ]);
  });

  it('online: the cash box is read again with the payment in it', async () => {
    const { store } = await demo.storeFor(collector);
    await openDayAndBox(store);
    const loan = await northLoan();
    // Keeps the cash atom mounted, as a screen showing the box would, while the payment goes
    // through.
    store.sub(currentCashProvider, () => undefined);
    const before = (await store.get(currentCashProvider))!.totals;
    await store
      .get(visitRegistrarProvider)
      .pay(
        store.get(sessionProvider),
        loan.id,
        { amount: asCents(900), method: PaymentMethod.cash },
        new SheetRegistration(() => 'reg-box'),
      );
    const after = (await store.get(currentCashProvider))!.totals;
    // Both totals are in cents, so the difference equals the 900 that was paid. Comparing
    // differences leaves out whatever the box already held.
    expect(after.collectedCash - before.collectedCash).toBe(900);
  });

  it('refused by the server: its message, and nothing queued', async () => {
    const { store } = await demo.storeFor(collector);
    await openDayAndBox(store);
    const loan = await northLoan();
    // The promise is kept and not awaited, so both expectations below examine the same single
    // attempt.
    const attempt = store
      .get(visitRegistrarProvider)
      .pay(
        store.get(sessionProvider),
        loan.id,
        { amount: asCents(100_000_000), method: PaymentMethod.cash },
        new SheetRegistration(),
      );
    await expect(attempt).rejects.toBeInstanceOf(ApiException);
    // This flag tells a refusal from a lost connection. A refusal is a final answer, so queuing
    // the payment would just have it refused again later.
    await expect(attempt).rejects.toHaveProperty('isNetworkError', false);
    expect(await outboxRows(store)).toEqual([]);
  });

  it('applied by the server but its answer lost: queued under the same id, applied once by the push', async () => {
    const { store, loan, before } = await dayOpenAtNorthLoan();
    // The server books the payment and then drops the connection, so the phone cannot tell whether
    // it went through.
    await faultNextVisit({ kind: 'drop', when: 'after' });

    const outcome = await store
      .get(visitRegistrarProvider)
      .pay(
        store.get(sessionProvider),
        loan.id,
        { amount: asCents(2000), method: PaymentMethod.digital },
        new SheetRegistration(),
      );
    expect(outcome).toMatchObject({ queued: true });
    // Already lowered by 20 although the outcome says queued: the booking exists, and what the
    // phone lacks is the answer.
    expect(await balanceOf(loan.id)).toBeCloseTo(before - 20, 2);
    const [post] = await visitPosts();
    const [command] = await outboxRows(store);
    // The command takes the id the online attempt carried. This equality is what lets the server
    // recognise the push as the same payment.
    expect(command).toMatchObject({
      command_id: post!.headers['idempotency-key'],
      command_type: 'PAYMENT_RECORDED_WITH_GEO',
    });
    // The figures of the server tell the collector what they leave out.
    store.sub(queuedRegistrationsProvider, () => undefined);
    expect(await store.get(queuedRegistrationsProvider)).toBe(1);

    await runSync(store);
    // Still before minus 20. Had the push been booked as a new payment, the balance would stand at
    // before minus 40.
    expect(await balanceOf(loan.id)).toBeCloseTo(before - 20, 2);
    // The command stays in the outbox as SYNCED instead of being deleted, and it no longer counts
    // as waiting.
    expect((await outboxRows(store))[0]!.status).toBe('SYNCED');
    expect(await store.get(queuedRegistrationsProvider)).toBe(0);
  });

  // The server did answer in both cases, so neither is treated as a connection failure: the
  // attempt rejects and nothing is queued. The user has to confirm again.
  it.each([
    ['a server error', { kind: 'status', status: 500 }],
    ['an unreadable answer', { kind: 'malformed' }],
  ] as const)(
    'booked but answered with %s: the retry of the same sheet is the same payment, with its receipt',
    async (_, fault) => {
      const { store, loan, before } = await dayOpenAtNorthLoan();
      await faultNextVisit({ ...fault, when: 'after' });
      // Created outside pay() so that both calls share it. A sheet made for each call would carry
      // a new id, and the retry would no longer be tied to the first booking.
      const sheet = new SheetRegistration<PaymentContent>();
      const pay = () =>
        store
          .get(visitRegistrarProvider)
          .pay(
            store.get(sessionProvider),
            loan.id,
            { amount: asCents(1500), method: PaymentMethod.cash },
            sheet,
          );
      await expect(pay()).rejects.toBeDefined();
      // The fault applies to one request, so this second call reaches the server undisturbed.
      const retried = await pay();
      // The content was not edited, so the answer counts as this confirmation's own and earlier
      // stays false, even though the booking dates from the first attempt.
      expect(retried).toMatchObject({
        queued: false,
        receiptNumber: expect.stringMatching(/\S/),
        earlier: false,
      });
      expect(await balanceOf(loan.id)).toBeCloseTo(before - 15, 2);
      const [first, second] = await visitPosts();
      expect(second!.headers['idempotency-key']).toBe(first!.headers['idempotency-key']);
      expect(await outboxRows(store)).toEqual([]);
    },
  );

  it('an answer with only the receipt number is a booked payment', async () => {
    const { store } = await demo.storeFor(collector);
    const loan = await northLoan();
    // The answer names neither a payment nor a visit, so there is no row to keep on the phone. The
    // receipt number alone has to be enough for success.
    await faultNextVisit({ kind: 'status', status: 201, body: { receiptNumber: 'R-77' } });
    const outcome = await store
      .get(visitRegistrarProvider)
      .pay(
        store.get(sessionProvider),
        loan.id,
        { amount: asCents(100), method: PaymentMethod.cash },
        new SheetRegistration(() => 'reg-1'),
      );
    expect(outcome).toMatchObject({ queued: false, receiptNumber: 'R-77' });
  });
});

describe('a payment sheet edited after a failed confirmation', () => {
  const cash = (cents: number): PaymentContent => ({
    amount: asCents(cents),
    method: PaymentMethod.cash,
  });

  // Sets up one sheet whose first confirmation meets the fault. Each call of confirm uses the same
  // registration, so a second call stands for the user editing the sheet and pressing again.
  async function sheet(fault: Omit<FaultRequest, 'path' | 'method' | 'times'>) {
    const { store, loan, before } = await dayOpenAtNorthLoan();
    await faultNextVisit(fault);
    const registration = new SheetRegistration<PaymentContent>();
    const session = store.get(sessionProvider)!;
    // The default session applies when the argument is omitted. An explicit null gets through and
    // stands for having no session to queue under.
    const confirm = (payment: PaymentContent, as: Session | null = session) =>
      store.get(visitRegistrarProvider).pay(as, loan.id, payment, registration);
    return { loan, before, confirm };
  }

  it.each([
    ['a server error', { kind: 'status', status: 500, when: 'after' }],
    ['an unreadable answer', { kind: 'malformed' }],
    ['a lost answer', { kind: 'drop', when: 'after' }],
  ] as const)(
    'booked but answered with %s: the edited confirmation gets the earlier receipt, and books nothing',
    async (_, fault) => {
      const { loan, before, confirm } = await sheet(fault);
      // Without a business to queue for, a lost answer stays the sheet's failure.
      await expect(confirm(cash(6600), null)).rejects.toBeDefined();
      // The first confirmation was booked although it failed for the user, which is the state the
      // edits below must discover.
      expect(await balanceOf(loan.id)).toBeCloseTo(before - 66, 2);

      // Edited twice: each confirmation finds the first payment.
      for (const edit of [cash(7000), { ...cash(7000), method: PaymentMethod.digital }]) {
        // The content returned is the 66 that was booked and not the edit just confirmed. Together
        // with the earlier flag it lets the caller show what really stands.
        expect(await confirm(edit)).toEqual({
          queued: false,
          receiptNumber: expect.stringMatching(/\S/),
          content: cash(6600),
          earlier: true,
        });
      }
      expect(await balanceOf(loan.id)).toBeCloseTo(before - 66, 2);
      const posts = await visitPosts();
      expect(new Set(posts.map((post) => post.headers['idempotency-key'])).size).toBe(1);
      // Each edited confirmation takes two requests: the edit, then the first content again to
      // obtain its receipt. After the initial 66 that gives 70 and 66 for the cash edit, then 70
      // and 66 for the digital one, so index 3 is the one request sent as DIGITAL.
      expect(posts.map((post) => post.body)).toEqual(
        [66, 70, 66, 70, 66].map((amount, i) =>
          expect.objectContaining({ amount, method: i === 3 ? 'DIGITAL' : 'CASH' }),
        ),
      );
    },
  );

  it('failed before booking: the edited amount is booked once, under the same id', async () => {
    // Without 'after' the error comes instead of the booking, so the balance below has not moved.
    const { loan, before, confirm } = await sheet({ kind: 'status', status: 500 });
    await expect(confirm(cash(6600))).rejects.toMatchObject({ statusCode: 500 });
    expect(await balanceOf(loan.id)).toBeCloseTo(before, 2);

    // Nothing was booked under the id, so the edit is accepted as the sheet's content and earlier
    // is false.
    expect(await confirm(cash(7000))).toMatchObject({
      queued: false,
      content: cash(7000),
      earlier: false,
    });
    // Lowered by 70 alone. If the failed 66 had counted as well, the drop would be 136.
    expect(await balanceOf(loan.id)).toBeCloseTo(before - 70, 2);
    const [first, second] = await visitPosts();
    expect(second!.headers['idempotency-key']).toBe(first!.headers['idempotency-key']);
  });
});

describe('registering a non-payment visit', () => {
  const promise = (promisedDate: string): NonPaymentValues => ({
    reason: NonPaymentReason.promisedLater,
    note: 'el viernes',
    promisedDate,
    promisedAmount: asCents(3000),
  });
  // A reason that is no promise, so its date and amount are null and no promise may be kept for
  // it.
  const absent: NonPaymentValues = {
    reason: NonPaymentReason.customerAbsent,
    note: null,
    promisedDate: null,
    promisedAmount: null,
  };

  async function visitSheet() {
    const { store } = await demo.storeFor(collector);
    await openDayAndBox(store);
    const { id, customerId } = await northLoan();
    const loan = { id, customerId, customerName: 'Ana Pérez' };
    const session = store.get(sessionProvider)!;
    const registration = new SheetRegistration<NonPaymentValues>();
    // Each call reuses the one registration, so registering twice means confirming the same sheet
    // again, not making a second visit.
    const register = (values: NonPaymentValues) =>
      store.get(visitRegistrarProvider).recordNonPayment(session, loan, values, registration);
    const kept = () =>
      store
        .get(promiseRepositoryProvider)
        .listByPromisedDate(session.tenantId!, session.userId, { from: null, to: null });
    return { store, loan, registration, register, kept };
  }

  // The last column is the queued mark expected on the kept promise; null means that no promise is
  // expected at all. Whether the visit itself was queued follows from the fault column.
  it.each([
    ['online, with a promise', null, promise('2030-01-10'), false],
    ['queued, with a promise', { kind: 'drop' } as const, promise('2030-01-10'), true],
    ['online, without a promise', null, absent, null],
    ['queued, without a promise', { kind: 'drop' } as const, absent, null],
  ])('%s: the phone keeps the promise it was given', async (_, fault, values, queued) => {
    const { loan, registration, register, kept } = await visitSheet();
    if (fault !== null) await faultNextVisit(fault);
    expect(await register(values)).toMatchObject({ queued: fault !== null, earlier: false });
    // The promise is stored under the registration's id, the one the server and the outbox know
    // the visit by. Its amount stays in cents, 3000, although the request carries 30.
    expect(await kept()).toEqual(
      queued === null
        ? []
        : [
            expect.objectContaining({
              id: registration.id,
              loanId: loan.id,
              customerId: loan.customerId,
              customerName: 'Ana Pérez',
              promisedDate: '2030-01-10',
              promisedCents: 3000,
              queued,
            }),
          ],
    );
  });

  it('offline: recorded and queued under the id the online attempt carried', async () => {
    const { store, register } = await visitSheet();
    await faultNextVisit({ kind: 'drop' });
    expect(await register(promise('2030-01-10'))).toMatchObject({ queued: true });
    const [post] = await visitPosts();
    // The promised amount is converted like a payment: 3000 cents are sent as 30.
    expect(post!.body).toMatchObject({
      reason: 'PROMISED_LATER',
      promisedDate: '2030-01-10',
      promisedAmount: 30,
    });
    const [command] = await outboxRows(store);
    expect(command).toMatchObject({
      command_id: post!.headers['idempotency-key'],
      command_type: 'VISIT_RECORDED_WITH_GEO',
    });
  });

  it('booked but answered with a server error, then edited: the first visit and its promise stand', async () => {
    const { register, kept } = await visitSheet();
    await faultNextVisit({ kind: 'status', status: 500, when: 'after' });
    await expect(register(promise('2030-01-10'))).rejects.toMatchObject({ statusCode: 500 });
    // The visit is booked on the server, but the phone has no confirmation of it yet, so it must
    // not show a promise.
    expect(await kept()).toEqual([]);

    expect(await register(promise('2030-01-12'))).toMatchObject({
      queued: false,
      content: promise('2030-01-10'),
      earlier: true,
    });
    // The kept date is the 10th, from the visit the server holds. Keeping the edited 12th would
    // leave phone and server disagreeing about what was promised.
    expect((await kept()).map((p) => p.promisedDate)).toEqual(['2030-01-10']);
    // One id for every attempt: the server holds one visit under it.
    const posts = await visitPosts();
    // Three requests: the first visit, the edit, and the first visit again, which brings back the
    // answer that was lost.
    expect(posts.map((post) => (post.body as { promisedDate: string }).promisedDate)).toEqual([
      '2030-01-10',
      '2030-01-12',
      '2030-01-10',
    ]);
    expect(new Set(posts.map((post) => post.headers['idempotency-key'])).size).toBe(1);
  });

  it('without a business in the session, a connection failure is the caller’s', async () => {
    const { store } = await demo.storeFor(collector);
    const { id, customerId } = await northLoan();
    await faultNextVisit({ kind: 'drop' });
    // A queued command needs a tenant and a user for its scope. A null session offers neither, so
    // the connection error reaches the caller instead of becoming a queued outcome.
    const attempt = store
      .get(visitRegistrarProvider)
      .recordNonPayment(
        null,
        { id, customerId, customerName: 'Ana Pérez' },
        absent,
        new SheetRegistration(),
      );
    await expect(attempt).rejects.toHaveProperty('isNetworkError', true);
    expect(await outboxRows(store)).toEqual([]);
  });
});
