import { AppDatabase } from '../local/app_database';
import type { SqlValue } from '../../platform/sql_database';
import { parseCents } from './money_cents';
import { OutboxCommandType } from './outbox_command';
import { routeMirrorSql } from './route_mirror_sql';

/** One loan of the day's route as built from the mirror; amounts in integer cents, queued payments applied. */
export interface MirrorRouteLoan {
  readonly loanId: string;
  readonly customerId: string;
  readonly displayName: string;
  readonly loanCode: string;
  readonly phone: string | null;
  readonly address: string | null;
  readonly document: string | null;
  readonly latitude: number | null;
  readonly longitude: number | null;
  readonly estimatedEndDate: string | null;
  readonly dueTodayCents: number;
  readonly overdueCents: number;
  readonly balanceCents: number;
  /** Sum of this loan's payments still waiting in the outbox. */
  readonly pendingCents: number;
  readonly hasPendingVisit: boolean;
  readonly nextInstallmentCents: number;
  readonly paidCount: number;
  readonly totalCount: number;
  readonly oldestOverdueDate: string | null;
  readonly attendedToday: boolean;
}

/** The installment figures of one loan as the mirror holds them. */
interface Schedule {
  readonly balance: number;
  readonly overdue: number;
  readonly dueToday: number;
  readonly oldestOverdue: string | null;
  /** What is left of the first unpaid installment by due date, then number. */
  readonly remaining: number;
  readonly paidCount: number;
  readonly totalCount: number;
}

const zeroSchedule: Schedule = {
  balance: 0,
  overdue: 0,
  dueToday: 0,
  oldestOverdue: null,
  remaining: 0,
  paidCount: 0,
  totalCount: 0,
};

/** Keeps each IN (…) list well below SQLite's limit on bound parameters. */
export const scheduleChunkSize = 400;

interface RouteRow {
  loan_id: string;
  customer_id: string;
  display_name: string | null;
  loan_code: string;
  estimated_end_date: string | null;
  first_name: string;
  last_name: string;
  phone: string | null;
  address: string | null;
  document: string | null;
  latitude: unknown;
  longitude: unknown;
}

interface ScheduleRow {
  loan_id: string;
  balance: number | null;
  overdue: number | null;
  due_today: number | null;
  oldest_overdue: string | null;
  paid_count: number | null;
  total_count: number | null;
}

/** The UTC calendar date of `time` as YYYY-MM-DD. */
function dayOf(time: Date): string {
  const year = String(time.getUTCFullYear()).padStart(4, '0');
  const month = String(time.getUTCMonth() + 1).padStart(2, '0');
  const day = String(time.getUTCDate()).padStart(2, '0');
  return `${year}-${month}-${day}`;
}

/** The object under `key` of a stored payload, or null when the text cannot be read as one. */
function payloadMember(json: unknown, key: string): Record<string, unknown> | null {
  if (typeof json !== 'string') return null;
  let payload: unknown;
  try {
    payload = JSON.parse(json);
  } catch {
    return null;
  }
  const member = (payload as Record<string, unknown> | null)?.[key];
  return typeof member === 'object' && member !== null && !Array.isArray(member)
    ? (member as Record<string, unknown>)
    : null;
}

function loanIdOf(member: Record<string, unknown> | null): string | null {
  const loanId = member?.loanId;
  return typeof loanId === 'string' ? loanId : null;
}

const realOrNull = (value: unknown) => (typeof value === 'number' ? value : null);

/**
 * The collector's route for the day, built from the mirror of the server's portfolio and
 * corrected by what this device recorded that the server does not know yet. Reads only.
 */
export class RouteMirrorRepository {
  constructor(private readonly database: AppDatabase = AppDatabase.instance) {}

  async hasData(tenantId: string): Promise<boolean> {
    const db = await this.database.open();
    const rows = await db.query('SELECT 1 FROM local_loan WHERE tenant_id = ? LIMIT 1', [tenantId]);
    return rows.length > 0;
  }

  /** The route's loans in route order; `now` decides the UTC day that counts as today. */
  async routeForCollector(
    routeId: string,
    tenantId: string,
    now: Date,
  ): Promise<MirrorRouteLoan[]> {
    const db = await this.database.open();
    const rows = await db.query<RouteRow>(routeMirrorSql.route, [tenantId, routeId]);
    if (rows.length === 0) return [];
    const day = dayOf(now);
    const schedules = await this.scheduleByLoan(
      rows.map((row) => row.loan_id),
      day,
    );
    const pending = await this.pendingOutboxByLoan(tenantId);
    const pendingVisits = await this.pendingOutboxVisitsByLoan(tenantId);
    const attended = await this.attendedTodayLoanIds(tenantId, day);

    return rows.map((row) => {
      const s = schedules.get(row.loan_id) ?? zeroSchedule;
      const p = pending.get(row.loan_id) ?? 0;
      const displayName = row.display_name?.trim()
        ? row.display_name
        : `${row.first_name} ${row.last_name}`;
      return {
        loanId: row.loan_id,
        customerId: row.customer_id,
        displayName,
        loanCode: row.loan_code,
        phone: row.phone,
        address: row.address,
        document: row.document,
        latitude: realOrNull(row.latitude),
        longitude: realOrNull(row.longitude),
        estimatedEndDate: row.estimated_end_date,
        // Queued payments cover arrears first; only what is left of them covers today.
        dueTodayCents: Math.max(s.dueToday - Math.max(p - s.overdue, 0), 0),
        overdueCents: Math.max(s.overdue - p, 0),
        balanceCents: Math.max(s.balance - p, 0),
        pendingCents: p,
        hasPendingVisit: pendingVisits.has(row.loan_id),
        nextInstallmentCents: Math.max(s.remaining - p, 0),
        paidCount: s.paidCount,
        totalCount: s.totalCount,
        oldestOverdueDate: s.oldestOverdue,
        attendedToday: attended.has(row.loan_id),
      };
    });
  }

  private async scheduleByLoan(
    loanIds: readonly string[],
    day: string,
  ): Promise<Map<string, Schedule>> {
    const db = await this.database.open();
    const schedules = new Map<string, Schedule>();
    for (let start = 0; start < loanIds.length; start += scheduleChunkSize) {
      const chunk = loanIds.slice(start, start + scheduleChunkSize);
      const rows = await db.query<ScheduleRow>(routeMirrorSql.schedule(chunk.length), [
        day,
        day,
        day,
        ...chunk,
      ]);
      for (const row of rows) {
        const [next] = await db.query<{ remaining: number | null }>(routeMirrorSql.remaining, [
          row.loan_id,
        ]);
        schedules.set(row.loan_id, {
          balance: row.balance ?? 0,
          overdue: row.overdue ?? 0,
          dueToday: row.due_today ?? 0,
          oldestOverdue: row.oldest_overdue,
          remaining: next?.remaining ?? 0,
          paidCount: row.paid_count ?? 0,
          totalCount: row.total_count ?? 0,
        });
      }
    }
    return schedules;
  }

  /**
   * Cents per loan of the payments still waiting to be sent, by any user or installation of
   * the tenant. Failed pushes are left out: the server may never apply them. A payload that
   * cannot be read only falls out of the correction.
   */
  private async pendingOutboxByLoan(tenantId: string): Promise<Map<string, number>> {
    const db = await this.database.open();
    const rows = await db.query<{ payload_json: unknown }>(routeMirrorSql.waitingCommands, [
      tenantId,
      OutboxCommandType.paymentRecordedWithGeo,
    ]);
    const pending = new Map<string, number>();
    for (const row of rows) {
      const payment = payloadMember(row.payload_json, 'payment');
      const loanId = loanIdOf(payment);
      const cents = parseCents(payment?.amount);
      if (loanId === null || cents === null) continue;
      pending.set(loanId, (pending.get(loanId) ?? 0) + cents);
    }
    return pending;
  }

  private async pendingOutboxVisitsByLoan(tenantId: string): Promise<Set<string>> {
    const db = await this.database.open();
    const rows = await db.query<{ payload_json: unknown }>(routeMirrorSql.waitingCommands, [
      tenantId,
      OutboxCommandType.visitRecordedWithGeo,
    ]);
    return new Set(rows.flatMap((row) => loanIdOf(payloadMember(row.payload_json, 'visit')) ?? []));
  }

  /**
   * Loans paid or visited on the day: the server's payments, the visits stored here, and every
   * payment or visit queued on the day whatever became of it (a failed push was still a visit).
   */
  private async attendedTodayLoanIds(tenantId: string, day: string): Promise<Set<string>> {
    const db = await this.database.open();
    const dayPrefix: SqlValue = `${day}%`;
    const attended = new Set<string>();
    const add = (loanId: unknown) => {
      if (typeof loanId === 'string') attended.add(loanId);
    };

    const payments = await db.query<{ loan_id: unknown }>(routeMirrorSql.paidOnDay, [
      tenantId,
      day,
      dayPrefix,
    ]);
    payments.forEach((row) => add(row.loan_id));

    // Visits are a later addition to the schema; without them the rest of the set still holds.
    const visits = await db
      .query<{ loan_id: unknown }>(routeMirrorSql.visitedOnDay, [tenantId, dayPrefix])
      .catch(() => []);
    visits.forEach((row) => add(row.loan_id));

    const commands = await db.query<{ command_type: string; payload_json: unknown }>(
      routeMirrorSql.queuedOnDay,
      [tenantId, dayPrefix],
    );

    for (const row of commands) {
      const key =
        row.command_type === OutboxCommandType.paymentRecordedWithGeo ? 'payment' : 'visit';
      add(loanIdOf(payloadMember(row.payload_json, key)));
    }
    return attended;
  }
}
