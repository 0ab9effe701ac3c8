import { acceptedOnlineStatus } from '../visits/accepted_registration_repository';
import { OutboxCommandType } from './outbox_command';
import { OutboxStatus } from './outbox_repository';

/** The statements of the route mirror, also run bare by its benchmark. */

const owed = 'MAX(i.total_amount_cents - i.paid_amount_cents, 0)';

/**
 * Commands the server has not applied yet: waiting, being sent, or put back to be sent
 * again. Only "SYNCED" (the pull now shows them) and "FAILED_FINAL" (never applied) are out.
 */
const stillQueued = [OutboxStatus.pending, OutboxStatus.sending, OutboxStatus.failedRetryable]
  .map((status) => `'${status}'`)
  .join(', ');

/** Timestamps are UTC texts of any ISO form; julianday reads them all as instants. */
const withinDay = (column: string) =>
  `(julianday(${column}) >= day.starts AND julianday(${column}) < day.ends)`;

const paidOnDay = `(p.business_date = day.date OR ${withinDay('p.paid_at')})`;

/** Parameters: the day's date, its first instant, the first instant of the next day. */
const dayBounds = 'day AS (SELECT ? AS date, julianday(?) AS starts, julianday(?) AS ends)';

export const routeMirrorSql = {
  /**
   * The route's loans with their installment figures, in one statement so that a long route
   * costs one round trip to the database. A customer whose assignment carries
   * `unassigned_at` has left the route and must not be visited. Positioned stops come first
   * in their order, the rest by name.
   * CROSS JOIN keeps the assignments as the outer loop: the assignment index has no customer
   * column, so starting from the loans would scan the whole route once per loan.
   * Date columns hold YYYY-MM-DD texts, so comparing them with the day as text orders them
   * by date. `remaining` is what is left of the first unpaid installment by due date, then
   * number.
   * Parameters: the day's date, tenant id, route id.
   */
  route: `
    WITH day AS (SELECT ? AS date),
    route AS (
      SELECT rc.position, l.id AS loan_id, l.customer_id, l.display_name, l.loan_code,
             l.estimated_end_date, c.first_name, c.last_name, c.phone, c.address, c.document,
             c.latitude, c.longitude
      FROM local_route_customer rc
      CROSS JOIN local_loan l
        ON l.tenant_id = rc.tenant_id AND l.customer_id = rc.customer_id
       AND l.route_id = rc.route_id AND l.status IN ('ACTIVE', 'PENDING_DISBURSEMENT')
      CROSS JOIN local_customer c ON c.id = l.customer_id AND c.is_active = 1
      WHERE rc.tenant_id = ? AND rc.route_id = ? AND rc.unassigned_at IS NULL),
    schedule AS (
      SELECT i.loan_id,
             SUM(${owed}) AS balance,
             SUM(CASE WHEN i.due_date < day.date THEN ${owed} ELSE 0 END) AS overdue,
             SUM(CASE WHEN i.due_date = day.date THEN ${owed} ELSE 0 END) AS due_today,
             MIN(CASE WHEN i.total_amount_cents > i.paid_amount_cents AND i.due_date < day.date
                      THEN i.due_date END) AS oldest_overdue,
             SUM(CASE WHEN i.paid_amount_cents >= i.total_amount_cents THEN 1 ELSE 0 END)
               AS paid_count,
             COUNT(*) AS total_count
      FROM local_installment i CROSS JOIN day
      WHERE i.loan_id IN (SELECT loan_id FROM route)
      GROUP BY i.loan_id)
    SELECT r.*, s.balance, s.overdue, s.due_today, s.oldest_overdue, s.paid_count,
           s.total_count,
           (SELECT MAX(n.total_amount_cents - n.paid_amount_cents, 0) FROM local_installment n
            WHERE n.loan_id = r.loan_id AND n.total_amount_cents > n.paid_amount_cents
            ORDER BY n.due_date, n.number LIMIT 1) AS remaining
    FROM route r
    LEFT JOIN schedule s ON s.loan_id = r.loan_id
    ORDER BY r.position IS NULL, r.position, r.last_name, r.first_name, r.loan_id`,

  /**
   * The tenant's payments and visits of the outbox that either are still queued or were
   * queued on the day (in any status: a failed push was still a visit).
   * Parameters: the day's bounds (as `dayBounds`), then the tenant id.
   */
  outbox: `
    WITH ${dayBounds}
    SELECT o.command_type, o.payload_json,
           o.status IN (${stillQueued}) AS still_queued,
           ${withinDay('o.client_queued_at')} AS queued_on_day
    FROM sync_outbox o CROSS JOIN day
    WHERE o.tenant_id = ?
      AND o.command_type IN ('${OutboxCommandType.paymentRecordedWithGeo}', '${OutboxCommandType.visitRecordedWithGeo}')
      AND (o.status IN (${stillQueued}) OR ${withinDay('o.client_queued_at')})`,

  /**
   * The route's payments of the day by the server's business date or by their instant, and
   * those the server accepted online that no pull has brought yet, whatever their day: their
   * cents are not in the installments. Read by loan, through the loans' index: the tenant's
   * whole history would otherwise be scanned at every build of the route. Parameters: the
   * day's bounds, tenant id, the route's loan ids as a JSON array.
   */
  payments: `
    WITH ${dayBounds}
    SELECT p.loan_id, ${paidOnDay} AS on_day,
           CASE WHEN p.status = '${acceptedOnlineStatus}' THEN p.amount_cents ELSE 0 END
             AS unmirrored_cents
    FROM local_payment p CROSS JOIN day
    WHERE p.tenant_id = ? AND p.loan_id IN (SELECT value FROM json_each(?))
      AND (${paidOnDay} OR p.status = '${acceptedOnlineStatus}')`,

  /**
   * What each unpaid installment of the given loans still owes, oldest first (by due date,
   * then number): read only for loans with payments the mirror does not show yet. Parameter:
   * the loan ids as a JSON array.
   */
  unpaidOwed: `
    SELECT loan_id, total_amount_cents - paid_amount_cents AS owed FROM local_installment
    WHERE loan_id IN (SELECT value FROM json_each(?)) AND total_amount_cents > paid_amount_cents
    ORDER BY loan_id, due_date, number`,

  /** Any loan of the tenant at all: before the first pull the server's list stands in. Parameter: tenant id. */
  hasData: 'SELECT 1 FROM local_loan WHERE tenant_id = ? LIMIT 1',

  /** The collector's saved order of the day's loans. Parameters: tenant id, user id, the day's date. */
  savedOrder: `
    SELECT loan_id FROM local_route_order
    WHERE tenant_id = ? AND user_id = ? AND business_date = ? ORDER BY position ASC`,

  /**
   * The route's loans visited on the day, read by loan like `payments` (the "+" keeps SQLite
   * from the tenant's index, which holds the tenant's every visit). Parameters as for
   * `payments`.
   */
  visitedOnDay: `
    WITH ${dayBounds}
    SELECT v.loan_id FROM local_visit v CROSS JOIN day
    WHERE +v.tenant_id = ? AND v.loan_id IN (SELECT value FROM json_each(?))
      AND ${withinDay('v.visited_at')}`,
} as const;
