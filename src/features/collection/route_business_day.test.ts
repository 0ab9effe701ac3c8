/*
 * Checks that due dates and visits follow the calendar day of the collector's zone, at instants
 * where the UTC date is a different one. Each case fixes the clock, fills a mirror with two loans,
 * reads the route back and builds the loans for that day. L1 tests the due date and a payment from
 * the evening before; L2 tests a payment made just after local midnight.
 */
import { describe, expect, it } from 'vitest';
import { businessDayOf } from '../../core/business_day';
import { fixedClock } from '../../core/clock';
import { RouteMirrorRepository } from '../../core/sync/route_mirror_repository';
import { insertRows, insertStops } from '../../core/sync/route_mirror_testing';
import { testDatabasePerTest } from '../../core/sync/sync_testing';
import { RouteLoan, VisitState } from '../../core/route/route_loan';

const newDatabase = testDatabasePerTest();

describe("the route from the mirror keeps to the collector's own day", () => {
  it.each([
    // At 20:30 west of UTC the UTC date is already tomorrow; at 08:00 east of it, still yesterday.
    ['America/Bogota', '2026-03-05T20:30:00-05:00', '2026-03-05T00:10:00-05:00'],
    ['Asia/Tokyo', '2026-03-05T08:00:00+09:00', '2026-03-05T00:10:00+09:00'],
  ])('in %s at %s', async (zone, instant, earlyToday) => {
    const { database } = newDatabase();
    const day = businessDayOf(fixedClock(instant, zone));
    // With the day starting at local midnight this is 21:00 on 4 March. In Bogota that is 02:00
    // UTC on 5 March, so comparing UTC dates would wrongly count it as today.
    const yesterdayEvening = new Date(Date.parse(day.startsAt) - 3 * 3_600_000).toISOString();
    await insertStops(database, [{ loanId: 'L1' }, { loanId: 'L2' }]);
    // Read on 6 March, the first installment would be overdue; read on 4 March, it would not be
    // due yet.
    await insertRows(database, 'local_installment', [
      { id: 'L1-1', loan_id: 'L1', number: 1, due_date: '2026-03-05', total_amount_cents: 2000 },
      { id: 'L1-2', loan_id: 'L1', number: 2, due_date: '2026-03-06', total_amount_cents: 2000 },
    ]);
    // Both payments carry the business date of 4 March, so only `paid_at` tells P2 from P1.
    await insertRows(database, 'local_payment', [
      {
        id: 'P1',
        loan_id: 'L1',
        amount_cents: 500,
        paid_at: yesterdayEvening,
        business_date: '2026-03-04',
      },
      {
        id: 'P2',
        loan_id: 'L2',
        amount_cents: 500,
        paid_at: new Date(earlyToday).toISOString(),
        business_date: '2026-03-04',
      },
    ]);

    const mirrorRoute = await new RouteMirrorRepository(database).routeForCollector(
      'R1',
      'T1',
      day,
    );
    // The names rely on the route coming back in stop order, L1 before L2.
    const [due, paidToday] = mirrorRoute.map((loan) => RouteLoan.fromMirror(loan, day));
    expect(due).toMatchObject({
      state: VisitState.dueToday,
      overdueAmount: 0,
      daysLate: 0,
      installmentAmount: 2000,
      visitedToday: false,
    });
    expect(paidToday!.visitedToday).toBe(true);
  });
});
