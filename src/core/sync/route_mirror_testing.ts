import type { SqlValue } from '../../platform/sql_database';
import type { AppDatabase } from '../local/app_database';

/** Mirror and outbox rows written straight into the tables, for tests and benchmarks of the route. */

type Row = Record<string, SqlValue>;

const stamp = '2026-03-01T10:00:00.000Z';

const defaults = {
  local_customer: {
    tenant_id: 'T1',
    first_name: 'Ana',
    last_name: 'Pérez',
    is_active: 1,
    updated_at: stamp,
  },
  local_route_customer: {
    tenant_id: 'T1',
    route_id: 'R1',
    position: null,
    unassigned_at: null,
    updated_at: stamp,
  },
  local_loan: {
    tenant_id: 'T1',
    route_id: 'R1',
    status: 'ACTIVE',
    principal_cents: 100_000,
    total_receivable_cents: 120_000,
    currency: 'BOB',
    frequency: 'DAILY',
    installments_count: 24,
    first_payment_date: '2026-03-02',
    estimated_end_date: '2026-03-30',
    updated_at: stamp,
  },
  local_installment: {
    tenant_id: 'T1',
    paid_amount_cents: 0,
    status: 'PENDING',
    updated_at: stamp,
  },
  local_payment: { tenant_id: 'T1', method: 'CASH', status: 'CONFIRMED', updated_at: stamp },
  local_visit: {
    tenant_id: 'T1',
    outcome: 'NO_PAYMENT',
    sync_status: 'PENDING',
    created_at: stamp,
    updated_at: stamp,
  },
  local_route_order: { tenant_id: 'T1', user_id: 'U1', updated_at: stamp },
  sync_outbox: {
    tenant_id: 'T1',
    user_id: 'U1',
    installation_id: 'I1',
    payload_version: 1,
    payload_hash: '',
    status: 'PENDING',
    created_at: stamp,
    updated_at: stamp,
  },
} satisfies Record<string, Row>;

export type FixtureTable = keyof typeof defaults;

/** Inserts the rows in one transaction; each row names what it needs, the table's defaults fill the rest. */
export async function insertRows(
  database: AppDatabase,
  table: FixtureTable,
  rows: readonly Row[],
): Promise<void> {
  const db = await database.open();
  await db.transaction(async (tx) => {
    for (const row of rows) {
      const full: Row = { ...defaults[table], ...row };
      const columns = Object.keys(full);
      await tx.execute(
        `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
        Object.values(full),
      );
    }
  });
}

let commandNumber = 0;

/** An outbox row as the tracking repository queues a payment or a visit; `payload` may be any text. */
export function queuedCommand(
  commandType: 'PAYMENT_RECORDED_WITH_GEO' | 'VISIT_RECORDED_WITH_GEO',
  payload: unknown,
  overrides: Row = {},
): Row {
  return {
    command_id: `command-${++commandNumber}`,
    command_type: commandType,
    payload_json: typeof payload === 'string' ? payload : JSON.stringify(payload),
    client_queued_at: '2026-03-05T12:00:00.000Z',
    ...overrides,
  };
}

export const queuedPayment = (loanId: string, amount: number | string, overrides: Row = {}) =>
  queuedCommand(
    'PAYMENT_RECORDED_WITH_GEO',
    { payment: { loanId, amount, method: 'CASH' } },
    overrides,
  );

export const queuedVisit = (loanId: string, overrides: Row = {}) =>
  queuedCommand(
    'VISIT_RECORDED_WITH_GEO',
    { visit: { loanId, reason: 'CUSTOMER_ABSENT' } },
    overrides,
  );

/** One loan of a route; its customer and assignment are made from the customer id (`C-` + loan id by default). */
export interface RouteStop {
  loanId: string;
  customer?: Row;
  assignment?: Row;
  loan?: Row;
}

/** Loans of one customer share its customer and assignment rows: the first stop's overrides make them. */
export async function insertStops(
  database: AppDatabase,
  stops: readonly RouteStop[],
): Promise<void> {
  const customerId = (stop: RouteStop) => String(stop.customer?.id ?? `C-${stop.loanId}`);
  const byCustomer = new Map<string, RouteStop>();
  for (const stop of stops)
    if (!byCustomer.has(customerId(stop))) byCustomer.set(customerId(stop), stop);
  const customers = [...byCustomer.entries()];
  await insertRows(
    database,
    'local_customer',
    customers.map(([id, stop]) => ({ ...stop.customer, id })),
  );
  await insertRows(
    database,
    'local_route_customer',
    customers.map(([id, stop]) => ({ id: `RC-${id}`, customer_id: id, ...stop.assignment })),
  );
  await insertRows(
    database,
    'local_loan',
    stops.map((stop) => ({
      id: stop.loanId,
      customer_id: customerId(stop),
      loan_code: `P-${stop.loanId}`,
      ...stop.loan,
    })),
  );
}
