import type { SqlExecutor, SqlTask } from '../../platform/sql_database';
import { tableFor, upsertListStatement, upsertValues } from './mirror_entities';
import { decodePullPage, entityKinds, type EntityKind } from './pull_page';

/** One pull page as it came from the server, with where and when it is applied. */
export interface PageToApply {
  readonly bytes: Uint8Array;
  readonly tenantId: string;
  readonly scopeKey: string;
  /** The progress row's time, taken by the caller before the transaction. */
  readonly now: string;
}

/** Where the pull goes on from a page: known as soon as the page is read. */
export interface PagePaging {
  readonly cursors: string | null;
  readonly hasMore: boolean;
}

/** What the pull's paging and the screens' refresh need of an applied page. */
export interface AppliedPage extends PagePaging {
  readonly scopeVersion: string | null;
  /** The kinds the page named, changed or not. */
  readonly kinds: readonly EntityKind[];
}

/** Loans in these states keep their installments in the mirror; all others lose them after each page. */
const openLoanStatuses = "('ACTIVE', 'PENDING_DISBURSEMENT')";

async function apply(
  tx: SqlExecutor,
  input: PageToApply,
  report: (paging: PagePaging) => void,
): Promise<AppliedPage> {
  const { tenantId } = input;
  const page = decodePullPage(input.bytes);
  // Every entity is read and checked before the first write. Each list goes to SQLite as one
  // JSON text: binding every value apart cost more than the writes themselves.
  const writes = entityKinds.flatMap((kind) => {
    const changes = page.entities[kind];
    if (!changes) return [];
    const { upserts, deletes } = changes;
    return [
      {
        sql: upsertListStatement(kind),
        count: upserts.length,
        params: [tenantId, JSON.stringify(upserts.map((entity) => upsertValues(kind, entity)))],
      },
      {
        sql: `DELETE FROM ${tableFor(kind)} WHERE id IN (SELECT value FROM json_each(?))`,
        count: deletes.length,
        params: [JSON.stringify(deletes)],
      },
    ];
  });
  report({ cursors: page.cursors, hasMore: page.hasMore });
  for (const write of writes) {
    if (write.count > 0) await tx.execute(write.sql, write.params);
  }
  await tx.execute(
    `DELETE FROM local_installment WHERE loan_id IN
       (SELECT id FROM local_loan WHERE tenant_id = ? AND status NOT IN ${openLoanStatuses})`,
    [tenantId],
  );
  await tx.execute(
    `INSERT OR REPLACE INTO local_sync_state (scope_key, cursors, scope_version, last_pull_at, last_error, updated_at)
     VALUES (?, ?, ?, ?, NULL, ?)`,
    [input.scopeKey, page.cursors, page.scopeVersion, input.now, input.now],
  );
  return {
    cursors: page.cursors,
    hasMore: page.hasMore,
    scopeVersion: page.scopeVersion,
    kinds: entityKinds.filter((kind) => page.entities[kind] !== undefined),
  };
}

/**
 * Decodes, checks and writes one page in one transaction, with its progress: a page that fails
 * part way leaves the mirror and the progress exactly as after the previous page. In the
 * browser all of it runs in the database worker. Reports the page's paging once every entity
 * is checked, before the first write.
 */
export const applyPullPage: SqlTask<PageToApply, AppliedPage, PagePaging> = {
  name: 'applyPullPage',
  run: apply,
};
