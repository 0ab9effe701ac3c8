import { OutboxCommandType } from './outbox_command';
import { OutboxStatus } from './outbox_repository';

/** The statements of the route mirror, also run bare by its benchmark. */

const owed = 'MAX(total_amount_cents - paid_amount_cents, 0)';
const placeholders = (count: number) => Array.from({ length: count }, () => '?').join(', ');

export const routeMirrorSql = {
  /**
   * A customer whose assignment carries `unassigned_at` has left the route and must not be
   * visited. Positioned stops come first in their order, the rest by name.
   * CROSS JOIN keeps the assignments as the outer loop: the assignment index has no customer
   * column, so starting from the loans would scan the whole route once per loan.
   * Parameters: tenant id, route id.
   */
  route: `
    SELECT l.id AS loan_id, l.customer_id, l.display_name, l.loan_code, l.estimated_end_date,
           c.first_name, c.last_name, c.phone, c.address, c.document, c.latitude, c.longitude
    FROM local_route_customer rc
    CROSS JOIN local_loan l
      ON l.tenant_id = rc.tenant_id AND l.customer_id = rc.customer_id AND l.route_id = rc.route_id
     AND l.status IN ('ACTIVE', 'PENDING_DISBURSEMENT')
    CROSS JOIN local_customer c ON c.id = l.customer_id AND c.is_active = 1
    WHERE rc.tenant_id = ? AND rc.route_id = ? AND rc.unassigned_at IS NULL
    ORDER BY rc.position IS NULL, rc.position, c.last_name, c.first_name, l.id`,

  /**
   * Installment figures per loan. Date columns hold YYYY-MM-DD texts, so comparing them with
   * the day as text orders them by date. Parameters: the day three times, then the loan ids.
   */
  schedule: (loanCount: number) => `
    SELECT loan_id,
           SUM(${owed}) AS balance,
           SUM(CASE WHEN due_date < ? THEN ${owed} ELSE 0 END) AS overdue,
           SUM(CASE WHEN due_date = ? THEN ${owed} ELSE 0 END) AS due_today,
           MIN(CASE WHEN total_amount_cents > paid_amount_cents AND due_date < ? THEN due_date END)
             AS oldest_overdue,
           SUM(CASE WHEN paid_amount_cents >= total_amount_cents THEN 1 ELSE 0 END) AS paid_count,
           COUNT(*) AS total_count
    FROM local_installment
    WHERE loan_id IN (${placeholders(loanCount)})
    GROUP BY loan_id`,

  /** What is left of the loan's first unpaid installment. Parameter: loan id. */
  remaining: `
    SELECT ${owed} AS remaining FROM local_installment
    WHERE loan_id = ? AND total_amount_cents > paid_amount_cents
    ORDER BY due_date, number LIMIT 1`,

  /** Commands not sent yet. Parameters: tenant id, command type. */
  waitingCommands: `
    SELECT payload_json FROM sync_outbox
    WHERE tenant_id = ? AND command_type = ?
      AND status IN ('${OutboxStatus.pending}', '${OutboxStatus.sending}')`,

  /** Parameters: tenant id, day, day prefix pattern. */
  paidOnDay: `
    SELECT loan_id FROM local_payment
    WHERE tenant_id = ? AND (business_date = ? OR paid_at LIKE ?)`,

  /** Parameters: tenant id, day prefix pattern. */
  visitedOnDay: 'SELECT loan_id FROM local_visit WHERE tenant_id = ? AND visited_at LIKE ?',

  /** Payments and visits queued on the day in any status. Parameters: tenant id, day prefix pattern. */
  queuedOnDay: `
    SELECT command_type, payload_json FROM sync_outbox
    WHERE tenant_id = ? AND command_type IN ('${OutboxCommandType.paymentRecordedWithGeo}', '${OutboxCommandType.visitRecordedWithGeo}')
      AND client_queued_at LIKE ?`,
} as const;
