/*
 * Drives POST /visits over HTTP against one demo server and then reads server.state directly to
 * see what was really booked. Each test starts with the collector signed in on a device and a work
 * day requested for route-sur, because payments are refused without an open day. The later groups
 * send the same registration id online, as a queued command, or both, and check that one booking
 * results. The last group resets the server, pays once by each path and compares what the phone
 * can read back.
 */
import { randomUUID } from 'node:crypto';
import { beforeEach, describe, expect, it } from 'vitest';
import { injectFault, reset } from './control_client';
import {
  api,
  lunchExpense,
  queuedCommand,
  sendBatch,
  signIn,
  signInOnDevice,
} from './test_support';
import { demoServerForTests } from './test_server';

/**
 * The server clock and the queued commands both use this instant, so no result depends on when the
 * tests run.
 */
const now = '2026-03-05T12:00:00.000Z';
/**
 * Replaced before each test and again inside serverViewAfter. The helpers below read it when they
 * are called, so they pick up the latest sign-in.
 */
let sur: { token: string; installationId: string };

const server = await demoServerForTests({ now: () => new Date(now) });
beforeEach(async () => {
  sur = await signInOnDevice(server, 'user-collector-sur');
  await api(server, 'POST', '/work-sessions', {
    token: sur.token,
    body: { routeId: 'route-sur', clientCommandId: randomUUID() },
  });
});

/**
 * The registration id travels as the idempotency-key header; without one the header is left out.
 * The default token is evaluated on each call, not once at definition.
 */
const visit = (body: Record<string, unknown>, registrationId?: string, token = sur.token) =>
  api(server, 'POST', '/visits', {
    token,
    body,
    headers: registrationId ? { 'idempotency-key': registrationId } : {},
  });
/**
 * The spread comes first so that the given commandId replaces the one queuedCommand set. That is
 * what lets a queued payment carry the id of an online one.
 */
const queuedPayment = (commandId: string, loanId: string, amount: number, method: string) => ({
  ...queuedCommand('PAYMENT_RECORDED_WITH_GEO', { payment: { loanId, amount, method } }, now),
  commandId,
});
/**
 * Online and queued bookings both keep their registration id in commandId, so a length of 1 here
 * shows that the two paths did not book separately.
 */
const paymentsUnder = (registrationId: string) =>
  [...server.state.data.payments.values()].filter((p) => p.commandId === registrationId);
const openCashBox = () => api(server, 'POST', '/cash-sessions', { token: sur.token, body: {} });

describe('POST /visits', () => {
  it('books a cash payment on the oldest installments, answers a receipt and moves the cash box', async () => {
    // A cash payment needs an open box; without it the answer is CASH_SESSION_MISSING.
    await openCashBox();
    // loan-009: 5 of 24 daily installments of 50.00 paid; the 6th is the oldest one owed.
    const answer = await visit({
      loanId: 'loan-009',
      amount: 75,
      method: 'CASH',
      latitude: 10.04,
      longitude: -69.3,
    });
    expect(answer.status).toBe(201);
    expect(answer.body.receiptNumber).toMatch(/^REC-\d+$/);
    // Answers carry money as text with two decimals, while the installments checked below hold
    // whole cents.
    expect(answer.body.payment).toMatchObject({
      amount: '75.00',
      method: 'CASH',
      receiptNumber: answer.body.receiptNumber,
    });
    expect(answer.body.visit).toMatchObject({ kind: 'PAYMENT', outcome: 'PAID', latitude: 10.04 });
    const installment = (n: string) => server.state.data.installments.get(`loan-009-inst-${n}`);
    // 75.00 is 7500 cents: 5000 fill installment 06, the remaining 2500 go to 07, and 08 gets
    // nothing.
    expect(
      [installment('06'), installment('07'), installment('08')].map((i) => i?.paidCents),
    ).toEqual([5000, 2500, 0]);

    // The box opens with 180, so the 75 collected brings the expected cash to 255.
    const box = await api(server, 'GET', '/cash-sessions/current', { token: sur.token });
    expect(box.body.totals).toMatchObject({
      expectedPhysicalCash: 255,
      collections: { physicalCash: 75 },
    });
  });

  it('records a promise without a receipt', async () => {
    // A body with a reason instead of an amount and method is a non-payment visit.
    const answer = await visit({
      loanId: 'loan-010',
      reason: 'PROMISED_LATER',
      promisedDate: '2026-03-07',
      promisedAmount: 30,
    });
    expect(answer.status).toBe(201);
    // The receipt key must be absent altogether, whereas payment is present and null.
    expect(answer.body).not.toHaveProperty('receiptNumber');
    expect(answer.body).toMatchObject({
      payment: null,
      visit: { kind: 'NO_PAYMENT', outcome: 'PROMISE', promisedAmount: '30.00' },
    });
  });

  // Each row gives the case name, who asks, the body, and the expected status and code. For who,
  // null sends no token, 'sur' uses the collector prepared before the test, and another value is a
  // user id to sign in. The blank note in the "OTHER" row shows that spaces do not count as a
  // note.
  it.each([
    [
      'without a token',
      null,
      { loanId: 'loan-010', amount: 30, method: 'DIGITAL' },
      401,
      'TOKEN_MISSING',
    ],
    [
      'a cashier registering a visit',
      'user-cashier',
      { loanId: 'loan-010', reason: 'NO_MONEY' },
      403,
      'CAPABILITY_MISSING',
    ],
    [
      'a loan of another zone',
      'sur',
      { loanId: 'loan-001', amount: 30, method: 'DIGITAL' },
      404,
      'LOAN_NOT_FOUND',
    ],
    [
      'a collector without an open work day',
      'user-collector-norte',
      { loanId: 'loan-002', amount: 30, method: 'DIGITAL' },
      409,
      'WORK_SESSION_REQUIRED',
    ],
    [
      'a zero amount',
      'sur',
      { loanId: 'loan-010', amount: 0, method: 'DIGITAL' },
      400,
      'VALIDATION_FAILED',
    ],
    [
      'a negative amount',
      'sur',
      { loanId: 'loan-010', amount: -5, method: 'DIGITAL' },
      400,
      'VALIDATION_FAILED',
    ],
    [
      'more than the balance',
      'sur',
      { loanId: 'loan-010', amount: 10_000, method: 'DIGITAL' },
      422,
      'AMOUNT_EXCEEDS_BALANCE',
    ],
    [
      'cash without an open cash box',
      'sur',
      { loanId: 'loan-010', amount: 30, method: 'CASH' },
      409,
      'CASH_SESSION_MISSING',
    ],
    [
      'a loan that is paid off',
      'user-owner',
      { loanId: 'loan-007', amount: 30, method: 'DIGITAL' },
      409,
      'LOAN_NOT_ACTIVE',
    ],
    [
      '"OTHER" without a note',
      'sur',
      { loanId: 'loan-010', reason: 'OTHER', note: '  ' },
      422,
      'NOTE_REQUIRED',
    ],
    [
      'a payment with a reason',
      'sur',
      { loanId: 'loan-010', amount: 30, method: 'DIGITAL', reason: 'NO_MONEY' },
      400,
      'VALIDATION_FAILED',
    ],
  ])('refuses %s and changes nothing', async (_case, who, body, status, code) => {
    // Only 'sur' had a work day opened for it. The norte collector is merely signed in here, which
    // is what makes its row end in WORK_SESSION_REQUIRED.
    const token =
      who === null
        ? undefined
        : who === 'sur'
          ? sur.token
          : (await signIn(server, who)).accessToken;
    // Taken after the sign-in, so that nothing the sign-in does can count as a change made by the
    // refused visit. changeHead is compared as well, to catch a recorded change that leaves both
    // sizes equal.
    const before = [
      server.state.data.payments.size,
      server.state.data.visits.length,
      server.state.changeHead,
    ];
    const answer = await api(server, 'POST', '/visits', { token, body });
    expect(answer).toMatchObject({ status, body: { code } });
    expect(answer.body.message).toEqual(expect.any(String));
    expect([
      server.state.data.payments.size,
      server.state.data.visits.length,
      server.state.changeHead,
    ]).toEqual(before);
  });
});

describe('one registration id, online or queued', () => {
  it('answers an online payment sent again with the same receipt and books it once', async () => {
    const id = randomUUID();
    const body = { loanId: 'loan-010', amount: 30, method: 'DIGITAL' };
    const first = await visit(body, id);
    const again = await visit(body, id);
    // Compares the whole answers, so the repeat must also return the first status and receipt
    // number, not just avoid a second booking.
    expect(again).toEqual(first);
    expect(paymentsUnder(id)).toHaveLength(1);
  });

  it('takes the queued command of a payment that was already booked online as done', async () => {
    const id = randomUUID();
    const online = await visit({ loanId: 'loan-010', amount: 30, method: 'DIGITAL' }, id);
    // Read after the online payment. An equal value after the batch then proves that the queued
    // copy recorded no further change.
    const headBefore = server.state.changeHead;
    const batch = await sendBatch(server, sur, [queuedPayment(id, 'loan-010', 30, 'DIGITAL')]);
    // The phone must see plain success, since a failure here would report a payment as lost that
    // is in fact booked.
    expect(batch.body.commands).toEqual([{ commandId: id, status: 'SUCCEEDED' }]);
    expect(server.state.changeHead).toBe(headBefore);
    expect(paymentsUnder(id).map((p) => p.receiptNumber)).toEqual([online.body.receiptNumber]);
  });

  it('answers an online retry of a payment that the outbox delivered first with its receipt', async () => {
    const id = randomUUID();
    // The reverse order of the test above: the queued command books the payment and the online
    // request finds it done.
    await sendBatch(server, sur, [queuedPayment(id, 'loan-010', 30, 'DIGITAL')]);
    const online = await visit({ loanId: 'loan-010', amount: 30, method: 'DIGITAL' }, id);
    // The online caller still gets 201 with a receipt, as if its own request had made the booking.
    expect(online.status).toBe(201);
    expect(online.body.receiptNumber).toBe(paymentsUnder(id)[0]?.receiptNumber);
    expect(paymentsUnder(id)).toHaveLength(1);
  });

  it('books a payment whose online answer was lost only once when its command follows', async () => {
    // The fault hits /visits once. The caller only sees a rejected request and cannot tell whether
    // the payment was booked, so it must be able to send the same id again.
    await injectFault(server.origin, { kind: 'drop', path: '/visits', when: 'after', times: 1 });
    const id = randomUUID();
    await expect(
      visit({ loanId: 'loan-010', amount: 30, method: 'DIGITAL' }, id),
    ).rejects.toThrow();
    const batch = await sendBatch(server, sur, [queuedPayment(id, 'loan-010', 30, 'DIGITAL')]);
    expect(batch.body.commands[0].status).toBe('SUCCEEDED');
    expect(paymentsUnder(id)).toHaveLength(1);
  });

  it('treats a non-payment visit and its queued command as one', async () => {
    const id = randomUUID();
    // The same object serves as online body and as command payload, so both describe identical
    // content under one id.
    const content = { loanId: 'loan-010', reason: 'CUSTOMER_ABSENT', note: 'Nadie abrió' };
    await visit(content, id);
    const command = {
      ...queuedCommand('VISIT_RECORDED_WITH_GEO', { visit: content }, now),
      commandId: id,
    };
    expect((await sendBatch(server, sur, [command])).body.commands[0].status).toBe('SUCCEEDED');
    expect(server.state.data.visits.filter((v) => v.commandId === id)).toHaveLength(1);
  });

  // Each function reuses an id already spent on a payment of 30 by the sur collector, changing the
  // amount, the kind of visit, the user or the path.
  it.each([
    [
      'another amount online',
      (id: string) => visit({ loanId: 'loan-010', amount: 20, method: 'DIGITAL' }, id),
    ],
    ['a visit online', (id: string) => visit({ loanId: 'loan-010', reason: 'NO_MONEY' }, id)],
    [
      'another user',
      async (id: string) =>
        visit(
          { loanId: 'loan-010', amount: 30, method: 'DIGITAL' },
          id,
          (await signIn(server, 'user-owner')).accessToken,
        ),
    ],
    [
      'another amount queued',
      async (id: string) => {
        const batch = await sendBatch(server, sur, [queuedPayment(id, 'loan-010', 20, 'DIGITAL')]);
        // A batch reports refusals per command, so the result is reshaped to fit the shared
        // assertion. The 409 is filled in by hand; the meaningful values are the error code and
        // the command status.
        return {
          status: 409,
          body: { code: batch.body.commands[0].errorCode, status: batch.body.commands[0].status },
        };
      },
    ],
  ])('refuses the id of a booked payment for %s', async (_case, reuse) => {
    const id = randomUUID();
    await visit({ loanId: 'loan-010', amount: 30, method: 'DIGITAL' }, id);
    const answer = await reuse(id);
    expect(answer).toMatchObject({ status: 409, body: { code: 'COMMAND_ID_REUSED' } });
    // Applies to the queued case, whose body carries a command status. The refusal has to be
    // final, because sending the same conflicting command again could not succeed.
    if ('status' in answer.body) expect(answer.body.status).toBe('FAILED_FINAL');
    expect(paymentsUnder(id)).toHaveLength(1);
  });

  it('refuses as a payment id the id of a command that recorded something else', async () => {
    // Ids are shared by all kinds of command: one spent on an expense cannot name a payment
    // afterwards.
    const expense = lunchExpense(now, { amount: 5, fundingSource: 'PERSONAL_REIMBURSABLE' });
    await sendBatch(server, sur, [expense]);
    const answer = await visit(
      { loanId: 'loan-010', amount: 30, method: 'DIGITAL' },
      expense.commandId,
    );
    expect(answer).toMatchObject({ status: 409, body: { code: 'COMMAND_ID_REUSED' } });
  });
});

// Equal views mean that a phone cannot tell from the server's data which path a payment took.
describe('an online payment and the same payment queued and synced', () => {
  /** What the phone can read back after the payment: the pulled portfolio, the loan and the cash box. */
  async function serverViewAfter(pay: (id: string) => Promise<unknown>) {
    // Both runs must begin from the same state, otherwise the first payment would show up in the
    // second view.
    await reset(server.origin);
    const device = await signInOnDevice(server, 'user-collector-sur');
    // openCashBox, visit and the callers' sendBatch all read sur, so the new sign-in has to be
    // stored there before they run.
    sur = device;
    // Fixed ids for the day and the payment, here and below, keep random values from making the
    // two views differ.
    await api(server, 'POST', '/work-sessions', {
      token: device.token,
      body: { routeId: 'route-sur', clientCommandId: 'day-1' },
    });
    await openCashBox();
    await pay('registration-1');
    const pulled = await api(server, 'GET', '/sync/pull?limit=1000', {
      token: device.token,
      installationId: device.installationId,
    });
    const loans = await api(server, 'GET', '/loans?withInstallments=true&pageSize=100', {
      token: device.token,
    });
    const box = await api(server, 'GET', '/cash-sessions/current', { token: device.token });
    return { entities: pulled.body.entities, loans: loans.body, box: box.body };
  }

  it('leaves the server in the same state', async () => {
    const online = await serverViewAfter((id) =>
      visit({ loanId: 'loan-013', amount: 80, method: 'CASH' }, id),
    );
    const queued = await serverViewAfter((id) =>
      sendBatch(server, sur, [queuedPayment(id, 'loan-013', 80, 'CASH')]),
    );
    expect(queued).toEqual(online);
    // Two views would also be equal if neither run had booked anything, so this confirms that the
    // payment of 80 is really in them.
    expect(online.entities.payment.upserts).toContainEqual(
      expect.objectContaining({ loanId: 'loan-013', amount: '80.00' }),
    );
  });
});
