/*
 * Runs the local database against real SQLite files in temporary folders and checks both the
 * schema it ends up with and the rows it keeps. The tests open a file through `AppDatabase`, which
 * migrates it, close it, and then read its shape with a separate read-only connection in
 * `inspect`. Starting points other than an empty file are built by hand through
 * `openNodeDatabase`, which applies no migration of its own, so the recorded version must be set
 * there explicitly. The expected tables and indexes at the top describe schema version 10 and
 * change with each step that adds one.
 */
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { createTestDatabase } from './app_database_testing';
import { writeFileSync } from 'node:fs';
import { migrateDatabase } from './database_migrations';
import { decodeDatabaseImage } from './fresh_database_codec';
import { freshDatabaseImage } from './fresh_database_image';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { openNodeDatabase } from '../../platform/sql_database.nodejs';

/**
 * Sorted by name, because `inspect` lists tables in that order and `toEqual` compares arrays
 * position by position.
 */
const allTables = [
  'local_customer',
  'local_expense',
  'local_expense_category',
  'local_installment',
  'local_loan',
  'local_payment',
  'local_promise',
  'local_route_customer',
  'local_route_order',
  'local_settings',
  'local_sync_state',
  'local_tracking_session',
  'local_visit',
  'sync_outbox',
];

/**
 * Each index with its columns in key order. Only names and columns are compared: that
 * `local_tracking_one_open_idx` is unique and limited to open rows does not show here, so a
 * separate test covers it by inserting rows.
 */
const namedIndexes: Record<string, string[]> = {
  sync_outbox_scope_status_idx: [
    'tenant_id',
    'user_id',
    'installation_id',
    'status',
    'next_attempt_at',
  ],
  sync_outbox_batch_idx: ['batch_id'],
  local_tracking_one_open_idx: ['tenant_id', 'user_id'],
  local_expense_scope_idx: ['tenant_id', 'user_id', 'occurred_at'],
  local_route_order_scope_idx: ['tenant_id', 'user_id', 'business_date', 'position'],
  local_customer_tenant_idx: ['tenant_id'],
  local_route_customer_route_idx: ['tenant_id', 'route_id', 'unassigned_at'],
  local_loan_scope_idx: ['tenant_id', 'route_id', 'status'],
  local_loan_customer_idx: ['tenant_id', 'customer_id'],
  local_installment_loan_idx: ['loan_id', 'number'],
  local_installment_due_idx: ['tenant_id', 'due_date'],
  local_payment_loan_idx: ['loan_id', 'paid_at'],
  local_visit_loan_idx: ['loan_id', 'visited_at'],
  local_visit_tenant_idx: ['tenant_id', 'visited_at'],
  local_promise_date_idx: ['tenant_id', 'user_id', 'promised_date'],
  local_promise_loan_idx: ['tenant_id', 'user_id', 'loan_id', 'made_at'],
};

const columnNames = (pragmaRows: unknown) => (pragmaRows as { name: string }[]).map((c) => c.name);

/**
 * Reads the file's shape through its own connection, so the result reflects what was stored rather
 * than what `AppDatabase` reports. Read-only mode keeps the check from altering the file or
 * creating a missing one.
 */
function inspect(path: string) {
  const raw = new Database(path, { readonly: true });
  try {
    const version = raw.pragma('user_version', { simple: true });
    const pageSize = raw.pragma('page_size', { simple: true });
    // The name filter drops SQLite's internal tables, such as the `sqlite_sequence` that
    // AUTOINCREMENT in `sync_outbox` brings with it.
    const tables = raw
      .prepare(
        `SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name`,
      )
      .all()
      .map((r) => (r as { name: string }).name);
    // Indexes that SQLite makes by itself for PRIMARY KEY and UNIQUE have a null `sql`, so this
    // condition keeps just those created by a CREATE INDEX statement.
    const indexes = Object.fromEntries(
      raw
        .prepare(
          `SELECT name FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL ORDER BY name`,
        )
        .all()
        .map((r) => (r as { name: string }).name)
        .map((name) => [name, columnNames(raw.pragma(`index_info(${name})`))]),
    );
    // Read eagerly, since `columns` is called after the connection has been closed.
    const columnsByTable = Object.fromEntries(
      tables.map((t) => [t, columnNames(raw.pragma(`table_info(${t})`))]),
    );
    return {
      version,
      pageSize,
      tables,
      indexes,
      columns: (table: string) => columnsByTable[table] ?? [],
    };
  } finally {
    raw.close();
  }
}

describe('AppDatabase', () => {
  const cleanups: (() => void)[] = [];
  // `splice(0)` empties the list while returning it, so a folder is removed once and not again
  // after the next test.
  afterEach(() => cleanups.splice(0).forEach((f) => f()));
  const fresh = () => {
    const t = createTestDatabase();
    cleanups.push(t.remove);
    return t;
  };

  it('creates a fresh file at version 10 with every table and named index', async () => {
    const t = fresh();
    const db = await t.database.open();
    await db.close();
    const shape = inspect(t.path);
    expect(shape.version).toBe(10);
    expect(shape.tables).toEqual(allTables);
    expect(shape.indexes).toEqual(namedIndexes);
    // ADD COLUMN appends, so a last column of `rejection_count` shows that step 8 ran on a new
    // file too, and `category_group` shows the same for step 5.
    expect(shape.columns('sync_outbox').at(-1)).toBe('rejection_count');
    expect(shape.columns('local_expense_category').at(-1)).toBe('category_group');
  });

  it('ships as its empty image exactly the file a first start would create', async () => {
    const created = fresh();
    await (await created.database.open()).close();
    const imported = fresh();
    writeFileSync(imported.path, await decodeDatabaseImage(await freshDatabaseImage()));
    const shape = inspect(imported.path);
    const expected = inspect(created.path);
    // The same pages as a file the browser's SQLite would have created itself.
    const browser = new (await sqlite3InitModule()).oo1.DB(':memory:');
    expect(shape.pageSize).toBe(browser.selectValue('PRAGMA page_size'));
    browser.close();
    expect(shape.version).toBe(expected.version);
    expect(shape.tables).toEqual(expected.tables);
    expect(shape.indexes).toEqual(expected.indexes);
    for (const table of allTables) expect(shape.columns(table)).toEqual(expected.columns(table));
    // The app's own open of the image is a plain second open: no step runs again.
    await (await imported.database.open()).close();
  });

  it('brings a version 7 file up with exactly what steps 8 to 10 add', async () => {
    const t = fresh();
    const old = openNodeDatabase(t.path);
    await migrateDatabase(old, 0, 7);
    // `migrateDatabase` runs the steps without recording a version. Left at 0, the file would be
    // taken for a new one, and step 1 would fail on the existing `sync_outbox`.
    await old.execute('PRAGMA user_version = 7');
    // Leaves out `rejection_count`, which does not exist until step 8.
    const insert = `INSERT INTO sync_outbox (command_id, tenant_id, user_id, installation_id, command_type,
      payload_version, payload_json, payload_hash, client_queued_at, status, created_at, updated_at)
      VALUES (?, 't', 'u', 'i', 'X', 1, '{}', 'h', 'now', ?, 'now', 'now')`;
    for (const [id, status] of [
      ['a', 'PENDING'],
      ['b', 'FAILED_RETRYABLE'],
      ['c', 'FAILED_FINAL'],
      ['d', 'SYNCED'],
    ]) {
      await old.execute(insert, [id!, status!]);
    }
    await old.close();
    const before = inspect(t.path);

    const db = await t.database.open();
    const counts = await db.query<{ command_id: string; rejection_count: number }>(
      'SELECT command_id, rejection_count FROM sync_outbox ORDER BY command_id',
    );
    await db.close();
    const after = inspect(t.path);

    // In the order a, b, c, d: step 8 sets 1 on the two failed rows, while the pending and synced
    // ones keep the column's default of 0.
    expect(counts.map((r) => r.rejection_count)).toEqual([0, 1, 1, 0]);
    expect(after.version).toBe(10);
    expect(after.tables.filter((n) => !before.tables.includes(n))).toEqual([
      'local_promise',
      'local_visit',
    ]);
    expect(Object.keys(after.indexes).filter((n) => !(n in before.indexes))).toEqual([
      'local_promise_date_idx',
      'local_promise_loan_idx',
      'local_visit_loan_idx',
      'local_visit_tenant_idx',
    ]);
    expect(after.columns('sync_outbox')).toEqual([
      ...before.columns('sync_outbox'),
      'rejection_count',
    ]);
  });

  it('runs no step on a second open, and shares one connection between concurrent callers', async () => {
    const t = fresh();
    await (await t.database.open()).close();
    // A new `AppDatabase` on the same path is needed, because the first one still holds the
    // promise of the handle just closed.
    const again = t.reopen();
    // Both calls are made before the first open settles, so the second must find the stored
    // promise for the handles to be identical.
    const [a, b] = await Promise.all([again.open(), again.open()]);
    expect(a).toBe(b);
    // A step run twice would fail on its plain CREATE TABLE; reaching here means none ran.
    expect((await a.query<{ user_version: number }>('PRAGMA user_version'))[0]?.user_version).toBe(
      10,
    );
    await a.close();
  });

  it('leaves a file of a newer version as it is', async () => {
    const t = fresh();
    const newer = openNodeDatabase(t.path);
    await newer.execute('CREATE TABLE later_table (id TEXT)');
    await newer.execute('PRAGMA user_version = 11');
    await newer.close();
    await (await t.database.open()).close();
    const shape = inspect(t.path);
    // With 11 not below 10, `migrateSchema` neither runs steps nor writes the version, so the
    // number is not lowered to 10.
    expect(shape.version).toBe(11);
    expect(shape.tables).toEqual(['later_table']);
  });

  it('leaves the file at its old version when a step fails', async () => {
    const t = fresh();
    const old = openNodeDatabase(t.path);
    await migrateDatabase(old, 0, 8);
    await old.execute('CREATE TABLE local_visit (id TEXT)'); // step 9 will collide with it
    await old.execute('PRAGMA user_version = 8');
    await old.close();
    await expect(t.database.open()).rejects.toThrow(/local_visit/);
    // Steps 9 and 10 and the new version number share one transaction, so the collision in step 9
    // undoes them all and the file still says 8.
    expect(inspect(t.path).version).toBe(8);
  });

  it('refuses a second open tracking session for the same tenant and user', async () => {
    const t = fresh();
    const db = await t.database.open();
    const open = `INSERT INTO local_tracking_session (id, tenant_id, user_id, installation_id, route_id, status,
      device_opened_at, created_at, updated_at) VALUES (?, 't', 'u', 'i', 'r', ?, 'now', 'now', 'now')`;
    // A closed session for the same tenant and user comes first to show that it does not take the
    // single open place: the unique index covers only rows whose status is OPEN.
    await db.execute(open, ['closed', 'CLOSED']);
    await db.execute(open, ['first', 'OPEN']);
    await expect(db.execute(open, ['second', 'OPEN'])).rejects.toThrow(/UNIQUE/);
    await db.close();
  });

  it('puts rows abandoned while sending back in the queue, keeping batch and counters', async () => {
    const t = fresh();
    const db = await t.database.open();
    await db.execute(
      `INSERT INTO sync_outbox (command_id, tenant_id, user_id, installation_id, command_type, payload_version,
        payload_json, payload_hash, client_queued_at, first_client_sent_at, last_client_sent_at, status,
        attempt_count, batch_id, created_at, updated_at)
       VALUES ('c1', 't', 'u', 'i', 'X', 1, '{}', 'h', 'q', 'f', 'l', 'SENDING', 2, 'b1', 'c', 'old')`,
    );
    // Uses the handle `db` already refers to, as `open` returns the same promise.
    await t.database.recoverAbandonedSending();
    const [row] = await db.query(
      'SELECT status, batch_id, attempt_count, first_client_sent_at, updated_at FROM sync_outbox',
    );
    expect(row).toMatchObject({
      status: 'PENDING',
      batch_id: 'b1',
      attempt_count: 2,
      first_client_sent_at: 'f',
    });
    // The row was stored with `old` here, so an ISO time in UTC proves the recovery stamped it.
    expect(row?.updated_at).toMatch(/^\d{4}-\d\d-\d\dT.*Z$/);
    await db.close();
  });
});
