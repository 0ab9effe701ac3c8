import { startDemoServer } from '../demo-server/server';
import type { SyncApi } from '../src/core/sync/sync_api';
import { createTestDatabase } from '../src/core/local/app_database_testing';
import { signedInCollector } from '../src/core/sync/demo_collector';
import { MirrorRepository } from '../src/core/sync/mirror_repository';
import { PullService } from '../src/core/sync/pull_service';
import type { OutboxScope } from '../src/core/sync/outbox_command';
import { medianMs, type BenchResult } from './bench_harness';
import { growPortfolio, pullRecords } from './pull_fixture';
import { insertAllMs, recordPages, recordsOf, refetchMs, replayOf } from './pull_replay';
import { alternatingMedians, timed } from './sync_bench_timing';

/** The baseline on a new database file, timed without the file's creation. */
async function insertAll(pages: Awaited<ReturnType<typeof recordPages>>, tenantId: string) {
  const test = createTestDatabase();
  const db = await test.database.open();
  const ms = await insertAllMs(db, pages, tenantId);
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
 * The database side of a full pull of 40 pages of 500 records into an empty mirror (decoding
 * the server's bytes, checks, one transaction per page, pruning and progress), fed the
 * server's answers already received, against the plainest fast way to the same rows: decode
 * the same answers and write them with one prepared INSERT OR REPLACE per table in one
 * transaction. The HTTP of the pull (demo server on loopback) is measured apart, and so is a
 * whole pull over HTTP.
 */
export default async function run(): Promise<BenchResult> {
  const server = await startDemoServer();
  const { api, scope } = await signedInCollector(server);
  // A little more than one sync can take, so every one of the 40 pages is full.
  growPortfolio(server.state, scope.userId, pullRecords + 100);

  const pages = await recordPages(api, scope.installationId);
  const httpMs = await medianMs(() => refetchMs(api, scope.installationId, pages), 3);
  const replay = replayOf(pages);
  const baseline = () => insertAll(pages, scope.tenantId);
  const { baselineMs, measuredMs: pullDbMs } = await alternatingMedians(baseline, () =>
    pullInto(replay, scope),
  );
  const pulled = recordsOf(pages);
  const insertOnlyMs = await insertAll(pages, scope.tenantId);
  const overHttpMs = await medianMs(() => pullInto(api, scope), 3);
  await server.close();
  return {
    name: `Pull: ${pulled} registros en ${pages.size} páginas al espejo (sin HTTP) frente a un INSERT OR REPLACE por tabla en una transacción`,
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
