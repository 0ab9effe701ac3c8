import type { SqlExecutor, SqlTask } from '../../platform/sql_database';

export const schemaVersion = 10;

type MigrationStep = readonly string[];

// Each step runs exactly once per file, so its statements are plain (no IF NOT EXISTS):
// a step that meets an object it expects to create is a real fault and must fail loudly.
const createDatabaseV1: MigrationStep = [
  `CREATE TABLE sync_outbox (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    command_id TEXT NOT NULL UNIQUE,
    tenant_id TEXT NOT NULL,
    user_id TEXT NOT NULL,
    installation_id TEXT NOT NULL,
    command_type TEXT NOT NULL,
    payload_version INTEGER NOT NULL,
    payload_json TEXT NOT NULL,
    payload_hash TEXT NOT NULL,
    client_queued_at TEXT NOT NULL,
    first_client_sent_at TEXT,
    last_client_sent_at TEXT,
    status TEXT NOT NULL,
    attempt_count INTEGER NOT NULL DEFAULT 0,
    next_attempt_at TEXT,
    last_error TEXT,
    batch_id TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  )`,
  `CREATE INDEX sync_outbox_scope_status_idx
    ON sync_outbox (tenant_id, user_id, installation_id, status, next_attempt_at)`,
  `CREATE INDEX sync_outbox_batch_idx ON sync_outbox (batch_id)`,
];

const createDatabaseV2: MigrationStep = [
  `CREATE TABLE local_tracking_session (
    id TEXT PRIMARY KEY,
    tenant_id TEXT NOT NULL,
    user_id TEXT NOT NULL,
    installation_id TEXT NOT NULL,
    route_id TEXT NOT NULL,
    status TEXT NOT NULL,
    device_opened_at TEXT NOT NULL,
    device_closed_at TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  )`,
  `CREATE UNIQUE INDEX local_tracking_one_open_idx
    ON local_tracking_session (tenant_id, user_id) WHERE status = 'OPEN'`,
];

const createDatabaseV3: MigrationStep = [
  `CREATE TABLE local_expense_category (
    id TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    description TEXT,
    requires_description INTEGER NOT NULL DEFAULT 0,
    requires_evidence INTEGER NOT NULL DEFAULT 0,
    requires_review INTEGER NOT NULL DEFAULT 1,
    max_amount REAL,
    is_active INTEGER NOT NULL DEFAULT 1,
    sort_order INTEGER NOT NULL DEFAULT 0,
    updated_at TEXT NOT NULL
  )`,
  `CREATE TABLE local_expense (
    id TEXT PRIMARY KEY,
    tenant_id TEXT NOT NULL,
    user_id TEXT NOT NULL,
    category_id TEXT NOT NULL,
    route_id TEXT NOT NULL,
    tracking_session_id TEXT NOT NULL,
    cash_session_id TEXT,
    amount REAL NOT NULL,
    funding_source TEXT NOT NULL,
    description TEXT,
    occurred_at TEXT NOT NULL,
    latitude REAL,
    longitude REAL,
    accuracy_meters REAL,
    evidence_json TEXT NOT NULL DEFAULT '[]',
    sync_status TEXT NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  )`,
  `CREATE INDEX local_expense_scope_idx ON local_expense (tenant_id, user_id, occurred_at)`,
];

const createDatabaseV4: MigrationStep = [
  `CREATE TABLE local_settings (
    scope TEXT PRIMARY KEY,
    document_json TEXT NOT NULL,
    version INTEGER,
    generated_at TEXT,
    updated_at TEXT NOT NULL
  )`,
];

const createDatabaseV5: MigrationStep = [
  `ALTER TABLE local_expense_category ADD COLUMN category_group TEXT NOT NULL DEFAULT 'OTHER'`,
];

const createDatabaseV6: MigrationStep = [
  `CREATE TABLE local_route_order (
    tenant_id TEXT NOT NULL,
    user_id TEXT NOT NULL,
    business_date TEXT NOT NULL,
    loan_id TEXT NOT NULL,
    position INTEGER NOT NULL,
    updated_at TEXT NOT NULL,
    PRIMARY KEY (tenant_id, user_id, business_date, loan_id)
  )`,
  `CREATE INDEX local_route_order_scope_idx
    ON local_route_order (tenant_id, user_id, business_date, position)`,
];

const createDatabaseV7: MigrationStep = [
  `CREATE TABLE local_customer (
    id TEXT PRIMARY KEY,
    tenant_id TEXT NOT NULL,
    first_name TEXT NOT NULL,
    last_name TEXT NOT NULL,
    alias TEXT,
    document_type TEXT,
    document TEXT,
    phone TEXT,
    address TEXT,
    neighborhood TEXT,
    latitude REAL,
    longitude REAL,
    is_active INTEGER NOT NULL DEFAULT 1,
    updated_at TEXT NOT NULL
  )`,
  `CREATE INDEX local_customer_tenant_idx ON local_customer (tenant_id)`,
  `CREATE TABLE local_route_customer (
    id TEXT PRIMARY KEY,
    tenant_id TEXT NOT NULL,
    route_id TEXT NOT NULL,
    customer_id TEXT NOT NULL,
    position INTEGER,
    unassigned_at TEXT,
    updated_at TEXT NOT NULL
  )`,
  `CREATE INDEX local_route_customer_route_idx
    ON local_route_customer (tenant_id, route_id, unassigned_at)`,
  `CREATE TABLE local_loan (
    id TEXT PRIMARY KEY,
    tenant_id TEXT NOT NULL,
    customer_id TEXT NOT NULL,
    route_id TEXT NOT NULL,
    loan_code TEXT NOT NULL,
    display_name TEXT,
    status TEXT NOT NULL,
    principal_cents INTEGER NOT NULL,
    total_receivable_cents INTEGER NOT NULL,
    currency TEXT NOT NULL,
    frequency TEXT NOT NULL,
    installments_count INTEGER NOT NULL,
    first_payment_date TEXT NOT NULL,
    estimated_end_date TEXT NOT NULL,
    updated_at TEXT NOT NULL
  )`,
  `CREATE INDEX local_loan_scope_idx ON local_loan (tenant_id, route_id, status)`,
  `CREATE INDEX local_loan_customer_idx ON local_loan (tenant_id, customer_id)`,
  `CREATE TABLE local_installment (
    id TEXT PRIMARY KEY,
    tenant_id TEXT NOT NULL,
    loan_id TEXT NOT NULL,
    number INTEGER NOT NULL,
    due_date TEXT NOT NULL,
    total_amount_cents INTEGER NOT NULL,
    paid_amount_cents INTEGER NOT NULL DEFAULT 0,
    status TEXT NOT NULL,
    updated_at TEXT NOT NULL
  )`,
  `CREATE INDEX local_installment_loan_idx ON local_installment (loan_id, number)`,
  `CREATE INDEX local_installment_due_idx ON local_installment (tenant_id, due_date)`,
  `CREATE TABLE local_payment (
    id TEXT PRIMARY KEY,
    tenant_id TEXT NOT NULL,
    loan_id TEXT NOT NULL,
    amount_cents INTEGER NOT NULL,
    method TEXT NOT NULL,
    status TEXT NOT NULL,
    paid_at TEXT NOT NULL,
    business_date TEXT NOT NULL,
    updated_at TEXT NOT NULL
  )`,
  `CREATE INDEX local_payment_loan_idx ON local_payment (loan_id, paid_at)`,
  `CREATE TABLE local_sync_state (
    scope_key TEXT PRIMARY KEY,
    cursors TEXT,
    scope_version TEXT,
    last_pull_at TEXT,
    last_error TEXT,
    updated_at TEXT NOT NULL
  )`,
];

const createDatabaseV8: MigrationStep = [
  `ALTER TABLE sync_outbox ADD COLUMN rejection_count INTEGER NOT NULL DEFAULT 0`,
  // Rows that had already failed before rejections were counted were rejected at least once.
  `UPDATE sync_outbox SET rejection_count = 1 WHERE status IN ('FAILED_RETRYABLE', 'FAILED_FINAL')`,
];

const createDatabaseV9: MigrationStep = [
  `CREATE TABLE local_visit (
    id TEXT PRIMARY KEY,
    tenant_id TEXT NOT NULL,
    loan_id TEXT NOT NULL,
    reason TEXT,
    note TEXT,
    outcome TEXT NOT NULL,
    promised_date TEXT,
    promised_amount REAL,
    latitude REAL,
    longitude REAL,
    accuracy_meters REAL,
    visited_at TEXT NOT NULL,
    sync_status TEXT NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  )`,
  `CREATE INDEX local_visit_loan_idx ON local_visit (loan_id, visited_at)`,
  `CREATE INDEX local_visit_tenant_idx ON local_visit (tenant_id, visited_at)`,
];

/**
 * The promises to pay that this phone registered, online or queued, keyed by the
 * registration's id. Read by promised date (the agenda) and by loan (a later promise on the
 * same loan replaces an earlier one).
 */
const createDatabaseV10: MigrationStep = [
  `CREATE TABLE local_promise (
    id TEXT PRIMARY KEY,
    tenant_id TEXT NOT NULL,
    user_id TEXT NOT NULL,
    loan_id TEXT NOT NULL,
    customer_id TEXT NOT NULL,
    customer_name TEXT NOT NULL,
    promised_date TEXT NOT NULL,
    promised_amount_cents INTEGER,
    made_at TEXT NOT NULL,
    queued INTEGER NOT NULL,
    created_at TEXT NOT NULL
  )`,
  `CREATE INDEX local_promise_date_idx ON local_promise (tenant_id, user_id, promised_date)`,
  `CREATE INDEX local_promise_loan_idx ON local_promise (tenant_id, user_id, loan_id, made_at)`,
];

/** Step k of the schema is `migrationSteps[k - 1]`. */
export const migrationSteps: readonly MigrationStep[] = [
  createDatabaseV1,
  createDatabaseV2,
  createDatabaseV3,
  createDatabaseV4,
  createDatabaseV5,
  createDatabaseV6,
  createDatabaseV7,
  createDatabaseV8,
  createDatabaseV9,
  createDatabaseV10,
];

/** The statements of every step k with oldVersion < k <= newVersion, in ascending order. */
export function migrationScript(oldVersion: number, newVersion: number): string {
  return migrationSteps
    .filter((_, index) => oldVersion < index + 1 && newVersion >= index + 1)
    .flat()
    .map((statement) => `${statement};`)
    .join('\n');
}

/**
 * Runs every step k with oldVersion < k <= newVersion, in ascending order, as one script: on
 * the phone each statement would otherwise be its own round trip to the database worker.
 */
export async function migrateDatabase(
  db: SqlExecutor,
  oldVersion: number,
  newVersion: number,
): Promise<void> {
  const script = migrationScript(oldVersion, newVersion);
  if (script) await db.executeScript(script);
}

/**
 * Brings the file from its recorded version to `schemaVersion`, in the one transaction a task
 * runs in: a failed step leaves the file at its old version. A newer file is left as it is.
 * Answers the version the file had. In the browser the database worker runs it as soon as it
 * has opened the file, while the page still loads the app's code; the app's own run then only
 * reads the version.
 */
export const migrateSchema: SqlTask<void, number> = {
  name: 'migrateSchema',
  async run(tx) {
    const [row] = await tx.query<{ user_version: number }>('PRAGMA user_version');
    const version = row?.user_version ?? 0;
    if (version < schemaVersion) {
      await migrateDatabase(tx, version, schemaVersion);
      await tx.execute(`PRAGMA user_version = ${schemaVersion}`);
    }
    return version;
  },
};
