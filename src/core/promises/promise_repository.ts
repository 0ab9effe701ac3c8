import type { SqlExecutor } from '../../platform/sql_database';
import { DataKind } from '../data_changes';
import type { AppDatabase } from '../local/app_database';
import { asCents, type Cents } from '../money';

/** A promise to pay that this phone registered with a non-payment visit. */
export interface PromiseRecord {
  /** The registration's id: one registration keeps one promise, however often it is recorded. */
  readonly id: string;
  readonly loanId: string;
  readonly customerId: string;
  /** As the route showed it when the promise was made. */
  readonly customerName: string;
  /** YYYY-MM-DD. */
  readonly promisedDate: string;
  readonly promisedCents: Cents | null;
  /** When it was registered, ISO-8601 UTC; a payment after it keeps the promise. */
  readonly madeAt: string;
  /** Queued for want of a connection rather than accepted online. */
  readonly queued: boolean;
}

/** Promised dates from `from` to `to`, both included; a null bound leaves that side open. */
export interface PromisedDateRange {
  readonly from: string | null;
  readonly to: string | null;
}

interface PromiseRow {
  id: string;
  loan_id: string;
  customer_id: string;
  customer_name: string;
  promised_date: string;
  promised_amount_cents: number | null;
  made_at: string;
  queued: number;
}

/**
 * The promises still standing whose date falls in the range: a later promise on the same
 * loan replaces an earlier one (the collector came back and agreed on another date), so only
 * the latest of each loan counts. `made_at` is always this app's own UTC text, so it orders
 * as text; the id settles two promises of the same instant.
 */
const standingInRange = `
  SELECT p.id, p.loan_id, p.customer_id, p.customer_name, p.promised_date,
         p.promised_amount_cents, p.made_at, p.queued
  FROM local_promise p
  WHERE p.tenant_id = ? AND p.user_id = ?
    AND (? IS NULL OR p.promised_date >= ?) AND (? IS NULL OR p.promised_date <= ?)
    AND NOT EXISTS (
      SELECT 1 FROM local_promise later
      WHERE later.tenant_id = p.tenant_id AND later.user_id = p.user_id
        AND later.loan_id = p.loan_id
        AND (later.made_at > p.made_at OR (later.made_at = p.made_at AND later.id > p.id)))
  ORDER BY p.promised_date, p.made_at, p.id`;

const recordOf = (row: PromiseRow): PromiseRecord => ({
  id: row.id,
  loanId: row.loan_id,
  customerId: row.customer_id,
  customerName: row.customer_name,
  promisedDate: row.promised_date,
  promisedCents: row.promised_amount_cents === null ? null : asCents(row.promised_amount_cents),
  madeAt: row.made_at,
  queued: row.queued === 1,
});

/** The standing promises of a tenant's user in the range; for readers that share a transaction. */
export async function standingPromises(
  db: SqlExecutor,
  tenantId: string,
  userId: string,
  { from, to }: PromisedDateRange,
): Promise<PromiseRecord[]> {
  const rows = await db.query<PromiseRow>(standingInRange, [tenantId, userId, from, from, to, to]);
  return rows.map(recordOf);
}

/** The local record of the promises to pay this phone registered, for the agenda and the route. */
export class PromiseRepository {
  constructor(private readonly database: AppDatabase) {}

  /** Keeps the promise; one already kept under the same id stays as it was. */
  async record(tenantId: string, userId: string, promise: PromiseRecord): Promise<void> {
    const db = await this.database.open();
    const { changes } = await db.execute(
      `INSERT OR IGNORE INTO local_promise (id, tenant_id, user_id, loan_id, customer_id,
         customer_name, promised_date, promised_amount_cents, made_at, queued, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        promise.id,
        tenantId,
        userId,
        promise.loanId,
        promise.customerId,
        promise.customerName,
        promise.promisedDate,
        promise.promisedCents,
        promise.madeAt,
        promise.queued ? 1 : 0,
        new Date().toISOString(),
      ],
    );
    if (changes > 0) this.database.changes.announce(DataKind.promises);
  }

  async listByPromisedDate(
    tenantId: string,
    userId: string,
    range: PromisedDateRange,
  ): Promise<PromiseRecord[]> {
    return standingPromises(await this.database.open(), tenantId, userId, range);
  }
}

/** What a registered non-payment visit hands over; without a promised date it promised nothing. */
export interface RegisteredVisit {
  readonly registrationId: string;
  readonly tenantId: string;
  readonly userId: string;
  readonly loanId: string;
  readonly customerId: string;
  readonly customerName: string;
  /** YYYY-MM-DD, or null. */
  readonly promisedDate: string | null;
  readonly promisedAmount: Cents | null;
  readonly queued: boolean;
}

const calendarDate = /^\d{4}-\d{2}-\d{2}$/;

/**
 * Keeps the promise of a visit the server accepted or the outbox queued. The visit is booked
 * whatever happens here: a failed local write must not read as a failed registration (the
 * collector would register the visit again), so a failure is logged and the agenda goes
 * without this promise.
 */
export async function keepPromise(
  promises: PromiseRepository,
  visit: RegisteredVisit,
  now: Date = new Date(),
): Promise<void> {
  if (visit.promisedDate === null) return;
  try {
    if (!calendarDate.test(visit.promisedDate)) {
      throw new RangeError(`Fecha prometida inválida: ${visit.promisedDate}`);
    }
    await promises.record(visit.tenantId, visit.userId, {
      id: visit.registrationId,
      loanId: visit.loanId,
      customerId: visit.customerId,
      customerName: visit.customerName,
      promisedDate: visit.promisedDate,
      promisedCents: visit.promisedAmount,
      madeAt: now.toISOString(),
      queued: visit.queued,
    });
  } catch (error) {
    console.error(error);
  }
}
