import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  clearFaults,
  injectFault,
  received,
  type FaultRequest,
} from '../../../demo-server/control_client';
import type { SyncApi } from '../api/sync_api';
import type { AppDatabase } from '../local/app_database';
import { OutboxRepository } from './outbox_repository';
import { activeLoanIds, appliedVisitsByCommand, signedInCollector } from './demo_collector';
import { demoServerPerFile } from './sync_demo_testing';
import { SyncEngine } from './sync_engine';
import { testDatabasePerTest } from './sync_testing';

const demoServer = demoServerPerFile();
const newDatabase = testDatabasePerTest();
afterEach(() => {
  vi.useRealTimers();
});

async function setUp(options?: Parameters<typeof signedInCollector>[1]) {
  const server = demoServer();
  const test = newDatabase();
  const { api, scope } = await signedInCollector(server, options);
  const loans = activeLoanIds(server);
  const outboxOver = (database: AppDatabase) => new OutboxRepository(database);
  const engineOver = (database: AppDatabase, client: Pick<SyncApi, 'sendBatch'> = api) =>
    new SyncEngine(client, outboxOver(database));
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
  const statuses = async (database = test.database) =>
    (
      await (
        await database.open()
      ).query<{ status: string }>('SELECT status FROM sync_outbox ORDER BY id')
    ).map((row) => row.status);
  const batchRequests = () => received(server.origin, { method: 'POST', path: '/sync/batches' });
  return { server, test, api, scope, outboxOver, engineOver, queueVisits, statuses, batchRequests };
}

/** Every queued command reached the server exactly once. */
function expectAppliedOnce(server: ReturnType<typeof demoServer>, commandIds: string[]) {
  const applied = appliedVisitsByCommand(server);
  expect(commandIds.filter((id) => applied.get(id) !== 1)).toEqual([]);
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
    const { server, test, engineOver, scope, queueVisits, statuses, batchRequests } = await setUp();
    await queueVisits(120);
    await injectFault(server.origin, fault);
    expect(await engineOver(test.database).drain(scope)).toBe(3);
    expect(await batchRequests()).toHaveLength(3);
    const rows = await (
      await test.database.open()
    ).query<Record<string, string | number>>(
      'SELECT status, attempt_count, last_error, next_attempt_at, updated_at FROM sync_outbox',
    );
    expect(new Set(rows.map((r) => `${r.status} ${r.attempt_count} ${r.last_error}`))).toEqual(
      new Set([`FAILED_RETRYABLE 1 ${message}`]),
    );
    expect(
      rows.every(
        (r) => Date.parse(String(r.next_attempt_at)) - Date.parse(String(r.updated_at)) >= 2000,
      ),
    ).toBe(true);

    // The next manual sync retries the oldest batch at once; the others wait out their backoff.
    await clearFaults(server.origin);
    expect(await engineOver(test.database).drain(scope)).toBe(1);
    expect(await statuses()).toEqual([
      ...Array(50).fill('SYNCED'),
      ...Array(70).fill('FAILED_RETRYABLE'),
    ]);
    expect([...appliedVisitsByCommand(server).values()].every((times) => times === 1)).toBe(true);
  });

  it('leaves a batch whose answer names no command SENDING until the next start', async () => {
    const { server, test, engineOver, scope, queueVisits, statuses } = await setUp();
    const ids = await queueVisits(3);
    await injectFault(server.origin, {
      kind: 'status',
      path: '/sync/batches',
      status: 200,
      body: { commands: [] },
      times: 1,
    });
    expect(await engineOver(test.database).syncNext(scope)).toBe(true);
    expect(await statuses()).toEqual(['SENDING', 'SENDING', 'SENDING']);
    expect(await engineOver(test.database).drain(scope)).toBe(0);

    await test.database.recoverAbandonedSending();
    expect(await engineOver(test.database).drain(scope)).toBe(1);
    expectAppliedOnce(server, ids);
  });

  it('applies every command once when the app dies after the server applied a batch', async () => {
    const { server, test, api, engineOver, scope, queueVisits, statuses, batchRequests } =
      await setUp();
    const ids = await queueVisits(70);
    // The request reaches the server and is applied; the app never sees the answer.
    const dying = {
      sendBatch: async (...args: Parameters<SyncApi['sendBatch']>) => {
        await api.sendBatch(...args);
        return new Promise<never>(() => undefined);
      },
    };
    void engineOver(test.database, dying).drain(scope);
    await vi.waitFor(() => expect(appliedVisitsByCommand(server).size).toBe(50));
    await (await test.database.open()).close();

    const restarted = test.reopen();
    expect(new Set(await statuses(restarted))).toEqual(new Set(['SENDING', 'PENDING']));
    await restarted.recoverAbandonedSending();
    expect(await engineOver(restarted).drain(scope)).toBe(2);

    const batchIds = (await batchRequests()).map((r) => (r.body as { batchId: string }).batchId);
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

    const counts = [37, 0, 81, 12, 5, 64, 3, 0, 50, 29, 7, 101, 18, 2, 44, 9, 0, 73, 26, 11];
    const ids: string[] = [];
    let database = test.database;
    for (const [cycle, count] of counts.entries()) {
      ids.push(...(await queueVisits(count, database)));
      await engineOver(database).drain(scope);
      vi.setSystemTime(Date.now() + (cycle % 3 === 0 ? 60_000 : 5_000));
      if (cycle % 7 === 6) {
        // A restart now and then, as the phone kills the app.
        await (await database.open()).close();
        database = test.reopen();
        await database.recoverAbandonedSending();
      }
    }

    await clearFaults(server.origin);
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
