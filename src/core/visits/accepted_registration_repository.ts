import type { AcceptedPayment, AcceptedVisit, VisitAnswer } from './visits_api';
import { utcNowIso } from '../clock';
import { DataKind } from '../data_changes';
import type { AppDatabase } from '../local/app_database';
import { unitsOf } from '../money';

/**
 * The status of a payment the server accepted online while the mirror has not pulled it yet.
 * No server status reads like it, and the pull's INSERT OR REPLACE under the payment's id
 * writes the server's status over it: from then on the installments the pull brought carry
 * the payment, and the route stops counting it on its own.
 */
export const acceptedOnlineStatus = 'ACCEPTED_ONLINE';

/** Online visits are booked already; nothing of them waits for a push. */
const bookedVisitStatus = 'SYNCED';

/**
 * Keeps what POST /visits accepted, so that the route lowers the loan and marks it attended at
 * once instead of at the next pull. Rows go in under the server's ids and only when absent: a
 * pull that got there first already shows the registration, which must not count twice.
 */
export class AcceptedRegistrationRepository {
  constructor(private readonly database: AppDatabase) {}

  /** An answer that describes neither the payment nor the visit leaves the route to the pull. */
  async record(tenantId: string, answer: VisitAnswer): Promise<void> {
    const now = utcNowIso();
    const statement =
      answer.payment !== null
        ? paymentInsert(tenantId, answer.payment, now)
        : answer.visit !== null
          ? visitInsert(tenantId, answer.visit, now)
          : null;
    if (statement !== null) {
      const db = await this.database.open();
      await db.transaction(async (tx) => {
        await tx.execute(...statement);
      });
    }
    // Booked either way: whatever shows the server's figures reads them again.
    this.database.changes.announce(DataKind.loans);
  }
}

type Statement = [string, (string | number | null)[]];

function paymentInsert(tenantId: string, payment: AcceptedPayment, now: string): Statement {
  return [
    `INSERT OR IGNORE INTO local_payment
       (id, tenant_id, loan_id, amount_cents, method, status, paid_at, business_date, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      payment.id,
      tenantId,
      payment.loanId,
      payment.amount,
      payment.method,
      acceptedOnlineStatus,
      payment.paidAt,
      payment.businessDate,
      now,
    ],
  ];
}

function visitInsert(tenantId: string, visit: AcceptedVisit, now: string): Statement {
  return [
    `INSERT OR IGNORE INTO local_visit (id, tenant_id, loan_id, reason, note, outcome, promised_date,
       promised_amount, visited_at, sync_status, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      visit.id,
      tenantId,
      visit.loanId,
      visit.reason,
      visit.note,
      visit.outcome,
      visit.promisedDate,
      visit.promisedAmount === null ? null : unitsOf(visit.promisedAmount),
      visit.visitedAt,
      bookedVisitStatus,
      now,
      now,
    ],
  ];
}
