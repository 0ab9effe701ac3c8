/*
 * Fills the local mirror with a repeatable portfolio and runs the route's plain queries over it as
 * a baseline. Rows derive from their index and one fixed instant, so each run sees the same data.
 * The mirror must be filled before the queries have rows to return.
 */
import { businessDayAt } from '../src/core/business_day';
import type { AppDatabase } from '../src/core/local/app_database';
import { routeMirrorSql } from '../src/core/sync/route_mirror_sql';
import {
  insertRows,
  insertStops,
  queuedPayment,
  queuedVisit,
} from '../src/core/sync/route_mirror_testing';
import type { SqlDatabase } from '../src/platform/sql_database';

// The route benchmarks' portfolio, the same under Node and in the browser.
export const loans = 2_000;
export const installmentsPerLoan = 10;
export const payments = 5_000;
export const queuedCommands = 300;
const now = new Date('2026-03-05T12:00:00Z');
export const day = businessDayAt(now, 'America/La_Paz');

/**
 * Zero padding makes text order match numeric order for these ids.
 */
const loanId = (i: number) => `loan-${String(i).padStart(5, '0')}`;
const dateOf = (offsetDays: number) =>
  new Date(now.getTime() + offsetDays * 86_400_000).toISOString().slice(0, 10);

/** A large collector's portfolio: installments on both sides of today, some paid, a third of the stops unpositioned. */
export async function fillMirror(database: AppDatabase): Promise<void> {
  await insertStops(
    database,
    Array.from({ length: loans }, (_, i) => ({
      loanId: loanId(i),
      customer: { last_name: `Apellido ${i % 97}`, first_name: `Nombre ${i}`, latitude: -16.5 },
      assignment: { position: i % 3 === 0 ? null : i },
    })),
  );
  await insertRows(
    database,
    'local_installment',
    Array.from({ length: loans * installmentsPerLoan }, (_, k) => {
      // Row 23 is installment 4 of loan 2: due two days before the fixed day and half paid. Number
      // 6 falls due on the day itself, so 4 and 5 are overdue with a balance.
      const i = Math.floor(k / installmentsPerLoan);
      const number = (k % installmentsPerLoan) + 1;
      return {
        id: `inst-${k}`,
        loan_id: loanId(i),
        number,
        due_date: dateOf(number - 6),
        total_amount_cents: 5_000,
        paid_amount_cents: number <= 3 ? 5_000 : number === 4 ? 2_500 : 0,
      };
    }),
  );
  // The first 1,000 loans get three payments and the rest two. As 2,000 is a multiple of 5, a
  // loan's payments all share one date; a fifth of them fall on the fixed day.
  await insertRows(
    database,
    'local_payment',
    Array.from({ length: payments }, (_, k) => ({
      id: `pay-${k}`,
      loan_id: loanId(k % loans),
      amount_cents: 5_000,
      paid_at: `${dateOf(-(k % 5))}T15:00:00Z`,
      business_date: dateOf(-(k % 5)),
    })),
  );
  // Every third command is a visit, which gives 100 visits and 200 payments, each for a different
  // loan id.
  await insertRows(
    database,
    'sync_outbox',
    Array.from({ length: queuedCommands }, (_, k) =>
      k % 3 === 0 ? queuedVisit(loanId(k * 7)) : queuedPayment(loanId(k * 7), 25.5),
    ),
  );
}

/** The same statements with the same parameters, their rows left unread. */
export async function bareStatements(db: SqlDatabase): Promise<void> {
  const bounds = [day.date, day.startsAt, day.endsAt];
  // This query must finish first, because its loan ids are a parameter of the payment and visit
  // queries. They travel as a single JSON string, however long the route is.
  const route = await db.query<{ loan_id: string }>(routeMirrorSql.route, [day.date, 'T1', 'R1']);
  const ofRoute = [...bounds, 'T1', JSON.stringify(route.map((row) => row.loan_id))];
  await db.query(routeMirrorSql.outbox, [...bounds, 'T1']);
  await db.query(routeMirrorSql.payments, ofRoute);
  await db.query(routeMirrorSql.visitedOnDay, ofRoute);
}
