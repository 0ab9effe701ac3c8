/*
 * Runs `ExpenseRepository.register` against a demo server and checks three outcomes of its one
 * push: taken, rejected for good, and left waiting. Each test starts from `atWork`, which opens
 * the day and the box at the server and then puts the tracking session in the phone's database.
 * The assertions compare both sides, the server's books and the local rows, because a stored
 * expense may be missing at the server.
 */
import { describe, expect, it } from 'vitest';
import { CashApi } from '../cash/cash_api';
import { ExpensesApi } from './expenses_api';
import { WorkSessionsApi } from '../work_day/work_sessions_api';
import { FakeLocationAdapter } from '../location/location_testing';
import { asCents } from '../money';
import { signedInCollector } from '../sync/demo_collector';
import { demoServerPerFile } from '../sync/sync_demo_testing';
import { testDatabasePerTest } from '../sync/sync_testing';
import { UtcTimestamp } from '../utc_timestamp';
import type { ExpenseRegistration } from './expense_repository';
import { expenseRepositoryFor } from './expense_repository_testing';

const demoServer = demoServerPerFile();
const newDatabase = testDatabasePerTest();
const here = { latitude: 10.49, longitude: -66.88, accuracyMeters: 8 };

/** The north collector at work: the day open at the server, its tracking session on the phone, a box of 100. */
async function atWork() {
  const server = demoServer();
  const { client, scope } = await signedInCollector(server);
  const opened = await new WorkSessionsApi(client).open({
    clientCommandId: crypto.randomUUID(),
    deviceId: null,
    initialLocation: { ...here, capturedAt: UtcTimestamp.now().toText() },
    routeId: 'route-norte',
  });
  const cashApi = new CashApi(client);
  const box = await cashApi.open(asCents(10000), here);
  const database = newDatabase().database;
  const online = expenseRepositoryFor({
    database,
    location: new FakeLocationAdapter(),
    api: client,
    installationId: scope.installationId,
    listCategories: () => new ExpensesApi(client).categories(),
  });
  // Opening the day at the server is not enough: `register` looks for the tracking session locally
  // and, with `workDayOpen` true, refuses when it finds none. The id must be the one the server
  // gave, since the payload carries it.
  await online.tracking.open(
    opened.state.trackingSessionId,
    'route-norte',
    scope.tenantId,
    scope.userId,
  );
  const expense: ExpenseRegistration = {
    tenantId: scope.tenantId,
    userId: scope.userId,
    routeId: 'route-norte',
    cashSessionId: box.id,
    categoryId: 'expcat-bus',
    amount: asCents(1250),
    fundingSource: 'CASHBOX',
    description: 'Bus al centro',
    evidencePaths: [],
    workDayOpen: true,
  };
  return { server, scope, database, online, cashApi, box, expense };
}

describe('ExpenseRepository.register against the demo server', () => {
  it('is synced when the server takes the command, once, and the box pays it', async () => {
    const { server, online, cashApi, expense } = await atWork();
    expect((await online.repository.categories()).map((c) => c.id)).toContain('expcat-bus');

    expect(await online.repository.register(expense)).toEqual({ synced: true, rejected: false });
    const recorded = [...server.state.data.expenses.values()];
    expect(recorded).toHaveLength(1);
    expect(recorded[0]).toMatchObject({ amountCents: 1250, fundingSource: 'CASHBOX' });
    // Read from the server again, as `box` from `atWork` predates the expense: 10000 cents less
    // 1250 leaves 8750.
    const box = await cashApi.current();
    expect(box?.totals.expenses).toBe(1250);
    expect(box?.totals.expectedPhysicalCash).toBe(8750);
  });

  it('is rejected for good when the box it names was never open, and the row stays', async () => {
    const { server, online, database, scope, expense } = await atWork();
    // A non-null id passes the local cash check, so the command reaches the server and is refused
    // there; a null one would throw an `ExpenseRefusal` before anything was written.
    const result = await online.repository.register({ ...expense, cashSessionId: 'cash-ajena' });
    expect(result).toEqual({ synced: false, rejected: true });
    expect(server.state.data.expenses.size).toBe(0);
    // The row and its command were committed before the push, so the server's rejection does not
    // undo them.
    expect(await (await database.open()).query('SELECT id FROM local_expense')).toHaveLength(1);
    expect(await online.outbox.failures(scope)).toMatchObject([
      {
        commandType: 'EXPENSE_RECORDED_WITH_GEO',
        status: 'FAILED_FINAL',
        lastError: 'CASH_SESSION_MISSING',
      },
    ]);
  });

  it('waits in the outbox when the server cannot be reached', async () => {
    const { server, database, scope, expense } = await atWork();
    // Built without an `api`, but over the same database, so it still finds the tracking session
    // that `atWork` stored.
    const offline = expenseRepositoryFor({
      database,
      location: new FakeLocationAdapter(),
      installationId: scope.installationId,
    });
    // Both false means waiting: a retryable failure is neither `synced` nor `failedFinal`, and the
    // failed push does not make `register` reject.
    expect(await offline.repository.register(expense)).toEqual({ synced: false, rejected: false });
    expect(server.state.data.expenses.size).toBe(0);
    expect(await offline.outbox.failures(scope)).toMatchObject([
      { commandType: 'EXPENSE_RECORDED_WITH_GEO', status: 'FAILED_RETRYABLE' },
    ]);
  });
});
