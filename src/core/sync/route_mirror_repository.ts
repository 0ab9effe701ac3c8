import type { SqlExecutor, SqlTask } from '../../platform/sql_database';
import type { BusinessDay } from '../business_day';
import type { AppDatabase } from '../local/app_database';
import { asCents, centsFromUnits, remainderCents, sumCents, zeroCents, type Cents } from '../money';
import { cachedRouteId } from '../settings/settings_cache';
import { OutboxCommandType } from './outbox_command';
import { routeMirrorSql } from './route_mirror_sql';

/** One loan of the day's route as built from the mirror; queued and unpulled payments applied. */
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
  readonly dueTodayCents: Cents;
  readonly overdueCents: Cents;
  readonly balanceCents: Cents;
  /** Sum of this loan's payments the server has not applied yet (those accepted online are applied). */
  readonly pendingCents: Cents;
  readonly hasPendingVisit: boolean;
  readonly nextInstallmentCents: Cents;
  readonly paidCount: number;
  readonly totalCount: number;
  readonly oldestOverdueDate: string | null;
  readonly attendedToday: boolean;
}

/** A loan of the route with its installment figures; the figures are null without installments. */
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
  balance: number | null;
  overdue: number | null;
  due_today: number | null;
  oldest_overdue: string | null;
  paid_count: number | null;
  total_count: number | null;
  remaining: number | null;
}

interface OutboxRow {
  command_type: string;
  payload_json: unknown;
  still_queued: number;
  queued_on_day: number | null;
}

/** What the device recorded that the mirror does not show yet. */
interface OutboxCorrections {
  readonly pendingCents: ReadonlyMap<string, Cents>;
  readonly pendingVisits: ReadonlySet<string>;
  /** Loans with a payment or a visit queued on the day, whatever became of it. */
  readonly queuedOnDay: ReadonlySet<string>;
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
const centsOrZero = (value: number | null) => asCents(value ?? 0);

function readOutbox(rows: readonly OutboxRow[]): OutboxCorrections {
  const pendingCents = new Map<string, Cents>();
  const pendingVisits = new Set<string>();
  const queuedOnDay = new Set<string>();
  for (const row of rows) {
    const isPayment = row.command_type === OutboxCommandType.paymentRecordedWithGeo;
    const member = payloadMember(row.payload_json, isPayment ? 'payment' : 'visit');
    const loanId = loanIdOf(member);
    // A payload that cannot be read only falls out of the correction.
    if (loanId === null) continue;
    if (row.queued_on_day === 1) queuedOnDay.add(loanId);
    if (row.still_queued !== 1) continue;
    if (!isPayment) {
      pendingVisits.add(loanId);
      continue;
    }
    const cents = centsFromUnits(member?.amount);
    if (cents !== null)
      pendingCents.set(loanId, sumCents([pendingCents.get(loanId) ?? zeroCents, cents]));
  }
  return { pendingCents, pendingVisits, queuedOnDay };
}

interface PaymentRow {
  loan_id: unknown;
  on_day: number;
  unmirrored_cents: number;
}

/** The mirror's payments: who paid on the day, and what accepted online the pull has not brought. */
interface PaymentFacts {
  readonly paidOnDay: ReadonlySet<string>;
  readonly unmirroredCents: ReadonlyMap<string, Cents>;
}

function readPayments(rows: readonly PaymentRow[]): PaymentFacts {
  const paidOnDay = new Set<string>();
  const unmirroredCents = new Map<string, Cents>();
  for (const { loan_id: loanId, on_day: onDay, unmirrored_cents: cents } of rows) {
    if (typeof loanId !== 'string') continue;
    if (onDay === 1) paidOnDay.add(loanId);
    if (cents > 0)
      unmirroredCents.set(
        loanId,
        sumCents([unmirroredCents.get(loanId) ?? zeroCents, asCents(cents)]),
      );
  }
  return { paidOnDay, unmirroredCents };
}

/** Both lower the debt; only the queued ones still wait for the server. */
const unmirroredOf = (loanId: string, outbox: OutboxCorrections, payments: PaymentFacts) =>
  sumCents([
    outbox.pendingCents.get(loanId) ?? zeroCents,
    payments.unmirroredCents.get(loanId) ?? zeroCents,
  ]);

/** What payments the mirror does not show yet do to the schedule's unpaid installments. */
interface CoveredInstallments {
  /** Unpaid installments they pay in full. */
  readonly count: number;
  /** What is left of the first one they do not pay in full; 0 when they pay them all. */
  readonly nextCents: Cents;
}

/**
 * Payments go to the oldest installments first, as the server books them: each installment
 * they cover in full counts as paid, and the next one shows what it still owes.
 */
function coveredInstallments(owed: readonly Cents[], paid: Cents): CoveredInstallments {
  let left: number = paid;
  let count = 0;
  for (const each of owed) {
    if (left < each) return { count, nextCents: asCents(each - left) };
    left -= each;
    count += 1;
  }
  return { count, nextCents: zeroCents };
}

async function unpaidOwedByLoan(
  tx: SqlExecutor,
  loanIds: readonly string[],
): Promise<Map<string, Cents[]>> {
  const byLoan = new Map<string, Cents[]>();
  if (loanIds.length === 0) return byLoan;
  const rows = await tx.query<{ loan_id: string; owed: number }>(routeMirrorSql.unpaidOwed, [
    JSON.stringify(loanIds),
  ]);
  for (const { loan_id: loanId, owed } of rows) {
    byLoan.set(loanId, [...(byLoan.get(loanId) ?? []), asCents(owed)]);
  }
  return byLoan;
}

function mirrorLoanOf(
  row: RouteRow,
  outbox: OutboxCorrections,
  payments: PaymentFacts,
  visited: ReadonlySet<string>,
  unpaidOwed: ReadonlyMap<string, readonly Cents[]>,
): MirrorRouteLoan {
  const queued = outbox.pendingCents.get(row.loan_id) ?? zeroCents;
  const unmirrored = unmirroredOf(row.loan_id, outbox, payments);
  const covered =
    unmirrored > 0
      ? coveredInstallments(unpaidOwed.get(row.loan_id) ?? [], unmirrored)
      : { count: 0, nextCents: centsOrZero(row.remaining) };
  const overdue = centsOrZero(row.overdue);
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
    // Unmirrored payments cover arrears first; only what is left of them covers today.
    dueTodayCents: remainderCents(centsOrZero(row.due_today), remainderCents(unmirrored, overdue)),
    overdueCents: remainderCents(overdue, unmirrored),
    balanceCents: remainderCents(centsOrZero(row.balance), unmirrored),
    pendingCents: queued,
    hasPendingVisit: outbox.pendingVisits.has(row.loan_id),
    nextInstallmentCents: covered.nextCents,
    paidCount: (row.paid_count ?? 0) + covered.count,
    totalCount: row.total_count ?? 0,
    oldestOverdueDate: row.oldest_overdue,
    attendedToday:
      payments.paidOnDay.has(row.loan_id) ||
      visited.has(row.loan_id) ||
      outbox.queuedOnDay.has(row.loan_id),
  };
}

const dayParams = (day: BusinessDay) => [day.date, day.startsAt, day.endsAt];

/** The route by its id (null: none assigned), or the one of the settings cached on the device. */
export type RouteChoice = { readonly id: string | null } | 'cachedSettings';

/** What the day's route reads from the database; a null user skips the saved order. */
export interface RouteOfDayQuery {
  readonly route: RouteChoice;
  readonly tenantId: string;
  readonly userId: string | null;
  readonly day: BusinessDay;
}

export interface RouteOfDay {
  /** The route read, null without one. */
  readonly routeId: string | null;
  /** Null while the mirror holds no loan of the tenant, or without a route: the server's list stands in. */
  readonly loans: MirrorRouteLoan[] | null;
  /** The collector's saved order of the day, loan ids by position. */
  readonly savedOrder: string[];
}

async function routeLoans(
  tx: SqlExecutor,
  routeId: string,
  tenantId: string,
  day: BusinessDay,
): Promise<MirrorRouteLoan[] | null> {
  const rows = await tx.query<RouteRow>(routeMirrorSql.route, [day.date, tenantId, routeId]);
  if (rows.length === 0) {
    const hasData = (await tx.query(routeMirrorSql.hasData, [tenantId])).length > 0;
    return hasData ? [] : null;
  }
  const params = [...dayParams(day), tenantId];
  const ofRoute = [...params, JSON.stringify(rows.map((row) => row.loan_id))];
  const outbox = readOutbox(await tx.query<OutboxRow>(routeMirrorSql.outbox, params));
  const payments = readPayments(await tx.query<PaymentRow>(routeMirrorSql.payments, ofRoute));
  // Visits are a later addition to the schema; without them the rest of the route still holds.
  const visits = await tx
    .query<{ loan_id: unknown }>(routeMirrorSql.visitedOnDay, ofRoute)
    .catch(() => []);
  const visited = new Set(
    visits.flatMap((row) => (typeof row.loan_id === 'string' ? [row.loan_id] : [])),
  );
  const corrected = rows
    .map((row) => row.loan_id)
    .filter((loanId) => unmirroredOf(loanId, outbox, payments) > 0);
  const unpaidOwed = await unpaidOwedByLoan(tx, corrected);
  return rows.map((row) => mirrorLoanOf(row, outbox, payments, visited, unpaidOwed));
}

/**
 * Every read of the day's route in one transaction: in the browser one round trip to the
 * database worker, which the page's busy main thread would otherwise answer once per statement.
 */
export const readRouteOfDay: SqlTask<RouteOfDayQuery, RouteOfDay> = {
  name: 'readRouteOfDay',
  async run(tx, { route, tenantId, userId, day }) {
    const routeId = route === 'cachedSettings' ? await cachedRouteId(tx) : route.id;
    const loans = routeId === null ? null : await routeLoans(tx, routeId, tenantId, day);
    const order =
      userId === null
        ? []
        : await tx.query<{ loan_id: string }>(routeMirrorSql.savedOrder, [
            tenantId,
            userId,
            day.date,
          ]);
    return { routeId, loans, savedOrder: order.map((row) => row.loan_id) };
  },
};

/**
 * The collector's route for the day, built from the mirror of the server's portfolio and
 * corrected by what this device recorded that the server has not applied yet. Reads only,
 * in a fixed handful of statements whatever the length of the route, all in one task.
 */
export class RouteMirrorRepository {
  constructor(private readonly database: AppDatabase) {}

  /** The mirror's route and the saved order, as `readRouteOfDay` reads them. */
  async routeOfDay(query: RouteOfDayQuery): Promise<RouteOfDay> {
    const db = await this.database.open();
    return db.runTask(readRouteOfDay, query);
  }

  /** The route's loans in route order, with `day` as today. */
  async routeForCollector(
    routeId: string,
    tenantId: string,
    day: BusinessDay,
  ): Promise<MirrorRouteLoan[]> {
    const { loans } = await this.routeOfDay({
      route: { id: routeId },
      tenantId,
      userId: null,
      day,
    });
    return loans ?? [];
  }
}
