import type { SqlValue } from '../../platform/sql_database';
import { parseCents, requireCents } from '../money_cents';
import type { EntityKind, EntityObject } from './pull_page';
import { ArgumentError, FormatError } from './sync_errors';

type ColumnValue = (entity: EntityObject, kind: EntityKind) => SqlValue;

interface MirrorColumn {
  readonly name: string;
  readonly value: ColumnValue;
  /** The JSON key of a NOT NULL column: checked here so that a missing value gets a readable message. */
  readonly requiredKey: string | null;
}

/** A server value stored as it comes; booleans as 0/1, since SQLite has no boolean type. */
function stored(key: string): ColumnValue {
  return (entity, kind) => {
    const value = entity[key];
    if (value === undefined || value === null) return null;
    if (typeof value === 'string' || typeof value === 'number') return value;
    if (typeof value === 'boolean') return value ? 1 : 0;
    throw new FormatError(`Valor no válido en "${kind}.${key}" de la respuesta del servidor.`);
  };
}

const requiredCents =
  (key: string, fieldName: string): ColumnValue =>
  (entity) =>
    requireCents(entity[key], fieldName);

const column = (name: string, value: ColumnValue): MirrorColumn => ({
  name,
  value,
  requiredKey: null,
});
const from = (name: string, key: string) => column(name, stored(key));
const requiredFrom = (name: string, key: string): MirrorColumn => ({
  name,
  value: stored(key),
  requiredKey: key,
});

const id = requiredFrom('id', 'id');
const updatedAt = requiredFrom('updated_at', 'updatedAt');

const mirrorColumns: Readonly<Record<EntityKind, readonly MirrorColumn[]>> = {
  customer: [
    id,
    requiredFrom('first_name', 'firstName'),
    requiredFrom('last_name', 'lastName'),
    from('alias', 'alias'),
    from('document_type', 'documentType'),
    from('document', 'document'),
    from('phone', 'phone'),
    from('address', 'address'),
    from('neighborhood', 'neighborhood'),
    from('latitude', 'latitude'),
    from('longitude', 'longitude'),
    column('is_active', (entity) => (entity.isActive === false ? 0 : 1)),
    updatedAt,
  ],
  routeCustomer: [
    id,
    requiredFrom('route_id', 'routeId'),
    requiredFrom('customer_id', 'customerId'),
    from('position', 'position'),
    from('unassigned_at', 'unassignedAt'),
    updatedAt,
  ],
  loan: [
    id,
    requiredFrom('customer_id', 'customerId'),
    requiredFrom('route_id', 'routeId'),
    requiredFrom('loan_code', 'loanCode'),
    from('display_name', 'displayName'),
    requiredFrom('status', 'status'),
    column('principal_cents', requiredCents('principal', 'loan.principal')),
    column('total_receivable_cents', requiredCents('totalReceivable', 'loan.totalReceivable')),
    requiredFrom('currency', 'currency'),
    requiredFrom('frequency', 'frequency'),
    requiredFrom('installments_count', 'installmentsCount'),
    requiredFrom('first_payment_date', 'firstPaymentDate'),
    requiredFrom('estimated_end_date', 'estimatedEndDate'),
    updatedAt,
  ],
  installment: [
    id,
    requiredFrom('loan_id', 'loanId'),
    requiredFrom('number', 'number'),
    requiredFrom('due_date', 'dueDate'),
    column('total_amount_cents', requiredCents('totalAmount', 'installment.totalAmount')),
    column('paid_amount_cents', (entity) => parseCents(entity.paidAmount) ?? 0),
    requiredFrom('status', 'status'),
    updatedAt,
  ],
  payment: [
    id,
    requiredFrom('loan_id', 'loanId'),
    column('amount_cents', requiredCents('amount', 'payment.amount')),
    requiredFrom('method', 'method'),
    requiredFrom('status', 'status'),
    requiredFrom('paid_at', 'paidAt'),
    requiredFrom('business_date', 'businessDate'),
    updatedAt,
  ],
};

const mirrorTables: Readonly<Record<EntityKind, string>> = {
  customer: 'local_customer',
  routeCustomer: 'local_route_customer',
  loan: 'local_loan',
  installment: 'local_installment',
  payment: 'local_payment',
};

export function tableFor(kind: string): string {
  if (!Object.hasOwn(mirrorTables, kind)) throw new ArgumentError(`Entidad desconocida: ${kind}`);
  return mirrorTables[kind as EntityKind];
}

const columnNames = (kind: EntityKind) => ['tenant_id', ...mirrorColumns[kind].map((c) => c.name)];

/** INSERT OR REPLACE: a row always holds exactly the last version the server sent. */
export function upsertStatement(kind: EntityKind): string {
  const names = columnNames(kind);
  return `INSERT OR REPLACE INTO ${tableFor(kind)} (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`;
}

/**
 * `upsertStatement` for a whole list at once: the tenant, then a JSON array of `upsertValues`
 * rows. One parameter instead of one per value, and the rows go in in the list's order, so a
 * repeated id ends as its last version. `json_each` and `->>` need SQLite 3.38 or later: the
 * WebAssembly build, better-sqlite3 and Android's SQLCipher 4.17 all bundle a newer one.
 */
export function upsertListStatement(kind: EntityKind): string {
  const values = mirrorColumns[kind].map((_, index) => `value ->> ${index}`);
  return `INSERT OR REPLACE INTO ${tableFor(kind)} (${columnNames(kind).join(', ')})
    SELECT ?, ${values.join(', ')} FROM json_each(?)`;
}

/** An entity's column values after `tenant_id`; fails on a missing or unreadable value. */
export function upsertValues(kind: EntityKind, entity: EntityObject): SqlValue[] {
  return mirrorColumns[kind].map((c) => {
    const value = c.value(entity, kind);
    if (c.requiredKey !== null && value === null) {
      throw new FormatError(
        `Falta el dato obligatorio "${kind}.${c.requiredKey}" en la respuesta del servidor.`,
      );
    }
    return value;
  });
}

/** The parameters of `upsertStatement` for one entity object. */
export function upsertParams(kind: EntityKind, entity: EntityObject, tenantId: string): SqlValue[] {
  return [tenantId, ...upsertValues(kind, entity)];
}
