/*
 * Pins down how `RouteMirrorRepository` builds a collector's route from the tables on the device:
 * which loans appear and in what order, how queued payments and visits correct the mirrored
 * figures, and what marks a loan as attended on a business day. The tests take a database from
 * `setUp`, write rows straight into its tables and read them back through `routeForCollector` or
 * `routeOfDay`. The day is passed in, so fixed dates can be used; only the test that queues
 * through `TrackingRepository` needs the real current day. Amounts are whole cents in the mirror,
 * but currency units in the queued payloads.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemorySecureStore } from '../../platform/secure_store.memory';
import { businessDayAt, businessDayOf } from '../business_day';
import { systemClock } from '../clock';
import { DeviceIdentity } from '../device/device_identity';
import { LocationCapture } from '../location/location_capture';
import { FakeLocationAdapter } from '../location/location_testing';
import { TrackingRepository } from '../visits/tracking_repository';
import { RouteMirrorRepository } from './route_mirror_repository';
import {
  insertRows,
  insertStops,
  queuedCommand,
  queuedPayment,
  queuedVisit,
} from './route_mirror_testing';
import { installmentRow as installment, testDatabasePerTest } from './sync_testing';

const newDatabase = testDatabasePerTest();
/**
 * The 5th of March 2026, from midnight to midnight UTC. The fixed dates in the rows below are
 * chosen around it: the 4th is yesterday and overdue, the 6th is not due yet.
 */
const now = businessDayAt(new Date('2026-03-05T12:00:00Z'), 'UTC');

/**
 * Hands out the database next to the repository, so that a test can write the rows the repository
 * will read.
 */
function setUp() {
  const { database } = newDatabase();
  return { database, mirror: new RouteMirrorRepository(database) };
}

/** 3000 overdue (yesterday), 2000 due today and 2000 due tomorrow. */
const arrearsAndToday = (loanId: string) => [
  installment(loanId, 1, '2026-03-04', 3000),
  installment(loanId, 2, '2026-03-05', 2000),
  installment(loanId, 3, '2026-03-06', 2000),
];

describe('RouteMirrorRepository.routeForCollector: which loans, in which order', () => {
  it('keeps active, assigned loans of the route, positioned first, then by last and first name', async () => {
    const { database, mirror } = setUp();
    // The rows go in out of order, so the expected order cannot come from insertion. `first` has
    // the last name Zapata to show that a position outranks the name.
    await insertStops(database, [
      { loanId: 'no-position-b', customer: { first_name: 'Zoe', last_name: 'Rojas' } },
      { loanId: 'second', assignment: { position: 2 } },
      { loanId: 'no-position-a', customer: { first_name: 'Luis', last_name: 'Rojas' } },
      { loanId: 'first', assignment: { position: 1 }, customer: { last_name: 'Zapata' } },
      { loanId: 'no-position-c', customer: { first_name: 'Ana', last_name: 'Suárez' } },
      {
        loanId: 'disbursing',
        assignment: { position: 3 },
        loan: { status: 'PENDING_DISBURSEMENT' },
      },
      { loanId: 'paid-off', loan: { status: 'PAID' } },
      { loanId: 'inactive-customer', customer: { is_active: 0 } },
      { loanId: 'left-route', assignment: { unassigned_at: '2026-03-03T09:00:00Z' } },
      {
        loanId: 'other-route',
        assignment: { route_id: 'R2', position: 0 },
        loan: { route_id: 'R2' },
      },
      {
        loanId: 'other-tenant',
        customer: { tenant_id: 'T2' },
        assignment: { tenant_id: 'T2' },
        loan: { tenant_id: 'T2' },
      },
    ]);
    const route = await mirror.routeForCollector('R1', 'T1', now);
    // Positions 1, 2 and 3 lead, and a loan still awaiting disbursement keeps its place among
    // them. Then come Rojas Luis, Rojas Zoe and Suárez Ana: the last name decides, the first name
    // breaks the tie.
    expect(route.map((loan) => loan.loanId)).toEqual([
      'first',
      'second',
      'disbursing',
      'no-position-a',
      'no-position-b',
      'no-position-c',
    ]);
  });

  it('leaves out a loan whose customer left the route even when an old assignment remains elsewhere', async () => {
    const { database, mirror } = setUp();
    await insertStops(database, [
      { loanId: 'L1', assignment: { unassigned_at: '2026-03-03T09:00:00Z' } },
    ]);
    // `insertStops` names a customer `C-` plus the loan id, so this gives the same customer a
    // second assignment, without an end date but on R2. It must not bring the loan back to R1.
    await insertRows(database, 'local_route_customer', [
      { id: 'RC-other', route_id: 'R2', customer_id: 'C-L1' },
    ]);
    expect(await mirror.routeForCollector('R1', 'T1', now)).toEqual([]);
  });

  it('builds each loan from its loan and customer rows', async () => {
    const { database, mirror } = setUp();
    await insertStops(database, [
      {
        loanId: 'named',
        assignment: { position: 1 },
        loan: { display_name: 'Tienda Ana', loan_code: 'P-001' },
        customer: {
          phone: '70000001',
          address: 'Calle 1',
          document: '123',
          latitude: -16.5,
          longitude: -68.1,
        },
      },
      {
        loanId: 'blank-name',
        loan: { display_name: '   ' },
        customer: { first_name: 'Luis', last_name: 'Mamani' },
      },
    ]);
    // The first installment is settled and the second has 2000 of its 3000 left, which makes 2000
    // overdue. With 2000 due today and 2000 due on the 7th the balance is 6000.
    await insertRows(database, 'local_installment', [
      installment('named', 1, '2026-03-01', 2000, 2000),
      installment('named', 2, '2026-03-03', 3000, 1000),
      installment('named', 3, '2026-03-05', 2000),
      installment('named', 4, '2026-03-07', 2000),
    ]);
    const [named, blank] = await mirror.routeForCollector('R1', 'T1', now);
    // The whole object is compared, so a field added to the route's loans has to be added here as
    // well. The oldest overdue date is the 3rd, not the 1st, because the installment of the 1st is
    // fully paid.
    expect(named).toEqual({
      loanId: 'named',
      customerId: 'C-named',
      displayName: 'Tienda Ana',
      loanCode: 'P-001',
      phone: '70000001',
      address: 'Calle 1',
      document: '123',
      latitude: -16.5,
      longitude: -68.1,
      estimatedEndDate: '2026-03-30',
      dueTodayCents: 2000,
      overdueCents: 2000,
      balanceCents: 6000,
      pendingCents: 0,
      hasPendingVisit: false,
      nextInstallmentCents: 2000,
      paidCount: 1,
      totalCount: 4,
      oldestOverdueDate: '2026-03-03',
      attendedToday: false,
    });
    // A display name of nothing but spaces counts as missing and gives way to the customer's first
    // and last name.
    expect(blank).toMatchObject({
      displayName: 'Luis Mamani',
      phone: null,
      latitude: null,
      // No installment rows: the zero schedule.
      balanceCents: 0,
      overdueCents: 0,
      dueTodayCents: 0,
      nextInstallmentCents: 0,
      paidCount: 0,
      totalCount: 0,
      oldestOverdueDate: null,
    });
  });

  it('computes every loan of a long route in a few statements', async () => {
    const { database, mirror } = setUp();
    // Each loan gets its own amount, from 100 for `L0000` to 1000 for `L0900`, so an installment
    // matched to the wrong loan shows up in the comparison.
    const loanIds = Array.from({ length: 901 }, (_, i) => `L${String(i).padStart(4, '0')}`);
    await insertStops(
      database,
      loanIds.map((loanId, i) => ({ loanId, assignment: { position: i } })),
    );
    await insertRows(
      database,
      'local_installment',
      loanIds.map((loanId, i) => installment(loanId, 1, '2026-03-05', 100 + i)),
    );
    const db = await database.open();
    // The spies are set after the rows are inserted, so they count only the calls of the route
    // read. They see those calls because the repository works on this same connection.
    const queries = vi.spyOn(db, 'query');
    const tasks = vi.spyOn(db, 'runTask');
    const route = await mirror.routeForCollector('R1', 'T1', now);
    expect(route.map((loan) => loan.dueTodayCents)).toEqual(loanIds.map((_, i) => 100 + i));
    // In the browser every call is a round trip to the database worker.
    expect(tasks).toHaveBeenCalledTimes(1);
    expect(queries).not.toHaveBeenCalled();
  });

  it('returns nothing for a route without loans', async () => {
    const { mirror } = setUp();
    expect(await mirror.routeForCollector('R1', 'T1', now)).toEqual([]);
  });
});

describe('RouteMirrorRepository.routeForCollector: corrections from the outbox', () => {
  // A queued payment is taken off the oldest debt first. Of 4000 cents, 3000 settle the overdue
  // installment and 1000 go to today's, leaving 1000 due today, 3000 in balance and one
  // installment paid. The 9000 exceed the whole debt of 7000, and the figures stop at zero instead
  // of turning negative.
  it.each([
    // queued, overdue, due today, balance, next installment, paid installments (of 3)
    [4000, 0, 1000, 3000, 1000, 1],
    [1000, 2000, 2000, 6000, 2000, 0],
    [3000, 0, 2000, 4000, 2000, 1],
    [9000, 0, 0, 0, 0, 3],
  ])(
    'a queued payment of %d cents leaves overdue %d, due today %d, balance %d, next %d, %d paid',
    async (queued, overdue, dueToday, balance, next, paid) => {
      const { database, mirror } = setUp();
      await insertStops(database, [{ loanId: 'L1' }]);
      await insertRows(database, 'local_installment', arrearsAndToday('L1'));
      // The payload carries currency units while the table above is in cents: 4000 is queued as
      // 40.
      await insertRows(database, 'sync_outbox', [queuedPayment('L1', queued / 100)]);
      const [loan] = await mirror.routeForCollector('R1', 'T1', now);
      // `pendingCents` keeps the full queued amount even where the debt is smaller: 9000 stays
      // 9000 against a debt of 7000.
      expect(loan).toMatchObject({
        overdueCents: overdue,
        dueTodayCents: dueToday,
        balanceCents: balance,
        nextInstallmentCents: next,
        paidCount: paid,
        totalCount: 3,
        pendingCents: queued,
        attendedToday: true,
      });
    },
  );

  it('sums the waiting payments of every user of the tenant, amounts as numbers or decimal text', async () => {
    const { database, mirror } = setUp();
    await insertStops(database, [{ loanId: 'L1' }]);
    // 10 and the text `2.5` give 12.50, that is 1250 cents, although the second belongs to another
    // user and installation. The 100 of tenant T2 would make it 11,250.
    await insertRows(database, 'sync_outbox', [
      queuedPayment('L1', 10),
      queuedPayment('L1', '2.5', { status: 'SENDING', user_id: 'U2', installation_id: 'I2' }),
      queuedPayment('L1', 100, { tenant_id: 'T2' }),
    ]);
    const [loan] = await mirror.routeForCollector('R1', 'T1', now);
    expect(loan!.pendingCents).toBe(1250);
  });

  // The payment of 40 is 4000 cents, more than the 3000 overdue: where it counts nothing stays
  // overdue, where it does not the full 3000 remain. Attendance does not depend on the status, so
  // even a payment that failed for good marks the day.
  it.each([
    // status, overdue left, pending
    ['SENDING', 0, 4000],
    // Put back to be sent again: the server has not applied it, so the debt stays lowered.
    ['FAILED_RETRYABLE', 0, 4000],
    // Applied: the next pull shows it, counting it here too would take it off twice.
    ['SYNCED', 3000, 0],
    // Never to be applied.
    ['FAILED_FINAL', 3000, 0],
  ])(
    'a %s payment of the day leaves %d overdue and %d pending, and marks the loan attended',
    async (status, overdue, pending) => {
      const { database, mirror } = setUp();
      await insertStops(database, [{ loanId: 'L1' }]);
      await insertRows(database, 'local_installment', arrearsAndToday('L1'));
      await insertRows(database, 'sync_outbox', [queuedPayment('L1', 40, { status })]);
      const [loan] = await mirror.routeForCollector('R1', 'T1', now);
      expect(loan).toMatchObject({
        overdueCents: overdue,
        pendingCents: pending,
        attendedToday: true,
      });
    },
  );

  it('still lowers the figures with a payment queued on an earlier day, without marking today', async () => {
    const { database, mirror } = setUp();
    await insertStops(database, [{ loanId: 'L1' }]);
    await insertRows(database, 'local_installment', arrearsAndToday('L1'));
    // The two effects follow different rules: the money counts for as long as the command waits,
    // here 3000 less 1000, while attendance looks at the day it was queued, here the 4th.
    await insertRows(database, 'sync_outbox', [
      queuedPayment('L1', 10, { client_queued_at: '2026-03-04T18:00:00.000Z' }),
    ]);
    const [loan] = await mirror.routeForCollector('R1', 'T1', now);
    expect(loan).toMatchObject({ overdueCents: 2000, pendingCents: 1000, attendedToday: false });
  });

  it('skips payloads it cannot read without failing the route', async () => {
    const { database, mirror } = setUp();
    await insertStops(database, [{ loanId: 'L1' }]);
    // In turn: broken JSON, a payment without a loan id, a payment that is not an object, a
    // decimal comma and a visit that is a list. The readable payment comes last, so giving up at
    // the first bad row would lose its 300 cents.
    await insertRows(database, 'sync_outbox', [
      queuedCommand('PAYMENT_RECORDED_WITH_GEO', '{not json'),
      queuedCommand('PAYMENT_RECORDED_WITH_GEO', { payment: { amount: 5 } }),
      queuedCommand('PAYMENT_RECORDED_WITH_GEO', { payment: 'L1' }),
      queuedPayment('L1', '1,5'),
      queuedCommand('VISIT_RECORDED_WITH_GEO', '[]'),
      queuedPayment('L1', 3),
    ]);
    const [loan] = await mirror.routeForCollector('R1', 'T1', now);
    expect(loan).toMatchObject({ pendingCents: 300, hasPendingVisit: false });
  });

  it('flags a waiting or put-back non-payment visit, but not one that was sent or failed', async () => {
    const { database, mirror } = setUp();
    await insertStops(database, [
      { loanId: 'waiting' },
      { loanId: 'put-back' },
      { loanId: 'sent' },
      { loanId: 'failed' },
    ]);
    // `waiting` was queued four days before the day asked for. It is still flagged, as it has not
    // been sent, but it does not mark the loan as attended today.
    await insertRows(database, 'sync_outbox', [
      queuedVisit('waiting', { client_queued_at: '2026-03-01T12:00:00.000Z' }),
      queuedVisit('put-back', { status: 'FAILED_RETRYABLE' }),
      queuedVisit('sent', { status: 'SYNCED' }),
      queuedVisit('failed', { status: 'FAILED_FINAL' }),
    ]);
    const route = await mirror.routeForCollector('R1', 'T1', now);
    // None of these stops sets a position or a name of its own, and the expected order is that of
    // the loan ids, not of insertion.
    expect(route.map((loan) => [loan.loanId, loan.hasPendingVisit, loan.attendedToday])).toEqual([
      ['failed', false, true],
      ['put-back', true, true],
      ['sent', false, true],
      ['waiting', true, false],
    ]);
  });
});

describe('RouteMirrorRepository.routeForCollector: what the tracking repository queues', () => {
  it('lowers the figures by a queued payment and flags a queued visit, both attended', async () => {
    const { database, mirror } = setUp();
    // Writes the outbox through the repository that records payments and visits, not through the
    // row helpers, so a payload shape the mirror cannot read would fail here.
    const tracking = new TrackingRepository({
      database,
      capture: new LocationCapture(new FakeLocationAdapter()),
      identity: new DeviceIdentity(createMemorySecureStore({ deviceInstallationId: 'I1' })),
    });
    await insertStops(database, [{ loanId: 'paid' }, { loanId: 'visited' }]);
    await tracking.open('track-1', 'R1', 'T1', 'U1');
    await tracking.recordPayment({
      loanId: 'paid',
      method: 'CASH',
      amount: 150.5,
      tenantId: 'T1',
      userId: 'U1',
    });
    await tracking.recordNonPayment({
      loanId: 'visited',
      reason: 'CUSTOMER_ABSENT',
      tenantId: 'T1',
      userId: 'U1',
    });

    // The commands are queued at the real time, so the fixed `now` of the other tests would not
    // count them as of today.
    const today = businessDayOf(systemClock);
    // The date is taken as midnight UTC and moved back 86,400,000 ms. In UTC each day has that
    // length, so a change to summer time cannot skip or repeat a date.
    const yesterday = new Date(Date.parse(`${today.date}T00:00:00Z`) - 86_400_000)
      .toISOString()
      .slice(0, 10);
    await insertRows(database, 'local_installment', [installment('paid', 1, yesterday, 20_000)]);
    const [paid, visited] = await mirror.routeForCollector('R1', 'T1', today);
    // 150.5 is 15,050 cents; taken off the 20,000 due yesterday it leaves 4,950 overdue.
    expect(paid).toMatchObject({ pendingCents: 15_050, overdueCents: 4_950, attendedToday: true });
    expect(visited).toMatchObject({ hasPendingVisit: true, attendedToday: true });
  });
});

describe('RouteMirrorRepository.routeForCollector: attended today', () => {
  it("marks the day's payments of the mirror and visits stored on the device", async () => {
    const { database, mirror } = setUp();
    await insertStops(database, [
      { loanId: 'by-business-date' },
      { loanId: 'by-paid-at' },
      { loanId: 'yesterday' },
      { loanId: 'visited' },
      { loanId: 'visited-yesterday' },
    ]);
    // Either date is enough: the first payment falls on the 5th only by its business date, the
    // second only by its instant. The first is also voided, which does not undo the attendance.
    await insertRows(database, 'local_payment', [
      payment('by-business-date', '2026-03-04T23:59:00Z', '2026-03-05', 'VOIDED'),
      payment('by-paid-at', '2026-03-05T08:00:00Z', '2026-03-04'),
      payment('yesterday', '2026-03-04T15:00:00Z', '2026-03-04'),
    ]);
    await insertRows(database, 'local_visit', [
      visit('visited', '2026-03-05T09:00:00.000Z'),
      visit('visited-yesterday', '2026-03-04T09:00:00.000Z'),
    ]);
    const route = await mirror.routeForCollector('R1', 'T1', now);
    expect(Object.fromEntries(route.map((loan) => [loan.loanId, loan.attendedToday]))).toEqual({
      'by-business-date': true,
      'by-paid-at': true,
      yesterday: false,
      visited: true,
      'visited-yesterday': false,
    });
  });

  // In both zones it is the 5th for the collector while the UTC date differs: already the 6th for
  // Bogota, still the 4th for Tokyo. Taking the day from UTC would therefore fail in both
  // directions. The third value serves only the test's title.
  it.each([
    ['America/Bogota', '2026-03-06T01:30:00Z', '20:30'],
    ['Asia/Tokyo', '2026-03-04T23:00:00Z', '08:00'],
  ])(
    "keeps to the collector's calendar day in %s at %s (%s on the device)",
    async (zone, instant) => {
      const { database, mirror } = setUp();
      const day = businessDayAt(new Date(instant), zone);
      // Instants relative to local midnight of the 5th, written as the app writes them.
      const local = (hours: number) =>
        new Date(Date.parse(day.startsAt) + hours * 3_600_000).toISOString();
      const loanIds = ['due', 'paid-yesterday', 'paid-today', 'visited-yesterday', 'visited-today'];
      await insertStops(
        database,
        [...loanIds, 'queued-yesterday', 'queued-today'].map((loanId) => ({ loanId })),
      );
      // With the UTC date the first installment would be overdue in Bogota and not yet due in
      // Tokyo.
      await insertRows(database, 'local_installment', [
        installment('due', 1, '2026-03-05', 2000),
        installment('due', 2, '2026-03-06', 2000),
      ]);
      await insertRows(database, 'local_payment', [
        payment('paid-yesterday', local(-3), '2026-03-04'),
        // The server may date its books otherwise; the instant still says today.
        payment('paid-today', local(0.5), '2026-03-04'),
      ]);
      await insertRows(database, 'local_visit', [
        visit('visited-yesterday', local(-1 / 60)),
        visit('visited-today', local(7.5)),
      ]);
      // These two are one millisecond apart: the last of the 4th and the first of the 5th. Local
      // midnight itself belongs to the new day.
      await insertRows(database, 'sync_outbox', [
        queuedVisit('queued-yesterday', { client_queued_at: local(-1 / 3_600_000) }),
        queuedVisit('queued-today', { client_queued_at: local(0), status: 'SYNCED' }),
      ]);

      const route = await mirror.routeForCollector('R1', 'T1', day);
      const byId = new Map(route.map((loan) => [loan.loanId, loan]));
      expect(byId.get('due')).toMatchObject({
        dueTodayCents: 2000,
        overdueCents: 0,
        oldestOverdueDate: null,
      });
      expect(Object.fromEntries(route.map((loan) => [loan.loanId, loan.attendedToday]))).toEqual({
        due: false,
        'paid-yesterday': false,
        'paid-today': true,
        'visited-yesterday': false,
        'visited-today': true,
        'queued-yesterday': false,
        'queued-today': true,
      });
    },
  );

  // The offset is applied before comparing: 19:30 at -05:00 is 00:30Z on the 5th, and 08:59:59 at
  // +09:00 is 23:59:59Z on the 4th. The start of the day counts and its end does not. A time
  // without a zone is accepted, and a text that is no time counts as not today.
  it.each([
    ['2026-03-05T00:00:00+00:00', true],
    ['2026-03-04T19:30:00-05:00', true],
    ['2026-03-05T08:59:59+09:00', false],
    ['2026-03-04T23:59:59.999999Z', false],
    ['2026-03-05T23:59:59.999Z', true],
    ['2026-03-06T00:00:00Z', false],
    ['2026-03-05 12:00:00', true],
    ['ayer', false],
  ])('reads the payment time %s as of the day: %s', async (paidAt, today) => {
    const { database, mirror } = setUp();
    await insertStops(database, [{ loanId: 'L1' }]);
    // The business date is days earlier, so only the payment time can mark the loan.
    await insertRows(database, 'local_payment', [payment('L1', paidAt, '2026-03-01')]);
    const [loan] = await mirror.routeForCollector('R1', 'T1', now);
    expect(loan!.attendedToday).toBe(today);
  });

  it('goes on without the stored visits when their table cannot be read', async () => {
    const { database, mirror } = setUp();
    await insertStops(database, [{ loanId: 'L1' }]);
    await insertRows(database, 'sync_outbox', [queuedPayment('L1', 5)]);
    // Without the table the read of the stored visits fails. The payment in the outbox must still
    // mark the loan, and the route must not fail with it.
    await (await database.open()).execute('DROP TABLE local_visit');
    const [loan] = await mirror.routeForCollector('R1', 'T1', now);
    expect(loan!.attendedToday).toBe(true);
  });
});

describe('RouteMirrorRepository.routeOfDay', () => {
  // The base request; the tests spread it and replace one field at a time.
  const query = { route: { id: 'R1' }, tenantId: 'T1', userId: 'U1', day: now } as const;

  it('reads the route only once the mirror holds any loan of the tenant, and only with a route', async () => {
    const { database, mirror } = setUp();
    await insertStops(database, [{ loanId: 'L1', loan: { status: 'PAID' } }]);
    // An empty list and null mean different things: here the mirror has a loan of the tenant but
    // none to visit, so the answer is an empty route. Null means the mirror cannot answer, for
    // lack of any loan of the tenant or of a route.
    expect((await mirror.routeOfDay(query)).loans).toEqual([]);
    expect((await mirror.routeOfDay({ ...query, tenantId: 'T2' })).loans).toBeNull();
    expect((await mirror.routeOfDay({ ...query, route: { id: null } })).loans).toBeNull();
  });

  it.each([
    ['a cached snapshot', JSON.stringify({ route: { id: 'R1', name: 'Norte' } }), 'R1'],
    ['a snapshot without a route', JSON.stringify({ route: null }), null],
    ['a damaged text', '{"route": {"id"', null],
    ['no cached snapshot', null, null],
  ])('takes the route of the cached settings when asked to: %s', async (_, document, routeId) => {
    // The loan is there in each case, so a null list can only come from the missing route. A
    // damaged snapshot is treated like an absent one and does not throw.
    const { database, mirror } = setUp();
    await insertStops(database, [{ loanId: 'L1' }]);
    if (document !== null) {
      await (
        await database.open()
      ).execute(
        `INSERT INTO local_settings (scope, document_json, updated_at) VALUES ('mobile-context', ?, ?)`,
        [document, '2026-03-05T08:00:00Z'],
      );
    }
    const route = await mirror.routeOfDay({ ...query, route: 'cachedSettings' });
    expect(route.routeId).toBe(routeId);
    expect(route.loans?.map((loan) => loan.loanId) ?? null).toEqual(routeId ? ['L1'] : null);
  });

  it("reads the user's saved order of the day along with the route", async () => {
    const { database, mirror } = setUp();
    await insertStops(database, [{ loanId: 'L1' }, { loanId: 'L2' }]);
    const order = (userId: string, businessDate: string, loanIds: string[]) =>
      loanIds.map((loanId, position) => ({
        user_id: userId,
        business_date: businessDate,
        loan_id: loanId,
        position,
      }));
    // Only the order of U1 for the 5th puts L2 first; picking up another user's or another day's
    // order would give L1 first.
    await insertRows(database, 'local_route_order', [
      ...order('U1', '2026-03-05', ['L2', 'L1']),
      ...order('U1', '2026-03-04', ['L1', 'L2']),
      ...order('U2', '2026-03-05', ['L1', 'L2']),
    ]);
    const route = await mirror.routeOfDay(query);
    // The saved order is returned beside the loans and not applied to them: the loans keep the
    // route's own order.
    expect(route.savedOrder).toEqual(['L2', 'L1']);
    expect(route.loans?.map((loan) => loan.loanId)).toEqual(['L1', 'L2']);
    // Without a route the order is still read: it also sorts the server's list.
    expect((await mirror.routeOfDay({ ...query, route: { id: null } })).savedOrder).toEqual([
      'L2',
      'L1',
    ]);
    expect((await mirror.routeOfDay({ ...query, userId: null })).savedOrder).toEqual([]);
  });
});

/**
 * The id is built from the loan id, so one test can give a loan only one such payment without
 * repeating an id. The amount plays no part in the attendance tests that use it.
 */
function payment(loanId: string, paidAt: string, businessDate: string, status = 'CONFIRMED') {
  return {
    id: `pay-${loanId}`,
    loan_id: loanId,
    amount_cents: 1000,
    paid_at: paidAt,
    business_date: businessDate,
    status,
  };
}

/**
 * A visit as stored on the device, as opposed to one waiting in the outbox. Its id also comes from
 * the loan id, so use it once for each loan.
 */
function visit(loanId: string, visitedAt: string) {
  return { id: `visit-${loanId}`, loan_id: loanId, visited_at: visitedAt };
}
