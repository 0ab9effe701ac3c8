import type { SqlExecutor, SqlTask } from '../../platform/sql_database';
import type { AppDatabase } from '../local/app_database';
import { asCents, centsFromUnits, sumCents, zeroCents, type Cents } from '../money';
import { standingPromises, type PromiseRecord } from '../promises/promise_repository';
import { acceptedOnlineStatus } from '../visits/accepted_registration_repository';
import { OutboxCommandType } from '../sync/outbox_command';
import { OutboxStatus } from '../sync/outbox_repository';
import { buildAgenda, type Agenda, type AgendaDates, type OwedInstalment } from './agenda';

/** Whose agenda, for which days; a null route takes every route of the tenant's mirror. */
export interface AgendaQuery extends AgendaDates {
  readonly tenantId: string;
  readonly userId: string;
  readonly routeId: string | null;
}

/**
 * The unpaid instalments of the loans a collector visits (active or being disbursed, of an
 * active customer still assigned to the route) due up to the last day: earlier ones too,
 * since payments not pulled yet cover them first. Dates are YYYY-MM-DD texts and compare
 * as text. Parameters: tenant id, last day, route id twice.
 */
const owedInstalments = `
  SELECT i.loan_id, l.customer_id, c.first_name, c.last_name, i.number, i.due_date,
         i.total_amount_cents - i.paid_amount_cents AS owed_cents
  FROM local_installment i
  JOIN local_loan l ON l.id = i.loan_id AND l.tenant_id = i.tenant_id
   AND l.status IN ('ACTIVE', 'PENDING_DISBURSEMENT')
  JOIN local_customer c ON c.id = l.customer_id AND c.is_active = 1
  WHERE i.tenant_id = ? AND i.due_date <= ? AND i.total_amount_cents > i.paid_amount_cents
    AND (? IS NULL OR EXISTS (
      SELECT 1 FROM local_route_customer rc
      WHERE rc.tenant_id = l.tenant_id AND rc.route_id = ? AND rc.route_id = l.route_id
        AND rc.customer_id = l.customer_id AND rc.unassigned_at IS NULL))`;

/** Commands the server has not applied yet (as the route counts them). */
const stillQueued = [OutboxStatus.pending, OutboxStatus.sending, OutboxStatus.failedRetryable]
  .map((status) => `'${status}'`)
  .join(', ');

/**
 * The tenant's queued payments: those the server has not applied (they lower the
 * instalments), and those queued since the earliest promise and not rejected (they keep a
 * promise). Parameters: tenant id, the earliest promise's instant (null: none).
 */
const queuedPayments = `
  SELECT payload_json, status IN (${stillQueued}) AS still_queued, client_queued_at
  FROM sync_outbox
  WHERE tenant_id = ? AND command_type = '${OutboxCommandType.paymentRecordedWithGeo}'
    AND (status IN (${stillQueued})
      OR (status <> '${OutboxStatus.failedFinal}' AND julianday(client_queued_at) >= julianday(?)))`;

/**
 * The mirror's payments of the given loans that the pull has not brought yet (accepted
 * online) or that came after the earliest promise. Read by loan, through the loans' index.
 * Parameters: tenant id, loan ids as a JSON array, the earliest promise's instant.
 */
const mirrorPayments = `
  SELECT loan_id, status = '${acceptedOnlineStatus}' AS unmirrored, amount_cents, paid_at
  FROM local_payment
  WHERE tenant_id = ? AND loan_id IN (SELECT value FROM json_each(?))
    AND (status = '${acceptedOnlineStatus}' OR julianday(paid_at) >= julianday(?))`;

interface InstalmentRow {
  loan_id: string;
  customer_id: string;
  first_name: string;
  last_name: string;
  number: number;
  due_date: string;
  owed_cents: number;
}

interface QueuedRow {
  payload_json: unknown;
  still_queued: number;
  client_queued_at: unknown;
}

interface PaymentRow {
  loan_id: string;
  unmirrored: number;
  amount_cents: number;
  paid_at: unknown;
}

/** What the agenda needs to know of the payments of each loan. */
class PaymentFacts {
  readonly unmirroredCents = new Map<string, Cents>();
  private readonly latest = new Map<string, number>();

  addUnmirrored(loanId: string, cents: Cents): void {
    this.unmirroredCents.set(
      loanId,
      sumCents([this.unmirroredCents.get(loanId) ?? zeroCents, cents]),
    );
  }

  /** A time that does not read as an instant keeps no promise. */
  addPaidAt(loanId: string, at: unknown): void {
    const instant = typeof at === 'string' ? Date.parse(at) : Number.NaN;
    if (Number.isNaN(instant)) return;
    this.latest.set(loanId, Math.max(instant, this.latest.get(loanId) ?? -Infinity));
  }

  lastPaymentAt(): Map<string, string> {
    return new Map(
      [...this.latest].map(([loanId, instant]) => [loanId, new Date(instant).toISOString()]),
    );
  }
}

/** The "payment" member of a queued command, or null when its text is not such a payload. */
function queuedPaymentOf(json: unknown): { loanId: string; amount: unknown } | null {
  if (typeof json !== 'string') return null;
  try {
    const payment = (JSON.parse(json) as { payment?: { loanId?: unknown; amount?: unknown } })
      ?.payment;
    return typeof payment?.loanId === 'string'
      ? { loanId: payment.loanId, amount: payment.amount }
      : null;
  } catch {
    return null;
  }
}

async function readPayments(
  tx: SqlExecutor,
  tenantId: string,
  loanIds: readonly string[],
  since: string | null,
): Promise<PaymentFacts> {
  const facts = new PaymentFacts();
  for (const row of await tx.query<QueuedRow>(queuedPayments, [tenantId, since])) {
    // A payload that cannot be read is no payment: it lowers nothing and keeps no promise.
    const payment = queuedPaymentOf(row.payload_json);
    const amount = payment && centsFromUnits(payment.amount);
    if (payment === null || amount === null) continue;
    if (row.still_queued === 1) facts.addUnmirrored(payment.loanId, amount);
    facts.addPaidAt(payment.loanId, row.client_queued_at);
  }
  const rows = await tx.query<PaymentRow>(mirrorPayments, [
    tenantId,
    JSON.stringify(loanIds),
    since,
  ]);
  for (const row of rows) {
    if (row.unmirrored === 1) facts.addUnmirrored(row.loan_id, asCents(row.amount_cents));
    facts.addPaidAt(row.loan_id, row.paid_at);
  }
  return facts;
}

const instalmentOf = (row: InstalmentRow): OwedInstalment => ({
  loanId: row.loan_id,
  customerId: row.customer_id,
  customerName: `${row.first_name} ${row.last_name}`.trim(),
  number: row.number,
  dueDate: row.due_date,
  owedCents: asCents(row.owed_cents),
});

const earliestMade = (promises: readonly PromiseRecord[]) =>
  promises.reduce<string | null>((a, p) => (a === null || p.madeAt < a ? p.madeAt : a), null);

/**
 * Every read of the agenda in one transaction, and the agenda built where it was read: in
 * the browser that is the database worker, off the page's main thread.
 */
export const readAgenda: SqlTask<AgendaQuery, Agenda> = {
  name: 'readAgenda',
  async run(tx, query) {
    const { tenantId, userId, routeId, to } = query;
    const instalments = (
      await tx.query<InstalmentRow>(owedInstalments, [tenantId, to, routeId, routeId])
    ).map(instalmentOf);
    // Promises up to the last day: those of earlier days still mark their customers.
    const promises = await standingPromises(tx, tenantId, userId, { from: null, to });
    const loanIds = [...new Set([...instalments, ...promises].map((x) => x.loanId))];
    const payments = await readPayments(tx, tenantId, loanIds, earliestMade(promises));
    return buildAgenda(
      {
        instalments,
        unmirroredCents: payments.unmirroredCents,
        lastPaymentAt: payments.lastPaymentAt(),
        promises,
      },
      query,
    );
  },
};

/** The agenda of what falls due and what was promised, from the mirror and this phone's records. */
export class AgendaRepository {
  constructor(private readonly database: AppDatabase) {}

  async agenda(query: AgendaQuery): Promise<Agenda> {
    const db = await this.database.open();
    return db.runTask(readAgenda, query);
  }
}
