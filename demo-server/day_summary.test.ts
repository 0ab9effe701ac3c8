/*
 * Checks the day summary of the cash sessions endpoint against seeded loans under a fixed clock.
 * The first test reads the summary, sends a day's worth of visits and one expense through the API,
 * and reads it again, so each expected figure is the seeded value plus those steps. The second
 * compares what two collectors and the owner see.
 */
import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { api, lunchExpense, sendBatch, signIn, signInOnDevice } from './test_support';
import { demoServerForTests } from './test_server';

const now = '2026-03-05T12:00:00.000Z';
/**
 * The clock stands still, so seeded due dates and new payments fall on the same business day
 * whenever the tests run.
 */
const server = await demoServerForTests({ now: () => new Date(now) });

const summaryFor = async (token: string) =>
  (await api(server, 'GET', '/cash-sessions/day-summary', { token })).body;

describe('GET /cash-sessions/day-summary', () => {
  it('measures the day’s collections against what was owed at the start of the day', async () => {
    const sur = await signInOnDevice(server, 'user-collector-sur');
    // Seeded Sur: 530.00 overdue (loan-009, loan-013), 205.00 due today, loan-012 paid 45.00 today.
    const before = await summaryFor(sur.token);
    // The goal of 735 is 530 overdue plus 205 due today. The 45 was collected before any box was
    // opened, which is why the session is still null.
    expect(before).toMatchObject({
      businessDate: '2026-03-05',
      collection: { total: 45, goalTotal: 735, overdue: { goal: 530 }, dueToday: { goal: 205 } },
      customers: { visited: 1, toVisit: 5, paid: 1 },
      session: { status: null, currentBalance: null },
    });

    await api(server, 'POST', '/work-sessions', {
      token: sur.token,
      body: { routeId: 'route-sur', clientCommandId: randomUUID() },
    });
    const box = (await api(server, 'POST', '/cash-sessions', { token: sur.token, body: {} })).body;
    const pay = (loanId: string, amount: number, method: string) =>
      api(server, 'POST', '/visits', { token: sur.token, body: { loanId, amount, method } });
    await pay('loan-010', 30, 'CASH'); // today's installment
    await pay('loan-009', 100, 'CASH'); // arrears
    await pay('loan-011', 60, 'DIGITAL'); // nothing due yet: an advance
    // A visit with a reason and no amount: it counts as visited and unpaid and adds no money.
    await api(server, 'POST', '/visits', {
      token: sur.token,
      body: { loanId: 'loan-013', reason: 'NO_MONEY' },
    });
    await sendBatch(server, sur, [lunchExpense(now, { cashSessionId: box.id })]);

    // The total is 45 + 30 + 100 + 60 = 235, and 235 of 735 rounds to 32 %. The goals don't shrink
    // as money comes in; delinquent does, 530 - 100 = 430. Cash is 45 + 30 + 100 = 175, but the
    // box holds 180 + 130 - 12.50 = 297.50, without the earlier 45 or the digital 60. Four loans
    // were paid on, yet paid is 3, so customers are counted and not loans.
    expect(await summaryFor(sur.token)).toMatchObject({
      collection: {
        total: 235,
        goalTotal: 735,
        progress: 32,
        dueToday: { collected: 75, goal: 205 },
        overdue: { collected: 100, goal: 530 },
        advanceCollected: 60,
        delinquent: 430,
        byMethod: { cash: 175, digital: 60 },
      },
      customers: { visited: 4, toVisit: 5, progress: 80, paid: 3, unpaid: 1 },
      session: { id: box.id, status: 'OPEN', openingBalance: 180, currentBalance: 297.5 },
      metrics: { expenses: 12.5, income: 0, withdrawn: 0 },
    });
  });

  it('shows a collector the own zone and the owner the whole business', async () => {
    const sur = await summaryFor((await signIn(server, 'user-collector-sur')).accessToken);
    const norte = await summaryFor((await signIn(server, 'user-collector-norte')).accessToken);
    const owner = await summaryFor((await signIn(server, 'user-owner')).accessToken);
    // Zona Centro has no collector; its loans count for the owner only.
    expect(owner.collection.goalTotal).toBeGreaterThan(
      sur.collection.goalTotal + norte.collection.goalTotal,
    );
    // Equality holds here, unlike for the goal, because the unassigned zone adds to what is owed
    // but nothing to what was collected.
    expect(owner.collection.total).toBe(sur.collection.total + norte.collection.total);
    expect(owner.customers.new).toBe(1);
    const { collection } = owner;
    expect(collection.principalCollected + collection.interestCollected).toBe(collection.total);
    expect((await api(server, 'GET', '/cash-sessions/day-summary')).status).toBe(401);
  });
});
