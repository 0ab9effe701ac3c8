import { portfolioOf } from '../demo-server/portfolio';
import type { DemoState } from '../demo-server/state';
import { startDemoServer } from '../demo-server/server';
import type { SyncApi } from '../src/core/api/sync_api';
import { createTestDatabase } from '../src/core/local/app_database_testing';
import { signedInCollector } from '../src/core/sync/demo_collector';
import { upsertParams, upsertStatement } from '../src/core/sync/mirror_entities';
import { MirrorRepository } from '../src/core/sync/mirror_repository';
import { entityKinds, type PullPage } from '../src/core/sync/pull_page';
import { maxPullPages, PullService } from '../src/core/sync/pull_service';
import type { OutboxScope } from '../src/core/sync/outbox_command';
import { medianMs, type BenchResult } from './bench_harness';
import { alternatingMedians, timed } from './sync_bench_timing';

const pageSize = 500;
const records = maxPullPages * pageSize;

/** Copies one active loan of the collector's route (customer, assignment, loan, installments) until the collector's portfolio is large enough. */
function growPortfolio(state: DemoState, userId: string, wanted: number): void {
  const { data } = state;
  const membership = state.membershipOf(userId)!;
  const routeId = membership.routeIds[0]!;
  const template = [...data.loans.values()].find(
    (l) => l.routeId === routeId && l.status === 'ACTIVE',
  )!;
  const customer = data.customers.get(template.customerId)!;
  const installments = [...data.installments.values()].filter((i) => i.loanId === template.id);
  const current = Object.values(portfolioOf(state, membership)).reduce(
    (sum, list) => sum + list.length,
    0,
  );
  const copies = Math.ceil((wanted - current) / (3 + installments.length));
  for (let n = 0; n < copies; n++) {
    const customerId = `bench-cust-${n}`;
    const loanId = `bench-loan-${n}`;
    state.insert(data.customers, { ...customer, id: customerId });
    state.insert(data.routeCustomers, {
      id: `bench-rc-${n}`,
      tenantId: template.tenantId,
      routeId,
      customerId,
      position: 1000 + n,
      unassignedAt: null,
    });
    state.insert(data.loans, { ...template, id: loanId, customerId, loanCode: `B-${n}` });
    for (const installment of installments) {
      state.insert(data.installments, {
        ...installment,
        id: `${loanId}-${installment.number}`,
        loanId,
      });
    }
  }
}

/** The pages of one full pull by the cursors that asked for them, fetched (and decoded) as the pull service fetches them. */
async function fetchPages(api: SyncApi, installationId: string) {
  const pages = new Map<string | null, PullPage>();
  let cursors: string | null = null;
  while (pages.size < maxPullPages) {
    const page = await api.pull(cursors, installationId);
    pages.set(cursors, page);
    if (!page.hasMore || page.cursors === null) break;
    cursors = page.cursors;
  }
  return pages;
}

/** The server's side taken out: the pull service is handed the pages already received. */
function replayOf(pages: Map<string | null, PullPage>): Pick<SyncApi, 'pull' | 'reconcile'> {
  return {
    pull: async (cursors) => {
      const page = pages.get(cursors);
      if (!page) throw new Error(`No hay página grabada para los cursores ${cursors}`);
      return page;
    },
    reconcile: () => Promise.reject(new Error('Una primera sincronización no reconcilia')),
  };
}

/** Every row of the pages with one prepared INSERT OR REPLACE per table, in one transaction. */
async function insertAll(pages: PullPage[], tenantId: string) {
  const test = createTestDatabase();
  const db = await test.database.open();
  const ms = await timed(() =>
    db.transaction(async (tx) => {
      for (const kind of entityKinds) {
        const rows = pages.flatMap((page) => page.entities[kind]?.upserts ?? []);
        if (rows.length > 0) {
          await tx.executeMany(
            upsertStatement(kind),
            rows.map((row) => upsertParams(kind, row, tenantId)),
          );
        }
      }
    }),
  );
  await db.close();
  test.remove();
  return ms;
}

/** A full pull into an empty mirror on a new database file, timed without the file's creation. */
async function pullInto(api: Pick<SyncApi, 'pull' | 'reconcile'>, scope: OutboxScope) {
  const test = createTestDatabase();
  const mirror = new MirrorRepository(test.database);
  await test.database.open();
  const ms = await timed(async () => {
    const outcome = await new PullService(api, mirror).sync(
      scope.installationId,
      scope.tenantId,
      scope.userId,
    );
    if (outcome.error !== null) throw new Error(outcome.error);
  });
  await (await test.database.open()).close();
  test.remove();
  return ms;
}

/**
 * The database side of a full pull of 40 pages of 500 records into an empty mirror (decoding,
 * checks, one transaction per page, pruning and progress), fed the server's answers already
 * received, against the plainest fast way to the same rows: decode the same answers and write
 * them with one prepared INSERT OR REPLACE per table in one transaction. The HTTP of the pull
 * (demo server on loopback) is measured apart, and so is a whole pull over HTTP.
 */
export default async function run(): Promise<BenchResult> {
  const server = await startDemoServer();
  const { api, scope } = await signedInCollector(server);
  // A little more than one sync can take, so every one of the 40 pages is full.
  growPortfolio(server.state, scope.userId, records + 100);

  const recorded = await fetchPages(api, scope.installationId);
  const httpMs = await medianMs(() => fetchPages(api, scope.installationId), 3);
  const replay = replayOf(recorded);
  const pages = [...recorded.values()];
  const baseline = () => insertAll(pages, scope.tenantId);
  const { baselineMs, measuredMs: pullDbMs } = await alternatingMedians(baseline, () =>
    pullInto(replay, scope),
  );
  const pulled = pages.reduce(
    (sum, page) =>
      sum + entityKinds.reduce((n, k) => n + (page.entities[k]?.upserts.length ?? 0), 0),
    0,
  );
  const insertOnlyMs = await insertAll(pages, scope.tenantId);
  const overHttpMs = await medianMs(() => pullInto(api, scope), 3);
  await server.close();
  return {
    name: `Pull: ${pulled} registros en ${pages.length} páginas al espejo (sin HTTP) frente a un INSERT OR REPLACE por tabla en una transacción`,
    figures: {
      baselineDbMs: baselineMs,
      pullDbMs,
      baselineInsertOnlyMs: insertOnlyMs,
      httpMs,
      pullOverHttpMs: overHttpMs,
      dbRecordsPerSecond: (pulled / pullDbMs) * 1000,
      recordsPerSecondOverHttp: (pulled / overHttpMs) * 1000,
    },
    ratio: pullDbMs / baselineMs,
    target: 2,
  };
}
