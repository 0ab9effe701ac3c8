/*
 * Exercises command pushes and portfolio pulls over HTTP against an in-process demo server with a
 * fixed clock. Each test starts from reset data and a newly registered phone of the norte
 * collector. Pushes are judged by the result given for a command and often also by server.state,
 * which the tests read directly because it lives in the same process. Pulls hand the cursor of one
 * answer to the next request, and their records are compared with the id list, with GET /loans and
 * with what a push has just changed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { reassignCollector, reset } from './control_client';
import { api, queuedCommand, sendBatch, signInOnDevice } from './test_support';
import { demoServerForTests } from './test_server';

/**
 * The server gets this same instant at every reading, so the ages in the cases are exact: 12:04 is
 * four minutes ahead, and 25 February at 12:00 is eight days back.
 */
const now = Date.parse('2026-03-05T12:00:00.000Z');
let norte: { token: string; installationId: string };

/**
 * Must come before the beforeEach below. Hooks run in the order they are registered, so the reset
 * inside demoServerForTests precedes the sign-in.
 */
const server = await demoServerForTests({ now: () => new Date(now) });
beforeEach(async () => {
  norte = await signInOnDevice(server, 'user-collector-norte');
});

/** A command queued on the phone now, by the server's clock. */
const queued = (type: string, payload: Record<string, unknown>) =>
  queuedCommand(type, payload, server.state.clock.nowIso());
/**
 * Whole amounts may be numbers, but fractions must be decimal strings: '100.5' is accepted while
 * 12.5 is refused as not canonical. The default is DIGITAL because CASH needs an open cash box.
 */
const payment = (loanId: string, amount: number | string, method = 'DIGITAL') =>
  queued('PAYMENT_RECORDED_WITH_GEO', { payment: { loanId, amount, method } });
/**
 * Counts what was really stored for a command, so a repeat that answers SUCCEEDED but pays twice
 * is noticed.
 */
const paymentsOf = (commandId: string) =>
  [...server.state.data.payments.values()].filter((p) => p.commandId === commandId);

interface PullPage {
  entities: Record<string, { upserts: { id: string }[] }>;
  cursors: string;
  hasMore: boolean;
  scopeVersion: string;
}

/**
 * The query brings its own question mark, or is empty. The status is left to the caller, since
 * some tests expect a refusal.
 */
async function pull(device: { token: string; installationId: string }, query: string) {
  return api(server, 'GET', `/sync/pull${query}`, {
    token: device.token,
    installationId: device.installationId,
  });
}

/** Pulls every page from the given cursors; returns the records in the order received. */
async function pullAll(
  device: { token: string; installationId: string },
  limit: number,
  cursors?: string,
) {
  // Records are grouped by kind within a page, so this order is the server's page order, not
  // strictly the change order across kinds.
  const received: string[] = [];
  let page: PullPage;
  do {
    // Cursors are base64url text and need no escaping here. Without one, the pull starts at the
    // beginning of the change log.
    const answer = await pull(device, `?limit=${limit}${cursors ? `&cursors=${cursors}` : ''}`);
    expect(answer.status).toBe(200);
    page = answer.body;
    for (const [kind, delta] of Object.entries(page.entities))
      received.push(...delta.upserts.map((r) => `${kind}:${r.id}`));
    cursors = page.cursors;
  } while (page.hasMore);
  // The cursor of the last page stands at the head of the log, so passing it to a later call
  // yields only newer changes.
  return { received, cursors, scopeVersion: page.scopeVersion };
}

describe('pushing commands', () => {
  it('applies a command id once: the second delivery succeeds again without a second payment', async () => {
    const command = payment('loan-002', 30);
    const first = await sendBatch(server, norte, [command]);
    // Repeats the command both in a later batch and twice within that batch.
    const again = await sendBatch(server, norte, [command, command]);
    expect(first.body.commands).toEqual([{ commandId: command.commandId, status: 'SUCCEEDED' }]);
    expect(again.body.commands.map((r: { status: string }) => r.status)).toEqual([
      'SUCCEEDED',
      'SUCCEEDED',
    ]);
    expect(paymentsOf(command.commandId)).toHaveLength(1);

    const todays = server.state.data.installments.get('loan-002-inst-06');
    // The amount 30 is 3000 cents, which pays installment 06 in full.
    expect(todays).toMatchObject({ paidCents: 3000, status: 'PAID' });
  });

  it('spreads a payment over the oldest installments and settles a loan that is paid off', async () => {
    // loan-001: 8 of 20 installments of 60.00 paid, so 720.00 is still owed.
    await sendBatch(server, norte, [payment('loan-001', '100.5')]);
    const installments = [9, 10].map((n) =>
      server.state.data.installments.get(`loan-001-inst-${String(n).padStart(2, '0')}`),
    );
    // 100.50 is 10050 cents: 6000 fill installment 9 and the other 4050 go to installment 10,
    // which stays 1950 short.
    expect(installments.map((i) => [i?.paidCents, i?.status])).toEqual([
      [6000, 'PAID'],
      [4050, 'PARTIALLY_PAID'],
    ]);
    // 720.00 less 100.50 leaves exactly 619.50, so this payment brings the balance to zero.
    const rest = await sendBatch(server, norte, [payment('loan-001', '619.5')]);
    expect(rest.body.commands[0].status).toBe('SUCCEEDED');
    expect(server.state.data.loans.get('loan-001')?.status).toBe('PAID');
  });

  // Keeps the hash made for an amount of 30 and swaps only the payload. The 12.5 case therefore
  // also has a wrong hash, yet must be reported as not canonical.
  const altered = (payload: unknown) => () => ({ ...payment('loan-002', 30), payload });
  // The last column holds functions, so each command is built inside its test, after the reset,
  // and not while the table is read.
  it.each([
    [
      'a payload changed after hashing',
      'FAILED_FINAL',
      'PAYLOAD_HASH_MISMATCH',
      altered({ payment: { loanId: 'loan-002', amount: 300, method: 'DIGITAL' } }),
    ],
    [
      'a fraction sent as a number',
      'FAILED_FINAL',
      'PAYLOAD_NOT_CANONICAL',
      altered({ payment: { loanId: 'loan-002', amount: 12.5, method: 'DIGITAL' } }),
    ],
    [
      'an unknown command type',
      'FAILED_FINAL',
      'UNKNOWN_COMMAND_TYPE',
      () => queued('LOAN_FORGIVEN', { loanId: 'loan-002' }),
    ],
    [
      'a version that is not an integer',
      'FAILED_FINAL',
      'COMMAND_INVALID',
      () => ({ ...payment('loan-002', 30), payloadVersion: 'uno' }),
    ],
    ['a loan of another zone', 'FAILED_FINAL', 'LOAN_NOT_FOUND', () => payment('loan-009', 30)],
    [
      'more than the balance',
      'FAILED_FINAL',
      'AMOUNT_EXCEEDS_BALANCE',
      () => payment('loan-002', 10_000),
    ],
    [
      'cash without an open cash box',
      'FAILED_RETRYABLE',
      'CASH_SESSION_MISSING',
      () => payment('loan-002', 30, 'CASH'),
    ],
    [
      'a payment queued eight days ago',
      'FAILED_FINAL',
      'PAYMENT_TOO_OLD_TO_SYNC',
      () =>
        queuedCommand(
          'PAYMENT_RECORDED_WITH_GEO',
          { payment: { loanId: 'loan-002', amount: 30, method: 'DIGITAL' } },
          '2026-02-25T12:00:00.000Z',
        ),
    ],
  ])('refuses %s with %s %s and changes nothing', async (_case, status, errorCode, make) => {
    const paymentsBefore = server.state.data.payments.size;
    const command = make();
    const answer = await sendBatch(server, norte, [command]);
    // A refused command does not fail the request: the batch still answers 200 and the refusal is
    // in the command's own result.
    expect(answer.status).toBe(200);
    expect(answer.body.commands[0]).toMatchObject({
      commandId: command.commandId,
      status,
      errorCode,
    });
    // Compares the total, so a payment stored under another command id would be noticed too.
    expect(server.state.data.payments.size).toBe(paymentsBefore);
  });

  it('refuses a command id that comes back with other content', async () => {
    const original = payment('loan-002', 30);
    await sendBatch(server, norte, [original]);
    const other = payment('loan-002', 20);
    // The hash does not cover the command id, so it still fits the payload of 20. Only the reused
    // id can cause the refusal.
    const answer = await sendBatch(server, norte, [{ ...other, commandId: original.commandId }]);
    expect(answer.body.commands[0]).toMatchObject({
      status: 'FAILED_FINAL',
      errorCode: 'COMMAND_ID_REUSED',
    });
  });

  it('asks to retry later when the phone is not assigned to the user', async () => {
    const command = payment('loan-002', 30);
    // The token stays valid and only the installation id is unknown. A push then answers for the
    // command with a retryable failure, whereas a pull is refused as a whole.
    const answer = await sendBatch(server, { ...norte, installationId: 'not-registered' }, [
      command,
    ]);
    expect(answer.body.commands[0]).toMatchObject({
      status: 'FAILED_RETRYABLE',
      errorCode: 'DEVICE_NOT_ASSIGNED',
    });
  });

  it('records a tracking trail, a visit and a cash-box expense in queue order', async () => {
    const sur = await signInOnDevice(server, 'user-collector-sur');
    // The work session supplies the tracking session id that the ping and the first expense refer
    // to, and the cash box must be open before an expense can be paid from it.
    const opened = await api(server, 'POST', '/work-sessions', {
      token: sur.token,
      body: { routeId: 'route-sur', clientCommandId: crypto.randomUUID() },
    });
    const box = await api(server, 'POST', '/cash-sessions', { token: sur.token, body: {} });
    const trackingSessionId = opened.body.workSession.trackingSessionId;
    const location = {
      latitude: '10.0451',
      longitude: '-69.3398',
      accuracyMeters: 8,
      source: 'GPS',
      isMocked: false,
    };
    const commands = [
      queued('GEO_EVENT_RECORDED', {
        id: crypto.randomUUID(),
        trackingSessionId,
        type: 'LOCATION_PING',
        deviceCapturedAt: '2026-03-05T11:59:00.000Z',
        location,
      }),
      queued('VISIT_RECORDED_WITH_GEO', {
        visit: {
          loanId: 'loan-010',
          reason: 'PROMISED_LATER',
          promisedDate: '2026-03-07',
          promisedAmount: '25.5',
        },
      }),
      queued('EXPENSE_RECORDED_WITH_GEO', {
        categoryId: 'expcat-lunch',
        routeId: 'route-sur',
        trackingSessionId,
        cashSessionId: box.body.id,
        amount: '12.5',
        fundingSource: 'CASHBOX',
        occurredAt: '2026-03-05T12:00:00.000Z',
        clientCommandId: crypto.randomUUID(),
        createdOffline: true,
      }),
      queued('EXPENSE_RECORDED_WITH_GEO', {
        categoryId: 'expcat-lunch',
        routeId: 'route-sur',
        amount: 40,
        fundingSource: 'PERSONAL_REIMBURSABLE',
        occurredAt: '2026-03-05T12:00:00.000Z',
        clientCommandId: crypto.randomUUID(),
        createdOffline: true,
      }),
    ];
    const answer = await sendBatch(server, sur, commands);
    // Shows the error code where there is one and the status otherwise, in queue order. The
    // refused expense of 40 does not undo the three commands before it.
    expect(
      answer.body.commands.map(
        (r: { status: string; errorCode?: string }) => r.errorCode ?? r.status,
      ),
    ).toEqual(['SUCCEEDED', 'SUCCEEDED', 'SUCCEEDED', 'EXPENSE_OVER_LIMIT']);
    const current = await api(server, 'GET', '/work-sessions/current', { token: sur.token });
    expect(current.body.workSession.trackingStatus).toBe('ACTIVE');
    // Only the accepted 12.50 counts as an expense, so the expected cash is 180 - 12.5 = 167.5.
    expect(current.body.cashSession.totals.movements.expenses).toBe(12.5);
    expect(current.body.cashSession.totals.expectedPhysicalCash).toBe(180 - 12.5);
  });
});

describe('queue times from the phone', () => {
  // Four minutes ahead passes and ten does not, so the tolerance lies between them. Hour 24 is
  // refused although JavaScript's own date parser reads 24:00:00 as the next midnight.
  it.each([
    ['in 2099', '2099-01-01T00:00:00.000Z', 'FAILED_FINAL', 'CLIENT_TIME_IN_FUTURE'],
    ['ten minutes ahead', '2026-03-05T12:10:00.000Z', 'FAILED_FINAL', 'CLIENT_TIME_IN_FUTURE'],
    ['on 30 February', '2026-02-30T10:00:00.000Z', 'FAILED_FINAL', 'CLIENT_TIME_INVALID'],
    ['at hour 24', '2026-03-04T24:00:00.000Z', 'FAILED_FINAL', 'CLIENT_TIME_INVALID'],
    ['at second 60', '2026-03-04T10:00:60.000Z', 'FAILED_FINAL', 'CLIENT_TIME_INVALID'],
    ['four minutes ahead', '2026-03-05T12:04:00.000Z', 'SUCCEEDED', null],
    ['yesterday, with microseconds', '2026-03-04T10:00:00.123456Z', 'SUCCEEDED', null],
  ])('a payment queued %s: %s', async (_, clientQueuedAt, status, errorCode) => {
    // Built with queuedCommand directly because the hash covers clientQueuedAt; changing the time
    // on a finished command would break the hash instead of testing the time.
    const command = queuedCommand(
      'PAYMENT_RECORDED_WITH_GEO',
      { payment: { loanId: 'loan-002', amount: 30, method: 'DIGITAL' } },
      clientQueuedAt,
    );
    const answer = await sendBatch(server, norte, [command]);
    // A success carries no errorCode, so the default null makes it comparable with the table.
    const { status: answered, errorCode: code = null } = answer.body.commands[0];
    expect({ answered, code }).toEqual({ answered: status, code: errorCode });
    expect(paymentsOf(command.commandId)).toHaveLength(status === 'SUCCEEDED' ? 1 : 0);
  });
});

describe('tracking commands out of order', () => {
  it('asks to retry an event of a session not received yet, and applies it once the session arrives', async () => {
    const sessionId = crypto.randomUUID();
    // A failure reason stands in for coordinates; a location without a fix is still accepted.
    const location = { failureReason: 'TIMEOUT' };
    const event = queued('GEO_EVENT_RECORDED', {
      id: crypto.randomUUID(),
      trackingSessionId: sessionId,
      type: 'LOCATION_PING',
      deviceCapturedAt: '2026-03-05T11:59:00.000Z',
      location,
    });
    const early = await sendBatch(server, norte, [event]);
    expect(early.body.commands[0]).toMatchObject({
      status: 'FAILED_RETRYABLE',
      errorCode: 'TRACKING_SESSION_PENDING',
    });
    // The early event leaves no trace, which is what allows the same command to be applied later.
    expect(server.state.data.geoEvents.size).toBe(0);

    const opened = queued('TRACKING_SESSION_OPENED', {
      id: sessionId,
      eventId: crypto.randomUUID(),
      routeId: 'route-norte',
      deviceOpenedAt: '2026-03-05T11:58:00.000Z',
      location,
    });
    // Sends the identical event again, same command id included: a retryable failure must not be
    // remembered as the final answer. The opening goes first because commands are applied in batch
    // order.
    const later = await sendBatch(server, norte, [opened, event]);
    expect(later.body.commands.map((r: { status: string }) => r.status)).toEqual([
      'SUCCEEDED',
      'SUCCEEDED',
    ]);
    const events = [...server.state.data.geoEvents.values()];
    // Matching against a list of one also checks the length, so the event was stored exactly once.
    expect(events.filter((e) => e.commandId === event.commandId)).toMatchObject([
      { trackingSessionId: sessionId },
    ]);
  });
});

describe('pulling the portfolio', () => {
  it('pages through every record of the scope once, in a stable order', async () => {
    const paged = await pullAll(norte, 7);
    const pagedAgain = await pullAll(norte, 7);
    const whole = await pullAll(norte, 500);
    expect(pagedAgain.received).toEqual(paged.received);
    expect(new Set(paged.received).size).toBe(paged.received.length);
    // Sorted before comparing, because grouping by kind happens per page and the page size
    // therefore changes the order received. The copies keep the original lists unsorted.
    expect([...paged.received].sort()).toEqual([...whole.received].sort());

    const ids = await pull(norte, '?mode=ids');
    const listed = Object.entries(ids.body.entities as Record<string, { ids: string[] }>).flatMap(
      ([kind, { ids }]) => ids.map((id) => `${kind}:${id}`),
    );
    // The id list and the paged pull must describe the same scope, or a reconcile by ids would
    // drop or miss records.
    expect(new Set(listed)).toEqual(new Set(paged.received));
    expect(ids.body.scopeVersion).toBe(paged.scopeVersion);
  });

  it('answers the same page for the same cursor, and then only what changed', async () => {
    const first = await pull(norte, '?limit=5');
    const cursors = first.body.cursors;
    const once = await pull(norte, `?limit=5&cursors=${cursors}`);
    const twice = await pull(norte, `?limit=5&cursors=${cursors}`);
    expect(twice.body.entities).toEqual(once.body.entities);

    const { cursors: atHead } = await pullAll(norte, 500);
    await sendBatch(server, norte, [payment('loan-002', 30)]);
    const { received } = await pullAll(norte, 500, atHead);
    // The payment touches its installment and adds itself, while the loan record stays unchanged
    // and is not sent. A Map keeps insertion order, so the last payment is the new one.
    expect(received.sort()).toEqual([
      'installment:loan-002-inst-06',
      `payment:${[...server.state.data.payments.values()].at(-1)?.id}`,
    ]);
  });

  it('agrees with GET /loans on the loans and their amounts', async () => {
    const loans = await api(server, 'GET', '/loans?withInstallments=true&pageSize=100', {
      token: norte.token,
    });
    const pulled = await pull(norte, '?limit=1000');
    // Indexed by id so that the differing order of the two answers does not matter.
    const byId = (list: { id: string }[]) =>
      Object.fromEntries(list.map((item) => [item.id, item]));
    const pulledLoans = byId(pulled.body.entities.loan.upserts);
    expect(Object.keys(byId(loans.body.items)).sort()).toEqual(Object.keys(pulledLoans).sort());
    for (const loan of loans.body.items)
      expect(pulledLoans[loan.id]).toMatchObject({
        totalReceivable: loan.totalReceivable,
        status: loan.status,
      });
  });

  // Each cursor fails a different check: the alphabet, the user, the position against the head of
  // the log, and the generation. The scope version 'x' plays no part, since it is compared only
  // after those checks pass.
  it.each([
    ['text that is not a cursor', () => 'no es un cursor!'],
    [
      'a cursor of another user',
      async () => (await pull(await signInOnDevice(server, 'user-collector-sur'), '')).body.cursors,
    ],
    [
      'a cursor pointing past the log',
      () =>
        Buffer.from(
          JSON.stringify({
            g: server.state.generation,
            u: 'user-collector-norte',
            s: 'x',
            p: 10 ** 9,
          }),
        ).toString('base64url'),
    ],
    [
      'a cursor from before a reset',
      async () => {
        const { cursors } = (await pull(norte, '')).body;
        // Sessions are kept so that the old token still works and the refusal comes from the
        // cursor, not from the sign-in.
        await reset(server.origin, { keepSessions: true });
        return cursors;
      },
    ],
  ])('refuses %s with SYNC_CURSOR_INVALID', async (_case, cursorOf) => {
    const cursors = await cursorOf();
    // Escaped because the first case contains spaces and an exclamation mark.
    const answer = await pull(norte, `?cursors=${encodeURIComponent(cursors)}`);
    expect(answer).toMatchObject({ status: 400, body: { code: 'SYNC_CURSOR_INVALID' } });
  });

  it('changes the scope version on reassignment and sends the new portfolio from the start', async () => {
    const before = await pullAll(norte, 500);
    await reassignCollector(server.origin, 'cobrador.norte@lumavento.test', 'route-centro');
    // The old cursor is accepted, but its scope version no longer matches, so the pull starts
    // again from position 0.
    const after = await pullAll(norte, 500, before.cursors);
    expect(after.scopeVersion).not.toBe(before.scopeVersion);
    const loans = after.received.filter((record) => record.startsWith('loan:'));
    expect(loans.sort()).toEqual(['loan:loan-015', 'loan:loan-016']);
  });
});
