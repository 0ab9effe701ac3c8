/*
 * Exercises the cash box through the demo server's HTTP interface, from opening and booking to
 * closing and late uploads. A typical test signs a collector in on a device, opens the work day,
 * opens a box, sends payments or queued expenses, and then checks the answers, and at times the
 * server's stored state. The tests count on starting from the seeded data, with no box open for
 * the collector and no expenses stored. Time stands still at noon unless a test shifts the
 * server's clock, which decides whether an entry falls before or after a close.
 */
import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { setClock } from './control_client';
import {
  api,
  lunchExpense,
  queuedCommand,
  sendBatch,
  signIn,
  signInOnDevice,
} from './test_support';
import { demoServerForTests } from './test_server';

const now = '2026-03-05T12:00:00.000Z';
/**
 * The base clock returns the same instant on each call, so times and balances can be compared
 * exactly; setClock adds an offset to it.
 */
const server = await demoServerForTests({ now: () => new Date(now) });

/**
 * The work day is opened on the collector's own route. The keys also form the Collector type, so a
 * new collector needs an entry here before the helper accepts it.
 */
const zoneOf = { 'user-collector-norte': 'route-norte', 'user-collector-sur': 'route-sur' };
type Collector = keyof typeof zoneOf;

/** A collector on a phone with the work day open, as every cash-box action needs. */
async function collectorAtWork(userId: Collector) {
  const device = await signInOnDevice(server, userId);
  const opened = await api(server, 'POST', '/work-sessions', {
    token: device.token,
    body: {
      routeId: zoneOf[userId],
      clientCommandId: randomUUID(),
      initialLocation: { latitude: 10.08, longitude: -69.32, capturedAt: now },
    },
  });
  // Checked here so that a failed setup shows up at once, and not later as a puzzling
  // WORK_SESSION_REQUIRED from the cash box.
  expect(opened.status).toBe(201);
  return device;
}

const openBox = (token: string, body: Record<string, unknown> = {}) =>
  api(server, 'POST', '/cash-sessions', { token, body });
const currentBox = (token: string) => api(server, 'GET', '/cash-sessions/current', { token });
/**
 * Fields in the payload override the defaults, including createdOffline. Without an amount the
 * expense is 12.50, the figure the totals below rely on.
 */
const expense = (payload: Record<string, unknown>) =>
  lunchExpense(now, { createdOffline: true, ...payload });

describe('opening the cash box', () => {
  // The policy column just labels the case: the policy itself comes from the seeded data behind
  // each collector. An opening balance of 0 is a real answer and is accepted, while a missing one
  // is refused under MANUAL.
  it.each([
    ['MANUAL', 'user-collector-norte', { openingBalance: 150.5 }, 201, { openingBalance: 150.5 }],
    ['MANUAL', 'user-collector-norte', {}, 422, { code: 'OPENING_BALANCE_REQUIRED' }],
    ['MANUAL', 'user-collector-norte', { openingBalance: 0 }, 201, { openingBalance: 0 }],
    // Yesterday's box of the Sur collector was counted at 180.00.
    ['CARRY_OVER', 'user-collector-sur', {}, 201, { openingBalance: 180 }],
    [
      'CARRY_OVER',
      'user-collector-sur',
      { openingBalance: 50 },
      422,
      { code: 'OPENING_BALANCE_NOT_ALLOWED' },
    ],
  ] as const)(
    'under %s, %s sending %j answers %i',
    async (_policy, userId, body, status, expected) => {
      const { token } = await collectorAtWork(userId);
      const answer = await openBox(token, body);
      expect(answer.status).toBe(status);
      expect(answer.body).toMatchObject(expected);
      // A refused opening must leave nothing behind, so the current box is then a 404.
      if (status === 201) expect((await currentBox(token)).body.id).toBe(answer.body.id);
      else expect((await currentBox(token)).status).toBe(404);
    },
  );

  it('refuses a second box and a box before the work day', async () => {
    const { token } = await collectorAtWork('user-collector-sur');
    await openBox(token);
    expect(await openBox(token)).toMatchObject({
      status: 409,
      body: { code: 'CASH_SESSION_ALREADY_OPEN', message: 'Ya tienes una caja abierta.' },
    });
    // This collector signs in without opening a work day. The balance its MANUAL policy asks for
    // is sent, so the missing work day is the one reason left to refuse.
    const norte = await signIn(server, 'user-collector-norte');
    expect((await openBox(norte.accessToken, { openingBalance: 10 })).body.code).toBe(
      'WORK_SESSION_REQUIRED',
    );
    expect((await currentBox(norte.accessToken)).status).toBe(404);
  });
});

describe('the day in the cash box', () => {
  it('counts cash payments and cash-box expenses, computes the difference at close and carries the count over', async () => {
    const sur = await collectorAtWork('user-collector-sur');
    const box = (await openBox(sur.token)).body;
    await api(server, 'POST', '/visits', {
      token: sur.token,
      body: { loanId: 'loan-010', amount: 30, method: 'CASH' },
    });
    await api(server, 'POST', '/visits', {
      token: sur.token,
      body: { loanId: 'loan-013', amount: 50, method: 'DIGITAL' },
    });
    // The first expense is paid from the box; the second is the collector's own money and names no
    // box, so it must not lower the expected cash.
    const spent = expense({ cashSessionId: box.id });
    const reimbursable = expense({ amount: 9, fundingSource: 'PERSONAL_REIMBURSABLE' });
    // The same command appears twice in the batch and is stored once, which leaves two expenses
    // and not three.
    await sendBatch(server, sur, [spent, spent, reimbursable]);
    expect(server.state.data.expenses.size).toBe(2);

    const open = (await currentBox(sur.token)).body;
    // 180 carried over + 30 in cash - 12.50 spent = 197.50. The digital 50 is reported but stays
    // out of the physical cash.
    expect(open.totals).toMatchObject({
      openingBalance: 180,
      expectedPhysicalCash: 197.5,
      collections: { physicalCash: 30, digital: 50 },
      movements: { expenses: 12.5 },
    });
    // The digital payment is listed as a movement although it never enters the box; the
    // reimbursable expense is not. Types are sorted because the order of movements is not the
    // point here.
    expect(open.movements.map((m: { type: string }) => m.type).sort()).toEqual([
      'COLLECTION',
      'COLLECTION',
      'EXPENSE',
    ]);

    const close = (body: Record<string, unknown>) =>
      api(server, 'POST', `/cash-sessions/${box.id}/close`, { token: sur.token, body });
    // 190 counted against 197.50 expected leaves -7.50, which needs a reason. The refusal keeps
    // the box open, so the next call can close it.
    expect((await close({ countedCash: 190 })).body.code).toBe('DIFFERENCE_REASON_REQUIRED');
    const closed = await close({ countedCash: 190, differenceReason: 'Vuelto mal dado' });
    expect(closed.body).toMatchObject({ status: 'CLOSED', countedCash: 190, difference: -7.5 });
    // No reason is sent here either, yet the answer is about the closed box: the status is checked
    // before the difference.
    expect((await close({ countedCash: 190 })).body.code).toBe('CASH_SESSION_ALREADY_CLOSED');

    // The next box starts from the 190 that was counted, not from the 197.50 that was expected.
    expect((await openBox(sur.token)).body.openingBalance).toBe(190);
  });

  it('closes only the caller’s own box and accepts an exact count without a reason', async () => {
    const sur = await collectorAtWork('user-collector-sur');
    const box = (await openBox(sur.token)).body;
    const owner = await signIn(server, 'user-owner');
    // Another user's box is answered as not found, even to the owner. The collector's close below
    // then succeeds, which shows that this attempt changed nothing.
    const foreign = await api(server, 'POST', `/cash-sessions/${box.id}/close`, {
      token: owner.accessToken,
      body: { countedCash: 180 },
    });
    expect(foreign).toMatchObject({ status: 404, body: { code: 'CASH_SESSION_NOT_FOUND' } });
    const exact = await api(server, 'POST', `/cash-sessions/${box.id}/close`, {
      token: sur.token,
      body: { countedCash: 180 },
    });
    expect(exact.body).toMatchObject({ status: 'CLOSED', difference: 0, differenceReason: null });
  });

  // Each row builds its command from the id of a box already closed at 12:00. FAILED_FINAL marks a
  // command that later events cannot rescue; FAILED_RETRYABLE marks one that may succeed when sent
  // again.
  it.each([
    [
      'an expense naming a box that does not exist',
      () => expense({ cashSessionId: 'cash-999' }),
      'FAILED_FINAL',
    ],
    [
      'an expense spent after its box was closed',
      (closedBoxId: string) =>
        expense({ cashSessionId: closedBoxId, occurredAt: '2026-03-05T12:05:00.000Z' }),
      'FAILED_FINAL',
    ],
    // Taken before any box was open: a box opened later still takes it.
    [
      'a cash payment while no box is open',
      () =>
        queuedCommand(
          'PAYMENT_RECORDED_WITH_GEO',
          { payment: { loanId: 'loan-010', amount: 30, method: 'CASH' } },
          '2026-03-05T11:00:00.000Z',
        ),
      'FAILED_RETRYABLE',
    ],
  ])('refuses %s with CASH_SESSION_MISSING', async (_case, make, status) => {
    const sur = await collectorAtWork('user-collector-sur');
    const box = (await openBox(sur.token)).body;
    await api(server, 'POST', `/cash-sessions/${box.id}/close`, {
      token: sur.token,
      body: { countedCash: 180 },
    });
    // The queue goes up ten minutes later.
    await setClock(server.origin, { offsetMs: 600_000 });
    // The seed already holds payments, so their number is compared with the one before the batch,
    // while expenses start from zero.
    const paymentsBefore = server.state.data.payments.size;
    const answer = await sendBatch(server, sur, [make(box.id)]);
    expect(answer.body.commands[0]).toMatchObject({ status, errorCode: 'CASH_SESSION_MISSING' });
    expect(server.state.data.expenses.size).toBe(0);
    expect(server.state.data.payments.size).toBe(paymentsBefore);
  });
});

describe('what a cash box may take', () => {
  // Reduces each result to its error code, or to its status if it has none, so that a whole batch
  // can be compared in one list.
  const results = (answer: { body: { commands: { status: string; errorCode?: string }[] } }) =>
    answer.body.commands.map((result) => result.errorCode ?? result.status);

  it('refuses an expense over the cash in the box, so the expected cash never goes below zero', async () => {
    const sur = await collectorAtWork('user-collector-sur');
    const box = (await openBox(sur.token)).body;
    // Amounts travel as decimal text, which lets the cases sit exactly one cent above the limit.
    const spend = (amount: string) =>
      expense({
        cashSessionId: box.id,
        categoryId: 'expcat-other',
        description: 'Repuesto',
        amount,
      });
    // The box was opened with the 180.00 carried over.
    const answer = await sendBatch(server, sur, [spend('10000'), spend('180.01'), spend('180')]);
    // Commands are judged in order against what the box holds at that moment. The two refused ones
    // take nothing, so the full 180.00 is still there for the third, and spending exactly that
    // much is allowed.
    expect(results(answer)).toEqual([
      'EXPENSE_EXCEEDS_CASH_BOX',
      'EXPENSE_EXCEEDS_CASH_BOX',
      'SUCCEEDED',
    ]);
    expect(answer.body.commands[0]).toMatchObject({ status: 'FAILED_FINAL' });
    expect(answer.body.commands[0].message).toContain('supera el efectivo de la caja (180.00)');
    expect((await currentBox(sur.token)).body.totals.expectedPhysicalCash).toBe(0);
    // With the box at zero, even a single cent is too much.
    expect(results(await sendBatch(server, sur, [spend('0.01')]))).toEqual([
      'EXPENSE_EXCEEDS_CASH_BOX',
    ]);
  });

  // The cases bracket the limits without pinning them: four minutes ahead passes and six does not,
  // six days back passes and eight does not.
  it.each([
    ['in 2099', '2099-01-01T00:00:00.000Z', 'CLIENT_TIME_IN_FUTURE'],
    ['six minutes ahead of the server', '2026-03-05T12:06:00.000Z', 'CLIENT_TIME_IN_FUTURE'],
    ['in 1970', '1970-01-01T00:00:00.000Z', 'EXPENSE_TOO_OLD_TO_SYNC'],
    ['eight days ago', '2026-02-25T12:00:00.000Z', 'EXPENSE_TOO_OLD_TO_SYNC'],
    ['four minutes ahead of the server', '2026-03-05T12:04:00.000Z', 'SUCCEEDED'],
    ['six days ago', '2026-02-27T12:00:00.000Z', 'SUCCEEDED'],
  ])(
    'judges an expense that happened %s by the bounds of a queue time',
    async (_case, at, result) => {
      const sur = await collectorAtWork('user-collector-sur');
      const box = (await openBox(sur.token)).body;
      const answer = await sendBatch(server, sur, [
        expense({ cashSessionId: box.id, occurredAt: at }),
      ]);
      expect(results(answer)).toEqual([result]);
      if (result !== 'SUCCEEDED') expect(answer.body.commands[0].status).toBe('FAILED_FINAL');
      // An accepted expense counts in the box it names, even when it happened six days before that
      // box was opened.
      const booked = (await currentBox(sur.token)).body.totals.movements.expenses;
      expect(booked).toBe(result === 'SUCCEEDED' ? 12.5 : 0);
    },
  );

  it('keeps cash that reaches a closed box apart from its count', async () => {
    const sur = await collectorAtWork('user-collector-sur');
    const box = (await openBox(sur.token)).body;
    await api(server, 'POST', '/visits', {
      token: sur.token,
      body: { loanId: 'loan-010', amount: 30, method: 'CASH' },
    });
    // Moving the clock before the close sets the closing time to 12:10, so the entries stamped
    // 12:05 and 12:07 below belong to the time the box was open.
    await setClock(server.origin, { offsetMs: 600_000 });
    // Expected is 180 + 30 = 210, so counting 220 gives a difference of 10. Late entries are
    // already present at close, with zero amounts.
    const closed = await api(server, 'POST', `/cash-sessions/${box.id}/close`, {
      token: sur.token,
      body: { countedCash: 220, differenceReason: 'Cobros sin subir' },
    });
    expect(closed.body).toMatchObject({ difference: 10, lateEntries: { collections: 0 } });

    // Taken while the box was open, both reach the server after its count at 12:10.
    const payment = queuedCommand(
      'PAYMENT_RECORDED_WITH_GEO',
      { payment: { loanId: 'loan-013', amount: 7, method: 'CASH' } },
      '2026-03-05T12:05:00.000Z',
    );
    const lunch = lunchExpense('2026-03-05T12:07:00.000Z', { cashSessionId: box.id });
    expect(results(await sendBatch(server, sur, [payment, lunch]))).toEqual([
      'SUCCEEDED',
      'SUCCEEDED',
    ]);

    const after = await api(server, 'GET', `/cash-sessions/${box.id}`, { token: sur.token });
    // The closed figures stay at 210 expected and 10 difference. With the late entries the
    // difference would be 220 - 210 - 7 + 12.50 = 15.50.
    expect(after.body).toMatchObject({
      status: 'CLOSED',
      countedCash: 220,
      difference: 10,
      totals: { expectedPhysicalCash: 210, collections: { physicalCash: 30 } },
      lateEntries: { collections: 7, expenses: 12.5, differenceWithLateEntries: 15.5 },
    });
    expect(after.body.movements).toEqual(closed.body.movements);
    // Not sorted here, because late movements must come in order of occurrence: the payment at
    // 12:05, then the lunch at 12:07.
    expect(after.body.lateEntries.movements.map((m: { type: string }) => m.type)).toEqual([
      'COLLECTION',
      'EXPENSE',
    ]);
    const owner = await signIn(server, 'user-owner');
    const foreign = await api(server, 'GET', `/cash-sessions/${box.id}`, {
      token: owner.accessToken,
    });
    expect(foreign).toMatchObject({ status: 404, body: { code: 'CASH_SESSION_NOT_FOUND' } });
  });
});

describe('an expense overtaking its tracking session', () => {
  it('is asked to retry, and is recorded once the session arrives', async () => {
    const sur = await collectorAtWork('user-collector-sur');
    const trackingSessionId = randomUUID();
    // The expense points to a tracking session the server has not received yet. Paying it
    // personally keeps the cash box out of the test.
    const early = expense({ fundingSource: 'PERSONAL_REIMBURSABLE', trackingSessionId });
    const first = await sendBatch(server, sur, [early]);
    expect(first.body.commands[0]).toMatchObject({
      status: 'FAILED_RETRYABLE',
      errorCode: 'TRACKING_SESSION_PENDING',
    });
    expect(server.state.data.expenses.size).toBe(0);

    const opened = queuedCommand(
      'TRACKING_SESSION_OPENED',
      {
        id: trackingSessionId,
        eventId: randomUUID(),
        routeId: 'route-sur',
        deviceOpenedAt: now,
        location: { failureReason: 'TIMEOUT' },
      },
      now,
    );
    // The session goes first in the batch, so it exists by the time the expense is judged. The
    // very same expense command is sent again: a retryable failure must not be held against it as
    // a final result.
    const later = await sendBatch(server, sur, [opened, early]);
    expect(later.body.commands.map((r: { status: string }) => r.status)).toEqual([
      'SUCCEEDED',
      'SUCCEEDED',
    ]);
    expect(server.state.data.expenses.size).toBe(1);
  });
});

describe('GET /expense-categories', () => {
  it('lists the tenant’s categories in their order with their rules', async () => {
    const { accessToken } = await signIn(server, 'user-collector-sur');
    const answer = await api(server, 'GET', '/expense-categories', { token: accessToken });
    expect(answer.status).toBe(200);
    const orders = answer.body.map((c: { sortOrder: number }) => c.sortOrder);
    // The copy matters: sort works in place, so sorting the original would compare the list with
    // itself and always pass.
    expect(orders).toEqual([...orders].sort((a, b) => a - b));
    // toEqual fixes the complete set of fields, so adding or dropping one breaks this test. The
    // maximum amount is decimal text, not a number.
    expect(answer.body[0]).toEqual({
      id: 'expcat-fuel',
      name: expect.any(String),
      group: expect.any(String),
      description: expect.toBeOneOf([expect.any(String), null]),
      requiresDescription: false,
      requiresEvidence: true,
      requiresReview: false,
      isActive: true,
      maxAmount: '100.00',
      sortOrder: 1,
    });
    // A retired category stays in the list, marked inactive, instead of disappearing.
    expect(answer.body.find((c: { id: string }) => c.id === 'expcat-travel-old').isActive).toBe(
      false,
    );
    expect((await api(server, 'GET', '/expense-categories')).body.code).toBe('TOKEN_MISSING');
  });
});
