/*
 * Checks how a payment or visit accepted online changes the route figures of a loan before and
 * after a pull delivers the same payment. Each test gets its own database with one stop and two
 * installments; the accepted-registration repository and the pull write to it, and the route
 * repository reads the result back. Both orders of answer and pull must end in the same figures.
 */
import { describe, expect, it } from 'vitest';
import type { AcceptedPayment, AcceptedVisit } from './visits_api';
import { businessDayAt } from '../business_day';
import { asCents } from '../money';
import { AcceptedRegistrationRepository } from './accepted_registration_repository';
import { MirrorRepository } from '../sync/mirror_repository';
import { applyRawPage, installmentEntity, paymentEntity } from '../sync/mirror_testing';
import { RouteMirrorRepository } from '../sync/route_mirror_repository';
import { insertRows, insertStops } from '../sync/route_mirror_testing';
import { testDatabasePerTest } from '../sync/sync_testing';

/**
 * Called at module level because it registers the afterEach hook that closes and removes the
 * databases; each later call creates a new one.
 */
const newDatabase = testDatabasePerTest();
const day = businessDayAt(new Date('2026-03-05T12:00:00Z'), 'UTC');

/** 3000 overdue (yesterday) and 2000 due today, as the mirror holds them before the payment. */
const schedule = [
  { id: 'L1-1', loan_id: 'L1', number: 1, due_date: '2026-03-04', total_amount_cents: 3000 },
  { id: 'L1-2', loan_id: 'L1', number: 2, due_date: '2026-03-05', total_amount_cents: 2000 },
];

/**
 * The id and the 1200 cents match the "12.00" payment in the pull below, so both describe one
 * payment. Changing one side alone would break the no-double-count tests.
 */
const payment: AcceptedPayment = {
  id: 'pay-9',
  loanId: 'L1',
  amount: asCents(1200),
  method: 'CASH',
  status: 'CONFIRMED',
  paidAt: '2026-03-05T11:30:00.000Z',
  businessDate: '2026-03-05',
};

const paymentVisit: AcceptedVisit = {
  id: 'visit-9',
  loanId: 'L1',
  reason: null,
  outcome: 'PAID',
  note: null,
  promisedDate: null,
  promisedAmount: null,
  visitedAt: payment.paidAt,
};

/** The pull that brings the payment: the record under its id and the installment it paid. */
const pullOfPayment = {
  entities: {
    installment: {
      upserts: [
        installmentEntity('L1-1', 'L1', {
          number: 1,
          dueDate: '2026-03-04',
          totalAmount: '30.00',
          paidAmount: '12.00',
        }),
      ],
    },
    payment: {
      upserts: [
        paymentEntity('pay-9', 'L1', {
          amount: '12.00',
          paidAt: payment.paidAt,
          businessDate: '2026-03-05',
        }),
      ],
    },
  },
  cursors: 'c-2',
  hasMore: false,
  scopeVersion: 'v1',
};

async function setUp() {
  const { database } = newDatabase();
  await insertStops(database, [{ loanId: 'L1' }]);
  await insertRows(database, 'local_installment', schedule);
  const route = new RouteMirrorRepository(database);
  return {
    database,
    accepted: new AcceptedRegistrationRepository(database),
    pull: () => applyRawPage(new MirrorRepository(database), pullOfPayment, 'T1', 'U1'),
    // Reads the route afresh on every call, so a test can compare the figures before and after
    // each write.
    figures: async () => {
      const [loan] = await route.routeForCollector('R1', 'T1', day);
      const { overdueCents, dueTodayCents, balanceCents, pendingCents, attendedToday } = loan!;
      return { overdueCents, dueTodayCents, balanceCents, pendingCents, attendedToday };
    },
  };
}

const unpaid = {
  overdueCents: 3000,
  dueTodayCents: 2000,
  balanceCents: 5000,
  pendingCents: 0,
  attendedToday: false,
};
/**
 * The 1200 cents come off the overdue installment: 3000 - 1200 = 1800 overdue and 5000 - 1200 =
 * 3800 in total, with the 2000 due today untouched.
 */
const paid = {
  overdueCents: 1800,
  dueTodayCents: 2000,
  balanceCents: 3800,
  pendingCents: 0,
  attendedToday: true,
};

describe('AcceptedRegistrationRepository: an online payment on the route', () => {
  it('lowers the loan at once, and exactly once after the pull brings the payment', async () => {
    const { accepted, pull, figures } = await setUp();
    expect(await figures()).toEqual(unpaid);

    await accepted.record('T1', { receiptNumber: 'R-1', payment, visit: paymentVisit });
    expect(await figures()).toEqual(paid);

    // The pull brings the installment already reduced by 12.00 along with the payment itself.
    // Subtracting the kept payment again would leave 600 overdue instead of 1800.
    await pull();
    expect(await figures()).toEqual(paid);
  });

  it('counts nothing more when the pull got there before the answer was kept', async () => {
    const { accepted, pull, figures } = await setUp();
    // Reverse order: the mirror already holds the payment when the answer is recorded, so
    // recording it must not lower the figures a second time.
    await pull();
    await accepted.record('T1', { receiptNumber: 'R-1', payment, visit: paymentVisit });
    expect(await figures()).toEqual(paid);
  });

  it('keeps the payment of another tenant out of the route', async () => {
    const { accepted, figures } = await setUp();
    // Same loan id under another tenant: neither the amounts nor the attended mark may change for
    // T1.
    await accepted.record('T2', { receiptNumber: 'R-1', payment, visit: paymentVisit });
    expect(await figures()).toEqual(unpaid);
  });

  it('marks a loan attended by an online non-payment visit, amounts untouched', async () => {
    const { database, accepted, figures } = await setUp();
    const visit: AcceptedVisit = {
      ...paymentVisit,
      reason: 'PROMISE_TO_PAY',
      outcome: 'PROMISE',
      promisedDate: '2026-03-06',
      promisedAmount: asCents(2550),
    };
    // Recorded twice on purpose: the query below must still find a single visit row, so repeating
    // an answer adds no duplicate.
    await accepted.record('T1', { receiptNumber: null, payment: null, visit });
    await accepted.record('T1', { receiptNumber: null, payment: null, visit });
    expect(await figures()).toEqual({ ...unpaid, attendedToday: true });
    const db = await database.open();
    // The promise goes in as 2550 cents and is read from the column as 25.5, in whole currency
    // units.
    expect(await db.query('SELECT id, promised_amount, sync_status FROM local_visit')).toEqual([
      { id: 'visit-9', promised_amount: 25.5, sync_status: 'SYNCED' },
    ]);
  });
});
