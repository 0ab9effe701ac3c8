// The pull benchmark's page: the app's own client, pull service and database (SQLite in its
// worker, files in OPFS), driven by the benchmark through `window.pullBench`.
import { ApiClient } from '../../src/core/api/api_client';
import { AuthApi } from '../../src/core/session/auth_api';
import { DevicesApi } from '../../src/core/device/devices_api';
import { SyncApi } from '../../src/core/sync/sync_api';
import { AppDatabase } from '../../src/core/local/app_database';
import { MirrorRepository } from '../../src/core/sync/mirror_repository';
import { PullService } from '../../src/core/sync/pull_service';
import { createMemorySecureStore } from '../../src/platform/secure_store.memory';
import { openPlatformDatabase } from '../../src/platform/sql_database';
import {
  insertAllMs,
  recordPages,
  recordsOf,
  refetchMs,
  replayOf,
  type RecordedPages,
} from '../pull_replay';

const database = new AppDatabase(() => openPlatformDatabase('pull-bench.db'));
const mirror = new MirrorRepository(database);

interface Signed {
  api: SyncApi;
  tenantId: string;
  userId: string;
  installationId: string;
  pages: RecordedPages;
}
let signed: Signed | undefined;

const current = () => {
  if (!signed) throw new Error('Sin sesión');
  return signed;
};

/**
 * The longest time between two animation frames while `work` runs (what the user would see as
 * a frozen screen), and the longest task of the main thread meanwhile (0 when none reached
 * the 50 ms a long task takes): a gap without a long task is the machine's, not the page's.
 */
async function withFrameGaps(
  work: () => Promise<void>,
): Promise<{ ms: number; gapMs: number; longTaskMs: number }> {
  let last: number | undefined;
  let gapMs = 0;
  let longTaskMs = 0;
  let running = true;
  const longTasks = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longTaskMs = Math.max(longTaskMs, entry.duration);
  });
  longTasks.observe({ type: 'longtask' });
  const frame = (time: number) => {
    if (last !== undefined) gapMs = Math.max(gapMs, time - last);
    last = time;
    if (running) requestAnimationFrame(frame);
  };
  // Starts on a frame, so the first gap is not the wait for the first one.
  await new Promise((resolve) => requestAnimationFrame(resolve));
  requestAnimationFrame(frame);
  const start = performance.now();
  await work();
  const ms = performance.now() - start;
  // The frame after the work ends closes the last gap.
  await new Promise((resolve) => requestAnimationFrame(resolve));
  running = false;
  longTasks.disconnect();
  return { ms, gapMs, longTaskMs };
}

const pullBench = {
  /** Signs the collector in on a new installation and records the pages of one whole pull. */
  async signIn(baseUrl: string, email: string, password: string, tenantId: string, userId: string) {
    const client = new ApiClient(baseUrl, createMemorySecureStore());
    await new AuthApi(client).login(email, password);
    const installationId = crypto.randomUUID();
    await new DevicesApi(client).register(installationId, '14');
    const api = new SyncApi(client);
    const pages = await recordPages(api, installationId);
    signed = { api, tenantId, userId, installationId, pages };
    return { records: recordsOf(pages), pages: pages.size };
  },
  /** A whole pull into an empty mirror, over HTTP or from the recorded pages. */
  async pull(source: 'http' | 'replay') {
    const { api, pages, tenantId, userId, installationId } = current();
    await mirror.wipe(tenantId);
    const service = new PullService(source === 'http' ? api : replayOf(pages), mirror);
    return withFrameGaps(async () => {
      const outcome = await service.sync(installationId, tenantId, userId);
      if (outcome.error !== null) throw new Error(outcome.error);
    });
  },
  /** The recorded pages fetched again: the HTTP alone. */
  http() {
    const { api, pages, installationId } = current();
    return refetchMs(api, installationId, pages);
  },
  async baseline() {
    const { pages, tenantId } = current();
    await mirror.wipe(tenantId);
    return insertAllMs(await database.open(), pages, tenantId);
  },
  /** The rows the mirror holds now, per table. */
  async rows() {
    const db = await database.open();
    const [row] = await db.query<Record<string, number>>(
      `SELECT (SELECT count(*) FROM local_customer) AS customer,
              (SELECT count(*) FROM local_route_customer) AS routeCustomer,
              (SELECT count(*) FROM local_loan) AS loan,
              (SELECT count(*) FROM local_installment) AS installment,
              (SELECT count(*) FROM local_payment) AS payment`,
    );
    return row!;
  },
};

export type PullBench = typeof pullBench;
Object.assign(window, { pullBench });
