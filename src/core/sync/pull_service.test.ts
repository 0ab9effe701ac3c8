/*
 * Runs pulls through the real PullService, SyncApi, ApiClient and MirrorRepository against a local
 * HTTP server and a test database. Each scripted test hands setUp a function that answers page
 * requests by their cursors or by a running call number, then starts a sync. It judges the result
 * from three sides: the requests the server recorded, the rows in the loan table, and the state
 * the mirror keeps for the scope. The request log and the call counter run on across several syncs
 * of one test, so expected counts and indexes cover the whole test and not just the last sync.
 */
import { AuthApi } from '../session/auth_api';
import { SyncApi } from './sync_api';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemorySecureStore } from '../../platform/secure_store.memory';
import { ApiClient } from '../api/api_client';
import { reply, startTestServer, type RecordedRequest, type TestServer } from '../http_test_server';
import { DataKind } from '../data_changes';
import { MirrorRepository } from './mirror_repository';
import { customerEntity, installmentEntity, loanEntity, applyRawPage } from './mirror_testing';
import { decodePullPage } from './pull_page';
import { maxPullPages, PullService } from './pull_service';
import { testDatabasePerTest } from './sync_testing';

const newDatabase = testDatabasePerTest();
const servers: TestServer[] = [];
afterEach(async () => {
  // splice(0) empties the shared list while handing its servers over, so each server is closed
  // once and the next test starts with none. The hook also runs after a failed test, which keeps a
  // listening server from outliving it.
  await Promise.all(servers.splice(0).map((server) => server.close()));
});

type Answer = { status: number; body?: unknown };
/** Answers a pull page request (given its cursors) or, with mode "ids", a reconcile request. */
type Script = { page(cursors: string | null, call: number): Answer; ids?(): Answer };

/**
 * Wires the whole chain for one test. A script without ids answers a reconcile with an empty
 * entities object, which readReconcileIds turns into no id lists at all.
 */
async function setUp(script: Script) {
  let pageCalls = 0;
  const server = await startTestServer((request: RecordedRequest, response) => {
    // Only page requests advance pageCalls, so the call number a script receives is zero-based and
    // is not shifted by a reconcile in between.
    const answer =
      request.query.get('mode') === 'ids'
        ? (script.ids?.() ?? { status: 200, body: { entities: {} } })
        : script.page(request.query.get('cursors'), pageCalls++);
    reply(response, answer.status, answer.body);
  });
  // Registered before the rest of the set-up, so the server is closed even if a later step throws.
  servers.push(server);
  const { database } = newDatabase();
  const mirror = new MirrorRepository(database);
  const api = new ApiClient(server.baseUrl, createMemorySecureStore({ accessToken: 'token' }));
  const pull = new PullService(new SyncApi(api), mirror);
  // These are functions because the log keeps growing: each call filters the requests received up
  // to that moment.
  const pageRequests = () => server.requests.filter((r) => r.query.get('mode') === null);
  const reconcileRequests = () => server.requests.filter((r) => r.query.get('mode') === 'ids');
  const loanIds = async () =>
    (
      await (await database.open()).query<{ id: string }>('SELECT id FROM local_loan ORDER BY id')
    ).map((r) => r.id);
  return {
    server,
    database,
    mirror,
    pull,
    pageRequests,
    reconcileRequests,
    loanIds,
    // The first argument ends up in the x-device-installation-id header; the other two are the
    // pair under which mirror.stateFor finds the scope.
    sync: () => pull.sync('I1', 'T1', 'U1'),
  };
}

const ok = (body: unknown): Answer => ({ status: 200, body });
/**
 * The extra members land beside entities at the top level of the page. Leaving out hasMore makes
 * this the last page, since readPullPage accepts only a literal true.
 */
const loansPage = (ids: string[], more: object = {}) =>
  ok({ entities: { loan: { upserts: ids.map((id) => loanEntity(id)) } }, ...more });

describe('PullService.sync paging', () => {
  it('follows the cursors until the server has no more, sending the limit and the installation', async () => {
    const { pull, pageRequests, reconcileRequests, loanIds, mirror } = await setUp({
      page: (cursors) =>
        cursors === null
          ? loansPage(['L1'], { cursors: 'c1', hasMore: true, scopeVersion: 'v1' })
          : cursors === 'c1'
            ? loansPage(['L2'], { cursors: 'c2', hasMore: true, scopeVersion: 'v1' })
            : loansPage(['L3'], { cursors: 'c3', hasMore: false, scopeVersion: 'v1' }),
    });
    expect(await pull.sync('I1', 'T1', 'U1')).toEqual({ error: null });
    expect(
      pageRequests().map((r) => [
        r.path,
        r.query.get('cursors'),
        r.query.get('limit'),
        r.headers['x-device-installation-id'],
      ]),
    ).toEqual([
      ['/sync/pull', null, '500', 'I1'],
      ['/sync/pull', 'c1', '500', 'I1'],
      ['/sync/pull', 'c2', '500', 'I1'],
    ]);
    // Going from no stored scope version to "v1" does not count as a change, so a first pull
    // causes no reconcile.
    expect(reconcileRequests()).toHaveLength(0);
    expect(await loanIds()).toEqual(['L1', 'L2', 'L3']);
    expect(await mirror.stateFor('T1', 'U1')).toMatchObject({
      cursors: 'c3',
      scopeVersion: 'v1',
      lastError: null,
    });
  });

  // Both rows claim hasMore. The first page moves the cursors from null to "same"; the second
  // brings either "same" again or none, so there is no new position to ask from, and trusting
  // hasMore alone would repeat the request endlessly.
  it.each([
    ['the cursors do not move', { cursors: 'same', hasMore: true }],
    ['there are no cursors', { hasMore: true }],
  ])('stops after the page when %s', async (_, progress) => {
    const { sync, pageRequests } = await setUp({
      page: (cursors) =>
        cursors === null
          ? loansPage(['L1'], { cursors: 'same', hasMore: true })
          : loansPage(['L2'], progress),
    });
    await sync();
    expect(pageRequests()).toHaveLength(2);
  });

  it('stops after 40 pages, and the next sync goes on from the stored cursors', async () => {
    const { sync, pageRequests, mirror } = await setUp({
      // Call 0 hands out "c1" and call 39, the fortieth, hands out "c40". The cursors move every
      // time and hasMore stays true, so only the page limit can end this pull.
      page: (_, call) => loansPage([`L${call}`], { cursors: `c${call + 1}`, hasMore: true }),
    });
    await sync();
    expect(pageRequests()).toHaveLength(maxPullPages);
    expect((await mirror.stateFor('T1', 'U1')).cursors).toBe('c40');
    await sync();
    // The log is zero-based, so index 40 is the first request of the second sync.
    expect(pageRequests()[maxPullPages]?.query.get('cursors')).toBe('c40');
  });

  it('asks for the next page while a page is written, and drops it when that page fails to commit', async () => {
    const { database, sync, pageRequests, loanIds, mirror } = await setUp({
      page: (cursors) =>
        cursors === null
          ? loansPage(['L1'], { cursors: 'c1', hasMore: true })
          : cursors === 'c1'
            ? loansPage(['L2', 'BOOM'], { cursors: 'c2', hasMore: true })
            : loansPage(['L3'], { cursors: 'c3' }),
    });
    // The trigger makes the database itself refuse one row, so the failure happens in the middle
    // of writing the second page, after its download and checks have succeeded.
    await (
      await database.open()
    ).execute(
      `CREATE TRIGGER fail_loan BEFORE INSERT ON local_loan WHEN NEW.id = 'BOOM'
       BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END`,
    );
    expect(await sync()).toEqual({ error: 'disk I/O error' });
    // The third page was on its way when the second failed: asked for, never applied.
    await vi.waitFor(() =>
      expect(pageRequests().map((r) => r.query.get('cursors'))).toEqual([null, 'c1', 'c2']),
    );
    // "L2" came in the same page as "BOOM" and is gone with it: a page is written whole or not at
    // all.
    expect(await loanIds()).toEqual(['L1']);
    // The cursors are still null although the page carrying "c1" was committed. A failed pull
    // leaves the resume point where it was, so the next one fetches "L1" again.
    expect(await mirror.stateFor('T1', 'U1')).toMatchObject({
      cursors: null,
      lastError: 'disk I/O error',
    });
  });

  it('keeps the pages before a failing one and records the failure, cut to 500 characters', async () => {
    const { sync, loanIds, mirror } = await setUp({
      page: (cursors) =>
        cursors === null
          ? loansPage(['L1'], { cursors: 'c1', hasMore: true })
          : ok({
              entities: {
                loan: {
                  upserts: [loanEntity('L2'), loanEntity('L3', { principal: 'x'.repeat(600) })],
                },
              },
            }),
    });
    // The 600 characters of the bad amount push the message past the limit. The outcome carries it
    // in full, and only the stored lastError is cut. The valid "L2" is lost because it shares a
    // page with the bad "L3".
    const outcome = await sync();
    expect(outcome.error).toMatch(/^Importe inválido en "loan.principal": x+$/);
    expect(await loanIds()).toEqual(['L1']);
    expect(await mirror.stateFor('T1', 'U1')).toEqual({
      cursors: null,
      scopeVersion: null,
      lastPullAt: null,
      lastError: outcome.error?.slice(0, 500),
    });
  });

  it('tells the screens of the committed pages together: once for a quick pull, and also when a later page fails', async () => {
    // Calls 0 and 1 make up the first sync, which ends at "c2" because that page has no hasMore.
    // Call 2 is the second sync's good page and call 3 its failure.
    const { sync, database } = await setUp({
      page: (cursors, call) =>
        call === 3
          ? { status: 502 }
          : cursors === null
            ? loansPage(['L1'], { cursors: 'c1', hasMore: true })
            : cursors === 'c1'
              ? ok({ entities: { customer: { upserts: [customerEntity('C1')] } }, cursors: 'c2' })
              : loansPage(['L2'], { cursors: 'c3', hasMore: true }),
    });
    const { changes } = database;
    const heard = () => [changes.version(DataKind.mirror), changes.version(DataKind.loans)];
    const counted: string[] = [];
    for (const kind of [DataKind.mirror, DataKind.customers, DataKind.loans]) {
      changes.subscribe(kind, () => counted.push(kind));
    }
    expect(await sync()).toEqual({ error: null });
    // The loan arrived on the first page and the customer on the second, yet each kind is
    // announced once, after both pages.
    expect(counted).toEqual([DataKind.mirror, DataKind.customers, DataKind.loans]);
    // The next sync goes on from "c2"; its second page fails after the first one committed.
    counted.length = 0;
    const before = heard();
    expect((await sync()).error).not.toBeNull();
    expect(counted).toEqual([DataKind.mirror, DataKind.loans, DataKind.mirror]);
    // The mirror version rises by two and the loans version by one: the committed page touches
    // both kinds, while the closing notice of the failed sync concerns the mirror alone.
    expect(heard()).toEqual([before[0]! + 2, before[1]! + 1]);
  });

  it.each([
    [
      'a server error',
      { status: 502 },
      'El servidor tuvo un problema. Intenta de nuevo en unos minutos.',
    ],
    [
      'an empty body',
      { status: 200 },
      'Respuesta inesperada del servidor: GET /sync/pull no devolvió un objeto.',
    ],
    [
      'a body that is not JSON',
      { status: 200, body: '{"entities": ' },
      'Respuesta inesperada del servidor: GET /sync/pull no devolvió un objeto.',
    ],
  ])('reports %s in the outcome and as the scope’s error', async (_, answer, message) => {
    // The two replies with status 200 share one message, because neither yields a JSON object for
    // decodePullPage to read.
    const { sync, mirror } = await setUp({ page: () => answer });
    expect(await sync()).toEqual({ error: message });
    expect((await mirror.stateFor('T1', 'U1')).lastError).toBe(message);
  });
});

describe('sync requests', () => {
  it('give a pull its own, longer receive limit than ordinary requests', async () => {
    // Every answer takes 600 ms, three times the 200 ms receive limit given below. The session
    // request must therefore time out, while the pull and the reconcile must outlast that limit.
    const server = await startTestServer(async (_request, response) => {
      await new Promise((resolve) => setTimeout(resolve, 600));
      reply(response, 200, { entities: {} });
    });
    servers.push(server);
    const api = new ApiClient(server.baseUrl, createMemorySecureStore(), {
      connectTimeoutMs: 100,
      receiveTimeoutMs: 200,
    });
    const sync = new SyncApi(api);
    await expect(new AuthApi(api).session()).rejects.toMatchObject({ isNetworkError: true });
    // The pull hands back raw bytes that still need decoding, whereas reconcile already resolves
    // to checked id lists.
    expect(decodePullPage(await sync.pull(null, 'I1'))).toMatchObject({ entities: {} });
    await expect(sync.reconcile('I1')).resolves.toMatchObject({ ids: {} });
  });
});

describe('PullService.sync reconcile', () => {
  it('reconciles when the scope version changes, and only then', async () => {
    // The script reads this variable at each request, so assigning it between syncs changes what
    // the server reports.
    let version = 'v1';
    const { sync, reconcileRequests, loanIds, server } = await setUp({
      page: (cursors) =>
        cursors === null
          ? loansPage(['L1', 'L2', 'L3'], { cursors: 'c1', scopeVersion: version })
          : ok({ cursors, scopeVersion: version }),
      ids: () => ok({ entities: { loan: { ids: ['L1', 'L3'] } }, scopeVersion: version }),
    });
    await sync();
    await sync();
    expect(reconcileRequests()).toHaveLength(0);
    version = 'v2';
    await sync();
    expect(
      reconcileRequests().map((r) => [r.query.toString(), r.headers['x-device-installation-id']]),
    ).toEqual([['mode=ids', 'I1']]);
    // No page ever deletes "L2", and the later pages carry no entities. It disappears only because
    // the reconcile list leaves it out.
    expect(await loanIds()).toEqual(['L1', 'L3']);
    expect(server.requests.every((r) => r.headers.authorization === 'Bearer token')).toBe(true);
  });
});

describe('PullService.sync with invalid cursors', () => {
  const cursorInvalid: Answer = {
    status: 409,
    body: { code: 'SYNC_CURSOR_INVALID', message: 'Cursores vencidos' },
  };

  it('wipes the tenant’s mirror and pulls everything again from the beginning, with a reconcile', async () => {
    let expired = false;
    const { sync, pageRequests, reconcileRequests, loanIds, mirror } = await setUp({
      page: (cursors) => {
        // Only requests that carry cursors are refused, so a restart from null succeeds.
        if (expired && cursors !== null) return cursorInvalid;
        return expired
          ? loansPage(['L5'], { cursors: 'fresh', scopeVersion: 'v9' })
          : loansPage(['L1', 'L2'], { cursors: 'old', scopeVersion: 'v1' });
      },
      ids: () => ok({ entities: { loan: { ids: ['L5'] } }, scopeVersion: 'v9' }),
    });
    await sync();
    // Gives a second user of the same tenant stored cursors and rows of its own, so that the wipe
    // has something to reset beyond the syncing user.
    await applyRawPage(
      mirror,
      {
        entities: {
          customer: { upserts: [customerEntity('C1')] },
          installment: { upserts: [installmentEntity('I1', 'L1')] },
        },
        cursors: 'old',
      },
      'T1',
      'U2',
    );
    expired = true;

    expect(await sync()).toEqual({ error: null });
    // The first request belongs to the sync before the expiry. After it come the refused "old" and
    // the restart without cursors.
    expect(
      pageRequests()
        .slice(1)
        .map((r) => r.query.get('cursors')),
    ).toEqual(['old', null]);
    expect(reconcileRequests()).toHaveLength(1);
    expect(await loanIds()).toEqual(['L5']);
    expect(await mirror.stateFor('T1', 'U1')).toMatchObject({
      cursors: 'fresh',
      scopeVersion: 'v9',
      lastError: null,
    });
    // The other user's state is reset too. Had it kept "old", its next pull would go on from there
    // and not bring back the rows wiped with the tenant.
    expect(await mirror.stateFor('T1', 'U2')).toEqual({
      cursors: null,
      scopeVersion: null,
      lastPullAt: null,
      lastError: null,
    });
  });

  it('records a second refusal during the forced pull as an error, without wiping again', async () => {
    // Even a request without cursors is refused here, so the restart cannot succeed. Two requests
    // in all show that it is tried once; restarting on every refusal would never end.
    const { sync, pageRequests, mirror } = await setUp({ page: () => cursorInvalid });
    expect(await sync()).toEqual({ error: 'Cursores vencidos' });
    expect(pageRequests()).toHaveLength(2);
    expect((await mirror.stateFor('T1', 'U1')).lastError).toBe('Cursores vencidos');
  });
});
