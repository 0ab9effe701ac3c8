/*
 * Runs the real sync engine and outbox against a running demo server and checks what arrives
 * there, what the outbox rows say and what a later sync does. Each test queues commands in its own
 * database, often injects a fault on the batch path, drains, and compares the outbox with the
 * server's state. The queue lives in the database rather than in the engine, so a test can build a
 * new engine for every drain. Several tests freeze Date, which makes a backoff run out when the
 * test moves the clock and not because the machine was slow.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  clearFaults,
  injectFault,
  received,
  type FaultRequest,
} from '../../../demo-server/control_client';
import { api, signIn } from '../../../demo-server/test_support';
import type { ApiClient } from '../api/api_client';
import { DevicesApi } from '../device/devices_api';
import type { SyncApi } from './sync_api';
import type { AppDatabase } from '../local/app_database';
import { OutboxRepository } from './outbox_repository';
import {
  activeLoanIds,
  appliedVisitsByCommand,
  collectorId,
  signedInCollector,
} from './demo_collector';
import type { OutboxScope } from './outbox_command';
import { failureExplanation } from './sync_status';
import { demoServerPerFile } from './sync_demo_testing';
import { SyncEngine } from './sync_engine';
import { testDatabasePerTest } from './sync_testing';

/**
 * Called at module level because it registers the hooks that start, reset and close the server.
 * The function it returns has a server to give once those hooks have run, so it is called inside
 * tests.
 */
const demoServer = demoServerPerFile();
const newDatabase = testDatabasePerTest();
// Undoes the frozen Date even when a test fails halfway; otherwise the next test would run on a
// clock that stands still.
afterEach(() => {
  vi.useRealTimers();
});

async function setUp(options?: Parameters<typeof signedInCollector>[1]) {
  const server = demoServer();
  const test = newDatabase();
  const { api, scope } = await signedInCollector(server, options);
  const loans = activeLoanIds(server);
  const outboxOver = (database: AppDatabase) => new OutboxRepository(database);
  // The client can be replaced by anything with a sendBatch, which is how the crash test supplies
  // one that never answers.
  const engineOver = (database: AppDatabase, client: Pick<SyncApi, 'sendBatch'> = api) =>
    new SyncEngine(client, outboxOver(database));
  // Kept outside queueVisits so that successive calls go on through the loans instead of starting
  // again at the first one.
  let visits = 0;
  const queueVisits = async (count: number, database = test.database) => {
    const outbox = outboxOver(database);
    const ids: string[] = [];
    for (let i = 0; i < count; i++, visits++) {
      const loanId = loans[visits % loans.length]!;
      ids.push(
        await outbox.enqueue(
          'VISIT_RECORDED_WITH_GEO',
          { visit: { loanId, reason: 'NO_MONEY' } },
          scope,
        ),
      );
    }
    return ids;
  };
  // Row ids follow the order of queueing, so the first 50 statuses belong to the first batch.
  const statuses = async (database = test.database) =>
    (
      await (
        await database.open()
      ).query<{ status: string }>('SELECT status FROM sync_outbox ORDER BY id')
    ).map((row) => row.status);
  // Filters on the push request alone, so the requests made by signing in do not disturb the
  // counts.
  const batchRequests = () => received(server.origin, { method: 'POST', path: '/sync/batches' });
  return { server, test, api, scope, outboxOver, engineOver, queueVisits, statuses, batchRequests };
}

/** Every queued command reached the server exactly once. */
function expectAppliedOnce(server: ReturnType<typeof demoServer>, commandIds: string[]) {
  const applied = appliedVisitsByCommand(server);
  // Fails for an id that is missing as well as for one applied twice, and lists the offending ids
  // in the message.
  expect(commandIds.filter((id) => applied.get(id) !== 1)).toEqual([]);
  // Catches the opposite case: a visit on the server from a command the test did not expect to be
  // applied.
  expect(applied.size).toBe(commandIds.length);
}

describe('SyncEngine against the demo server', () => {
  it('does nothing with an empty outbox', async () => {
    const { test, engineOver, scope, batchRequests } = await setUp();
    expect(await engineOver(test.database).drain(scope)).toBe(0);
    expect(await batchRequests()).toEqual([]);
  });

  it('drains 120 commands in three requests of 50, 50 and 20, in queue order', async () => {
    const { server, test, engineOver, scope, queueVisits, statuses, batchRequests } = await setUp();
    const ids = await queueVisits(120);
    // The fourth claim finds nothing due and ends the loop without being counted, hence 3.
    expect(await engineOver(test.database).drain(scope)).toBe(3);

    const requests = await batchRequests();
    const sent = requests.map((r) => (r.body as { commands: { commandId: string }[] }).commands);
    expect(sent.map((commands) => commands.length)).toEqual([50, 50, 20]);
    expect(sent.flat().map((c) => c.commandId)).toEqual(ids);
    expect(requests.map((r) => r.installationId)).toEqual(Array(3).fill(scope.installationId));
    expect(new Set(await statuses())).toEqual(new Set(['SYNCED']));
    expectAppliedOnce(server, ids);
  });

  it('sends every member of a command, with the texts that were hashed and stored', async () => {
    const { test, engineOver, scope, queueVisits, batchRequests } = await setUp();
    await queueVisits(1);
    await engineOver(test.database).syncNext(scope);
    const [row] = await (
      await test.database.open()
    ).query<Record<string, string>>('SELECT * FROM sync_outbox');
    const [request] = await batchRequests();
    // Compares the whole body, so a member that is missing, added or renamed fails here. The hash
    // and both times must equal the stored texts exactly; a time formatted anew for sending would
    // no longer be the text that was hashed.
    expect(request?.body).toEqual({
      batchId: row?.batch_id,
      commands: [
        {
          commandId: row?.command_id,
          commandType: 'VISIT_RECORDED_WITH_GEO',
          payloadVersion: 1,
          payload: JSON.parse(row!.payload_json!),
          payloadHash: row?.payload_hash,
          clientQueuedAt: row?.client_queued_at,
          clientSentAt: row?.last_client_sent_at,
        },
      ],
    });
  });

  it.each<[string, FaultRequest, string]>([
    [
      'an error status',
      { kind: 'status', path: '/sync/batches', status: 503 },
      'El servidor tuvo un problema. Intenta de nuevo en unos minutos.',
    ],
    [
      'a dropped connection',
      { kind: 'drop', path: '/sync/batches' },
      'No se pudo contactar al servidor. Revisa tu conexión o intenta más tarde.',
    ],
    [
      'a malformed answer',
      { kind: 'malformed', path: '/sync/batches' },
      'Respuesta inesperada del servidor: POST /sync/batches no devolvió un objeto.',
    ],
    [
      'an answer without results',
      { kind: 'status', path: '/sync/batches', status: 200, body: { ok: true } },
      'La respuesta del servidor no trae la lista de resultados "commands".',
    ],
    [
      'a result without status',
      {
        kind: 'status',
        path: '/sync/batches',
        status: 200,
        body: { commands: [{ commandId: 'x' }] },
      },
      'El servidor devolvió un resultado de envío sin estado.',
    ],
  ])('puts each batch back after %s and moves on to the next one', async (_, fault, message) => {
    // Date stands still, so no backoff runs out during the drain however slow the machine.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() });
    const { server, test, engineOver, scope, queueVisits, statuses, batchRequests } = await setUp();
    await queueVisits(120);
    await injectFault(server.origin, fault);
    // A failed batch still counts as handled, because syncNext returns true after putting it back.
    // With the clock frozen, no failed batch becomes due again, so the three passes take 50, 50
    // and 20 different commands.
    expect(await engineOver(test.database).drain(scope)).toBe(3);
    expect(await batchRequests()).toHaveLength(3);
    const rows = await (
      await test.database.open()
    ).query<Record<string, string | number>>(
      'SELECT status, attempt_count, last_error, next_attempt_at, updated_at FROM sync_outbox',
    );
    // The set collapses 120 rows into one text, which proves that they all share the status, a
    // single attempt and the same message.
    expect(new Set(rows.map((r) => `${r.status} ${r.attempt_count} ${r.last_error}`))).toEqual(
      new Set([`FAILED_RETRYABLE 1 ${message}`]),
    );
    // The retry time lies at least two seconds after the failure. Without that gap, the later
    // passes of the same drain could claim the failed batch again instead of moving on.
    expect(
      rows.every(
        (r) => Date.parse(String(r.next_attempt_at)) - Date.parse(String(r.updated_at)) >= 2000,
      ),
    ).toBe(true);

    // The next manual sync retries the oldest batch at once; the others wait out their backoff.
    await clearFaults(server.origin);
    // The first pass is forced and takes the oldest 50 despite their backoff. The second is not
    // forced and finds the other 70 still waiting, so the count is 1.
    expect(await engineOver(test.database).drain(scope)).toBe(1);
    expect(await statuses()).toEqual([
      ...Array(50).fill('SYNCED'),
      ...Array(70).fill('FAILED_RETRYABLE'),
    ]);
    expect([...appliedVisitsByCommand(server).values()].every((times) => times === 1)).toBe(true);
  });

  it.each([
    ['names none of them', (_ids: string[]) => []],
    ['names only the first', (ids: string[]) => [{ commandId: ids[0], status: 'SUCCEEDED' }]],
  ])('puts back at once the commands an answer does not name (it %s)', async (_, named) => {
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() });
    const { server, test, engineOver, scope, queueVisits, statuses } = await setUp();
    const ids = await queueVisits(3);
    // Injected after queueing because the answer must carry real command ids. It applies to one
    // request, so the retry further down gets a genuine answer.
    await injectFault(server.origin, {
      kind: 'status',
      path: '/sync/batches',
      status: 200,
      body: { commands: named(ids) },
      when: 'after',
      times: 1,
    });
    // An incomplete answer is no error for syncNext: it records the results that are named, then
    // releases whatever is left of the batch.
    expect(await engineOver(test.database).syncNext(scope)).toBe(true);
    const rows = await (
      await test.database.open()
    ).query<{ status: string; last_error: string | null }>(
      'SELECT status, last_error FROM sync_outbox ORDER BY id',
    );
    // The named commands come first in id order, so the slice skips 0 or 1 rows and leaves 3 or 2
    // to check.
    const unnamed = rows.slice(named(ids).length);
    expect(new Set(unnamed.map((row) => row.status))).toEqual(new Set(['FAILED_RETRYABLE']));
    expect(unnamed[0]?.last_error).toMatch(/no informó el resultado/);

    vi.setSystemTime(Date.now() + 10_000);
    expect(await engineOver(test.database).drain(scope)).toBe(1);
    expect(new Set(await statuses())).toEqual(new Set(['SYNCED']));
    expectAppliedOnce(server, ids);
  });

  it('applies every command once when the app dies after the server applied a batch', async () => {
    const { server, test, api, engineOver, scope, queueVisits, statuses, batchRequests } =
      await setUp();
    const ids = await queueVisits(70);
    // The request reaches the server and is applied; the app never sees the answer.
    const dying = {
      // The promise never settles, so the engine reaches neither the recording of results nor its
      // catch block. The claimed rows stay SENDING, just as they would if the process had died at
      // that moment.
      sendBatch: async (...args: Parameters<SyncApi['sendBatch']>) => {
        await api.sendBatch(...args);
        return new Promise<never>(() => undefined);
      },
    };
    // Not awaited, since this drain can never finish.
    void engineOver(test.database, dying).drain(scope);
    // The first batch holds 50 of the 70 commands, and the drain hangs before it can claim the
    // other 20.
    await vi.waitFor(() => expect(appliedVisitsByCommand(server).size).toBe(50));
    await (await test.database.open()).close();

    const restarted = test.reopen();
    expect(new Set(await statuses(restarted))).toEqual(new Set(['SENDING', 'PENDING']));
    // The start-up step that makes the 50 stranded SENDING rows claimable again; the 20 PENDING
    // ones do not need it.
    await restarted.recoverAbandonedSending();
    expect(await engineOver(restarted).drain(scope)).toBe(2);

    const batchIds = (await batchRequests()).map((r) => (r.body as { batchId: string }).batchId);
    // The resent batch keeps its id. The requests are the one that died, its repeat, and then the
    // remaining 20.
    expect(batchIds[1]).toBe(batchIds[0]);
    expect(new Set(await statuses(restarted))).toEqual(new Set(['SYNCED']));
    expectAppliedOnce(server, ids);
  });

  it('applies every command exactly once through many syncs against a flaky server', async () => {
    // Only Date is faked: the backoff runs out between syncs while sockets and timers stay real.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() });
    const { server, test, scope, engineOver, queueVisits, statuses } = await setUp({
      connectTimeoutMs: 200,
      receiveTimeoutMs: 300,
    });
    // The faults cover both sides of a failure: some lose the request, others lose the answer. The
    // 700 ms delay exceeds the 300 ms receive timeout, so the app gives up on a request the server
    // may still apply.
    const flaky: FaultRequest[] = [
      { kind: 'status', status: 503, probability: 0.12 },
      { kind: 'status', status: 200, body: { ok: true }, probability: 0.05 },
      { kind: 'drop', probability: 0.08 },
      { kind: 'drop', when: 'after', probability: 0.08 },
      { kind: 'malformed', probability: 0.08 },
      { kind: 'malformed', format: 'html', status: 502, probability: 0.05 },
      { kind: 'delay', delayMs: 700, probability: 0.08 },
    ].map(
      (fault, i) =>
        ({
          ...fault,
          path: '/sync/batches',
          method: 'POST',
          randomStart: 1000 + i,
        }) as FaultRequest,
    );
    for (const fault of flaky) await injectFault(server.origin, fault);

    // 572 commands over 20 cycles. Counts above 50 need several batches, and the zeros make cycles
    // that have nothing but leftovers to send.
    const counts = [37, 0, 81, 12, 5, 64, 3, 0, 50, 29, 7, 101, 18, 2, 44, 9, 0, 73, 26, 11];
    const ids: string[] = [];
    let database = test.database;
    for (const [cycle, count] of counts.entries()) {
      ids.push(...(await queueVisits(count, database)));
      await engineOver(database).drain(scope);
      // Cycles 0, 3, 6 and so on jump a minute and the others five seconds, so commands with short
      // and long backoffs mix in later batches.
      vi.setSystemTime(Date.now() + (cycle % 3 === 0 ? 60_000 : 5_000));
      // True for cycles 6 and 13. From then on the reopened database must be passed to every
      // helper, because their default is the closed one.
      if (cycle % 7 === 6) {
        // A restart now and then, as the phone kills the app.
        await (await database.open()).close();
        database = test.reopen();
        await database.recoverAbandonedSending();
      }
    }

    await clearFaults(server.origin);
    // With the faults gone, each round jumps five minutes to outlast the backoffs. The limit of
    // five makes a command that never succeeds fail the test instead of looping forever.
    for (
      let round = 0;
      round < 5 && (await new OutboxRepository(database).pendingCount(scope)) > 0;
      round++
    ) {
      vi.setSystemTime(Date.now() + 300_000);
      await engineOver(database).drain(scope);
    }
    expect(new Set(await statuses(database))).toEqual(new Set(['SYNCED']));
    expectAppliedOnce(server, ids);
  }, 60_000);
});

describe('SyncEngine with refusals the user can fix', () => {
  async function payments(
    count: number,
    method: string,
    scope: OutboxScope,
    outbox: OutboxRepository,
  ) {
    const loans = activeLoanIds(demoServer());
    const ids: string[] = [];
    for (let i = 0; i < count; i++) {
      const loanId = loans[i % loans.length]!;
      ids.push(
        await outbox.enqueue(
          'PAYMENT_RECORDED_WITH_GEO',
          { payment: { loanId, amount: 10, method } },
          scope,
        ),
      );
    }
    return ids;
  }

  it.each<[string, number, (fixture: Fixture) => Promise<void>]>([
    [
      'CASH_SESSION_MISSING',
      5,
      async ({ server }) => {
        const { accessToken } = await signIn(server, collectorId);
        await api(server, 'POST', '/work-sessions', {
          token: accessToken,
          body: {
            routeId: 'route-norte',
            clientCommandId: crypto.randomUUID(),
            initialLocation: { latitude: '10.0451', longitude: '-69.3398' },
          },
        });
        const box = await api(server, 'POST', '/cash-sessions', {
          token: accessToken,
          body: { openingBalance: '50' },
        });
        // Checked here so that a failed repair is not mistaken for an engine that does not resend.
        expect(box.status).toBe(201);
      },
    ],
    [
      'DEVICE_NOT_ASSIGNED',
      20,
      async ({ client, scope }) => {
        await new DevicesApi(client).register(scope.installationId, '14');
      },
    ],
  ])(
    'keeps commands refused with %s retryable through many syncs, and sends them once it is fixed',
    async (code, count, fix) => {
      const server = demoServer();
      const test = newDatabase();
      const signedIn = await signedInCollector(server);
      // A fresh installation id is one the server has not registered, which provokes the device
      // refusal. The fix later registers this same id.
      const scope =
        code === 'DEVICE_NOT_ASSIGNED'
          ? { ...signedIn.scope, installationId: crypto.randomUUID() }
          : signedIn.scope;
      const outbox = new OutboxRepository(test.database);
      const engine = new SyncEngine(signedIn.api, outbox);
      // The device case never opens a cash session, so its payments must be of a kind that does
      // not need one.
      const method = code === 'CASH_SESSION_MISSING' ? 'CASH' : 'DIGITAL';
      const ids = await payments(count, method, scope, outbox);
      expect(ids).toHaveLength(count);

      // Each drain forces its first pass, and the whole set fits in one batch, so 20 taps give
      // exactly 20 attempts per command. However many attempts there are, such a refusal must not
      // turn final.
      for (let tap = 0; tap < 20; tap++) await engine.drain(scope);
      const failures = await outbox.failures(scope);
      expect(new Set(failures.map((f) => `${f.status} ${f.lastError}`))).toEqual(
        new Set([`FAILED_RETRYABLE ${code}`]),
      );
      expect(failures.every((f) => f.attemptCount === 20)).toBe(true);

      await fix({ server, client: signedIn.client, scope });
      await engine.drain(scope);
      expect(await outbox.failures(scope)).toEqual([]);
      // Reads the server's own data: a lost payment would lower the count and a duplicate would
      // raise it.
      const paid = [...server.state.data.payments.values()].filter((p) =>
        ids.includes(p.commandId ?? ''),
      );
      expect(paid).toHaveLength(count);
    },
  );
});

/**
 * What a row's fix receives to remove the cause of the refusal on the server's side.
 */
interface Fixture {
  server: ReturnType<typeof demoServer>;
  client: ApiClient;
  scope: OutboxScope;
}

describe('SyncEngine with oversized and out-of-order commands', () => {
  it('sends the batch-mates of an oversized command one by one and makes only that one final', async () => {
    const { server, test, scope, outboxOver, engineOver, queueVisits, batchRequests } =
      await setUp();
    const before = await queueVisits(20);
    const outbox = outboxOver(test.database);
    const huge = await outbox.enqueue(
      'VISIT_RECORDED_WITH_GEO',
      {
        visit: {
          loanId: activeLoanIds(server)[0]!,
          reason: 'NO_MONEY',
          note: 'x'.repeat(1_100_000),
        },
      },
      scope,
    );
    // 20 + 1 + 29 commands fill exactly one batch of 50, with the oversized one in the middle, so
    // there are innocent commands on both sides of it.
    const after = await queueVisits(29);
    // One drain is enough: the refused batch and its 50 single commands take 51 passes, below the
    // limit of 100, and the split commands are due at once.
    await engineOver(test.database).drain(scope);

    const failures = await outbox.failures(scope);
    // This code is set by the engine when a command travelling alone is refused for its size, not
    // read from an answer.
    expect(failures).toMatchObject([{ status: 'FAILED_FINAL', lastError: 'COMMAND_TOO_LARGE' }]);
    expect(failureExplanation(failures[0]!)).toMatch(/demasiado grande/);
    expect(await outbox.commandStatus(huge)).toBe('FAILED_FINAL');
    expectAppliedOnce(server, [...before, ...after]);
    // One refused batch of 50, then each of its commands on its own (a refused body is not journaled).
    const sizes = (await batchRequests()).map(
      (r) => (r.body as { commands?: unknown[] } | null)?.commands?.length ?? null,
    );
    expect(sizes).toHaveLength(51);
    // The other two entries are null: the refused batch of 50 and the oversized command on its
    // own.
    expect(sizes.filter((size) => size === 1)).toHaveLength(49);
  });

  it('applies the events of a tracking session whose batch was overtaken by a later one', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() });
    const { server, test, scope, outboxOver, engineOver, statuses } = await setUp();
    const outbox = outboxOver(test.database);
    const sessionId = crypto.randomUUID();
    const location = { failureReason: 'TIMEOUT' };
    // Queued first, so it travels in the first batch; with the 99 pings that makes two batches of
    // 50.
    await outbox.enqueue(
      'TRACKING_SESSION_OPENED',
      {
        id: sessionId,
        eventId: crypto.randomUUID(),
        routeId: 'route-norte',
        deviceOpenedAt: new Date().toISOString(),
        location,
      },
      scope,
    );
    for (let i = 0; i < 99; i++) {
      await outbox.enqueue(
        'GEO_EVENT_RECORDED',
        {
          id: crypto.randomUUID(),
          trackingSessionId: sessionId,
          type: 'LOCATION_PING',
          deviceCapturedAt: new Date().toISOString(),
          location,
        },
        scope,
      );
    }
    // Drops just the first request, the one with the opening. The second batch then reaches a
    // server that does not know the session.
    await injectFault(server.origin, { kind: 'drop', path: '/sync/batches', times: 1 });
    expect(await engineOver(test.database).drain(scope)).toBe(2);
    const failures = await outbox.failures(scope);
    // Rows 0 to 49 carry the connection error; rows 50 to 99 are the pings refused because their
    // session had not arrived.
    expect(failures.slice(50).map((f) => f.lastError)).toEqual(
      Array(50).fill('TRACKING_SESSION_PENDING'),
    );

    for (let round = 0; round < 3; round++) {
      vi.setSystemTime(Date.now() + 300_000);
      await engineOver(test.database).drain(scope);
    }
    expect(new Set(await statuses())).toEqual(new Set(['SYNCED']));
    // 99 pings plus the event that the opening itself records.
    expect(
      [...server.state.data.geoEvents.values()].filter((e) => e.trackingSessionId === sessionId),
    ).toHaveLength(100);
  });
});
