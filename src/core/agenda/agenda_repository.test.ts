import { describe, expect, it } from 'vitest';
import { asCents } from '../money';
import { PromiseRepository } from '../promises/promise_repository';
import { insertRows, insertStops, queuedPayment } from '../sync/route_mirror_testing';
import { installmentRow as installment, testDatabasePerTest } from '../sync/sync_testing';
import { AgendaRepository, type AgendaQuery } from './agenda_repository';

const newDatabase = testDatabasePerTest();

const customer = (first_name: string, last_name = 'Rojas') => ({ first_name, last_name });

/**
 * Today is 5 March. On route R1: Ana (L1) owes 3000 from the 4th and 1500 of the 5th, with 35
 * queued, which covers the 4th and 500 of the 5th; Beto (L6) owes 2500 on the 6th, 10 of which
 * the server accepted online after his promise; Carla (L7) owes 2000 on the 5th, and a payment
 * of hers that the server applied (no longer lowering anything) came after her promise; Dora
 * (L8) owes 1000 on the 6th and paid last before she promised. Loans that are not the
 * route's (another route, paid off, an inactive or reassigned customer) owe on the 5th too.
 */
async function fillPortfolio() {
  const { database } = newDatabase();
  await insertStops(database, [
    { loanId: 'L1', customer: customer('Ana') },
    { loanId: 'L2', loan: { route_id: 'R2' }, assignment: { route_id: 'R2' } },
    { loanId: 'L3', loan: { status: 'PAID' } },
    { loanId: 'L4', customer: { is_active: 0 } },
    { loanId: 'L5', assignment: { unassigned_at: '2026-03-01T09:00:00Z' } },
    { loanId: 'L6', customer: customer('Beto') },
    { loanId: 'L7', customer: customer('Carla') },
    { loanId: 'L8', customer: customer('Dora') },
  ]);
  await insertRows(database, 'local_installment', [
    installment('L1', 1, '2026-03-04', 3000),
    installment('L1', 2, '2026-03-05', 2000, 500),
    installment('L1', 3, '2026-03-06', 2000, 2000),
    installment('L2', 1, '2026-03-05', 4000),
    installment('L3', 1, '2026-03-05', 1000),
    installment('L4', 1, '2026-03-05', 1000),
    installment('L5', 1, '2026-03-05', 1000),
    installment('L6', 1, '2026-03-06', 2500),
    installment('L7', 1, '2026-03-05', 2000),
    installment('L8', 1, '2026-03-06', 1000),
  ]);
  await insertRows(database, 'sync_outbox', [
    queuedPayment('L1', 35, { client_queued_at: '2026-03-04T09:00:00.000Z' }),
    queuedPayment('L1', 10, { status: 'FAILED_FINAL' }),
    queuedPayment('L7', 20, { status: 'SYNCED', client_queued_at: '2026-03-05T12:00:00.000Z' }),
    queuedPayment('L8', 'not an amount'),
    queuedPayment('L8', 5, { payload_json: '{not json' }),
  ]);
  await insertRows(database, 'local_payment', [
    {
      id: 'online',
      loan_id: 'L6',
      amount_cents: 1000,
      status: 'ACCEPTED_ONLINE',
      paid_at: '2026-03-05T14:00:00Z',
      business_date: '2026-03-05',
    },
    {
      id: 'old',
      loan_id: 'L8',
      amount_cents: 1000,
      paid_at: '2026-03-03T15:00:00Z',
      business_date: '2026-03-03',
    },
  ]);
  const promises = new PromiseRepository(database);
  const promise = (loanId: string, name: string, promisedDate: string, madeAt: string) =>
    promises.record('T1', 'U1', {
      id: `P-${loanId}`,
      loanId,
      customerId: `C-${loanId}`,
      customerName: name,
      promisedDate,
      promisedCents: asCents(1000),
      madeAt,
      queued: false,
    });
  await promise('L1', 'Ana Rojas', '2026-03-04', '2026-03-04T10:00:00.000Z');
  await promise('L6', 'Beto Rojas', '2026-03-05', '2026-03-05T12:00:00.000Z');
  await promise('L7', 'Carla Rojas', '2026-03-06', '2026-03-05T08:00:00.000Z');
  await promise('L8', 'Dora Rojas', '2026-03-05', '2026-03-04T10:00:00.000Z');
  return new AgendaRepository(database);
}

const query: AgendaQuery = {
  tenantId: 'T1',
  userId: 'U1',
  routeId: 'R1',
  from: '2026-03-05',
  to: '2026-03-06',
  today: '2026-03-05',
};

describe('AgendaRepository', () => {
  it('builds the route’s agenda from the mirror, the queue and the promises kept here', async () => {
    const agenda = await (await fillPortfolio()).agenda(query);
    expect(
      agenda.days.map((day) => ({
        date: day.date,
        due: [day.dueCount, day.dueCents],
        customers: day.customers.map((c) => [c.customerName, c.cents]),
        promises: day.promises.map((p) => [p.promise.customerName, p.state]),
      })),
    ).toEqual([
      {
        date: '2026-03-05',
        due: [2, 3000],
        customers: [
          ['Carla Rojas', 2000],
          ['Ana Rojas', 1000],
        ],
        promises: [
          ['Beto Rojas', 'KEPT'],
          ['Dora Rojas', 'DUE_TODAY'],
        ],
      },
      {
        date: '2026-03-06',
        due: [2, 2500],
        customers: [
          ['Beto Rojas', 1500],
          ['Dora Rojas', 1000],
        ],
        promises: [['Carla Rojas', 'KEPT']],
      },
    ]);
    expect(Object.fromEntries(agenda.marks)).toEqual({
      'C-L1': ['BROKEN'],
      'C-L8': ['PROMISED_TODAY'],
    });
  });

  it('takes every route of the tenant without one', async () => {
    const agenda = await (await fillPortfolio()).agenda({ ...query, routeId: null });
    const [fifth] = agenda.days;
    // Besides the route's 3000: L2 of route R2, and L5, whose customer left R1 but still owes.
    expect([fifth?.dueCount, fifth?.dueCents]).toEqual([4, 8000]);
  });

  it('shows nothing of another user’s promises', async () => {
    const agenda = await (await fillPortfolio()).agenda({ ...query, userId: 'U2' });
    expect(agenda.days.flatMap((day) => day.promises)).toEqual([]);
    expect(agenda.marks.size).toBe(0);
  });
});
