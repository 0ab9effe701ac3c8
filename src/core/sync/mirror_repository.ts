import { DataKind } from '../data_changes';
import type { AppDatabase } from '../local/app_database';
import type { SqlExecutor, SqlValue } from '../../platform/sql_database';
import { tableFor } from './mirror_entities';
import { applyPullPage, type AppliedPage, type PagePaging } from './mirror_page';
import { entityKinds, type EntityKind, type ReconcileIds } from './pull_page';
import { UtcTimestamp } from '../utc_timestamp';

/** The pull progress of one tenant and user. */
export interface MirrorState {
  readonly cursors: string | null;
  readonly scopeVersion: string | null;
  readonly lastPullAt: Date | null;
  readonly lastError: string | null;
}

export const maxErrorLength = 500;
/** Keeps each DELETE … IN (…) well below SQLite's limit on bound parameters. */
export const reconcileChunkSize = 400;

/**
 * Matches the progress rows of every user of a tenant. A prefix comparison rather than LIKE,
 * so that a "%" or "_" in a tenant id cannot reach the rows of another tenant.
 */
const tenantKeyCondition = 'substr(scope_key, 1, length(?)) = ?';
const tenantKeyParams = (tenantId: string): SqlValue[] => [`${tenantId}|`, `${tenantId}|`];

function lenientDate(text: string | null): Date | null {
  const millis = text === null ? Number.NaN : Date.parse(text);
  return Number.isNaN(millis) ? null : new Date(millis);
}

/** Cut by code points, so a character outside the BMP is never split in half. */
function firstCharacters(text: string, count: number): string {
  return Array.from(text).slice(0, count).join('');
}

/** The buffer behind `bytes` when they cover all of it, so it can be moved rather than copied. */
function wholeBuffer(bytes: Uint8Array): ArrayBuffer[] {
  const { buffer } = bytes;
  return buffer instanceof ArrayBuffer &&
    bytes.byteOffset === 0 &&
    bytes.byteLength === buffer.byteLength
    ? [buffer]
    : [];
}

async function deleteByIds(
  tx: SqlExecutor,
  table: string,
  ids: readonly string[],
): Promise<number> {
  let deleted = 0;
  for (let start = 0; start < ids.length; start += reconcileChunkSize) {
    const chunk = ids.slice(start, start + reconcileChunkSize);
    const placeholders = chunk.map(() => '?').join(', ');
    deleted += (await tx.execute(`DELETE FROM ${table} WHERE id IN (${placeholders})`, chunk))
      .changes;
  }
  return deleted;
}

/** The local mirror of the server's portfolio and the pull progress of each tenant and user. */
export class MirrorRepository {
  constructor(private readonly database: AppDatabase) {}

  scopeKey(tenantId: string, userId: string): string {
    return `${tenantId}|${userId}`;
  }

  /**
   * Applies one page, as the server's bytes, in one transaction (`applyPullPage`); in the
   * browser the page's buffer moves to the database worker, so the caller must not read it
   * again. `onRead` learns the page's paging before its rows are written. Returns what the
   * caller's paging needs. The change is not announced: a pull tells the screens with
   * `announcePages`, for many pages at once.
   */
  async applyPage(
    bytes: Uint8Array,
    tenantId: string,
    userId: string,
    onRead?: (paging: PagePaging) => void,
  ): Promise<AppliedPage> {
    const db = await this.database.open();
    return db.runTask(
      applyPullPage,
      {
        bytes,
        tenantId,
        scopeKey: this.scopeKey(tenantId, userId),
        now: UtcTimestamp.now().toText(),
      },
      { transfer: wholeBuffer(bytes), onProgress: onRead },
    );
  }

  /** Tells the screens that pages naming `kinds` were applied. */
  announcePages(kinds: Iterable<EntityKind>): void {
    this.announce([...kinds]);
  }

  /**
   * Removes, in one transaction, every row of the tenant that the server's complete id lists
   * do not name. A kind without a list is emptied. Returns the number of rows deleted.
   */
  async reconcile(server: ReconcileIds, tenantId: string): Promise<number> {
    const now = UtcTimestamp.now().toText();
    const db = await this.database.open();
    const deleted = await db.transaction(async (tx) => {
      let deleted = 0;
      for (const kind of entityKinds) {
        const table = tableFor(kind);
        const known = server.ids[kind] ?? [];
        if (known.length === 0) {
          deleted += (await tx.execute(`DELETE FROM ${table} WHERE tenant_id = ?`, [tenantId]))
            .changes;
          continue;
        }
        const keep = new Set(known);
        const local = await tx.query<{ id: string }>(
          `SELECT id FROM ${table} WHERE tenant_id = ?`,
          [tenantId],
        );
        deleted += await deleteByIds(
          tx,
          table,
          local.map((row) => row.id).filter((id) => !keep.has(id)),
        );
      }
      await tx.execute(
        `UPDATE local_sync_state SET scope_version = ?, updated_at = ? WHERE ${tenantKeyCondition}`,
        [server.scopeVersion, now, ...tenantKeyParams(tenantId)],
      );
      return deleted;
    });
    this.announce(entityKinds);
    return deleted;
  }

  /** Deletes the tenant's whole mirror and the progress of all its users, in one transaction. */
  async wipe(tenantId: string): Promise<void> {
    const db = await this.database.open();
    await db.transaction(async (tx) => {
      for (const kind of entityKinds) {
        await tx.execute(`DELETE FROM ${tableFor(kind)} WHERE tenant_id = ?`, [tenantId]);
      }
      await tx.execute(
        `DELETE FROM local_sync_state WHERE ${tenantKeyCondition}`,
        tenantKeyParams(tenantId),
      );
    });
    this.announce(entityKinds);
  }

  async stateFor(tenantId: string, userId: string): Promise<MirrorState> {
    const db = await this.database.open();
    const [row] = await db.query<{
      cursors: string | null;
      scope_version: string | null;
      last_pull_at: string | null;
      last_error: string | null;
    }>(
      'SELECT cursors, scope_version, last_pull_at, last_error FROM local_sync_state WHERE scope_key = ? LIMIT 1',
      [this.scopeKey(tenantId, userId)],
    );
    return {
      cursors: row?.cursors ?? null,
      scopeVersion: row?.scope_version ?? null,
      lastPullAt: lenientDate(row?.last_pull_at ?? null),
      lastError: row?.last_error ?? null,
    };
  }

  /**
   * Replaces the scope's progress with just the error. Clearing the cursors and the last pull
   * time is deliberate: the next pull starts over, and the status shows "never synced" until then.
   */
  async recordError(tenantId: string, userId: string, message: string): Promise<void> {
    const db = await this.database.open();
    await db.execute(
      `INSERT OR REPLACE INTO local_sync_state (scope_key, cursors, scope_version, last_pull_at, last_error, updated_at)
       VALUES (?, NULL, NULL, NULL, ?, ?)`,
      [
        this.scopeKey(tenantId, userId),
        firstCharacters(message, maxErrorLength),
        UtcTimestamp.now().toText(),
      ],
    );
    this.announce([]);
  }

  /** The mirror always changed; customers and loans only when entities of theirs did. */
  private announce(kinds: readonly EntityKind[]): void {
    const changed: DataKind[] = [DataKind.mirror];
    if (kinds.some((kind) => kind === 'customer' || kind === 'routeCustomer')) {
      changed.push(DataKind.customers);
    }
    if (kinds.some((kind) => kind === 'loan' || kind === 'installment' || kind === 'payment')) {
      changed.push(DataKind.loans);
    }
    this.database.changes.announce(...changed);
  }
}
