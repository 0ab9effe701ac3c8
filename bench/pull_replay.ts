// What the pull benchmarks do alike in Node and in the browser: record the server's pages,
// hand them to the pull service again without the server, and write the same pages the
// plainest fast way. Nothing here needs Node.
import type { SyncApi } from '../src/core/sync/sync_api';
import type { SqlDatabase } from '../src/platform/sql_database';
import { upsertParams, upsertStatement } from '../src/core/sync/mirror_entities';
import { decodePullPage, entityKinds } from '../src/core/sync/pull_page';
import { maxPullPages } from '../src/core/sync/pull_service';

/** The server's pages of one full pull, by the cursors that asked for them, in order. */
export type RecordedPages = Map<string | null, Uint8Array>;

export async function recordPages(
  api: Pick<SyncApi, 'pull'>,
  installationId: string,
): Promise<RecordedPages> {
  const pages: RecordedPages = new Map();
  let cursors: string | null = null;
  while (pages.size < maxPullPages) {
    const bytes = await api.pull(cursors, installationId);
    const page = decodePullPage(bytes);
    pages.set(cursors, bytes);
    if (!page.hasMore || page.cursors === null) break;
    cursors = page.cursors;
  }
  return pages;
}

/** Milliseconds to fetch the recorded pages again, by their known cursors: the HTTP alone. */
export async function refetchMs(
  api: Pick<SyncApi, 'pull'>,
  installationId: string,
  pages: RecordedPages,
): Promise<number> {
  const start = performance.now();
  for (const cursors of pages.keys()) await api.pull(cursors, installationId);
  return performance.now() - start;
}

/** The server's side taken out: the pull service is handed copies of the pages already received. */
export function replayOf(pages: RecordedPages): Pick<SyncApi, 'pull' | 'reconcile'> {
  return {
    // A copy: applying a page may move its buffer to the database worker.
    pull: async (cursors) => {
      const bytes = pages.get(cursors);
      if (!bytes) throw new Error(`No hay página grabada para los cursores ${cursors}`);
      return bytes.slice();
    },
    reconcile: () => Promise.reject(new Error('Una primera sincronización no reconcilia')),
  };
}

/** The upserted records of the pages. */
export function recordsOf(pages: RecordedPages): number {
  let records = 0;
  for (const bytes of pages.values()) {
    const page = decodePullPage(bytes);
    for (const kind of entityKinds) records += page.entities[kind]?.upserts.length ?? 0;
  }
  return records;
}

/**
 * The baseline: every page decoded, and its rows written with one prepared INSERT OR REPLACE
 * per table, all in one transaction. Returns its milliseconds.
 */
export async function insertAllMs(
  db: SqlDatabase,
  pages: RecordedPages,
  tenantId: string,
): Promise<number> {
  const start = performance.now();
  const decoded = [...pages.values()].map(decodePullPage);
  await db.transaction(async (tx) => {
    for (const kind of entityKinds) {
      const rows = decoded.flatMap((page) => page.entities[kind]?.upserts ?? []);
      if (rows.length > 0) {
        await tx.executeMany(
          upsertStatement(kind),
          rows.map((row) => upsertParams(kind, row, tenantId)),
        );
      }
    }
  });
  return performance.now() - start;
}
