/*
 * Pins down how readDaySummary turns a loosely typed server answer into a complete DaySummary. The
 * cases pass plain values straight to the reader, with no client or shared state between them.
 * They separate three outcomes: usable figures are converted, missing or mistyped members fall
 * back to defaults, and an answer that is present but is no object throws.
 */
import { describe, expect, it } from 'vitest';
import { readDaySummary } from './day_summary';
import { UnexpectedResponseError } from '../json_value';

describe('day summary reader', () => {
  it('reads amounts in units as cents, numeric texts too, and truncates counts', () => {
    // Amounts go through parseCents, so '1250.5' becomes 125050, while progress is a percentage
    // and stays 103.6. Counts are cut, not rounded: 7.9 visited reads as 7.
    const summary = readDaySummary({
      businessDate: '2025-03-03',
      collection: {
        total: '1250.5',
        progress: 103.6,
        goalTotal: 1200,
        dueToday: { collected: 800.25, goal: '900' },
        byMethod: { cash: 1000, digital: 250.5 },
      },
      customers: { visited: 7.9, toVisit: '12', paid: 5, unpaid: 2, new: 1 },
      session: { status: 'OPEN', currentBalance: 1500, openingBalance: 200 },
      metrics: { lent: 500, newLoans: '2' },
    });
    expect(summary.businessDate).toBe('2025-03-03');
    expect(summary.collection).toMatchObject({
      total: 125050,
      progress: 103.6,
      goalTotal: 120000,
      dueToday: { collected: 80025, goal: 90000 },
      byMethod: { cash: 100000, digital: 25050 },
    });
    expect(summary.customers).toMatchObject({ visited: 7, toVisit: 12, paid: 5 });
    expect(summary.session).toEqual({
      status: 'OPEN',
      currentBalance: 150000,
      openingBalance: 20000,
    });
    expect(summary.metrics).toMatchObject({ lent: 50000, newLoans: 2 });
  });

  // Undefined and null pass the reader's object check and become an empty object. In the third
  // case 'mucho' does the same one level down, so each collection figure is read from {}.
  it.each([
    ['nothing at all', undefined],
    ['null', null],
    [
      'members of the wrong kind',
      {
        businessDate: 20250303,
        collection: 'mucho',
        customers: { visited: true, toVisit: 'doce', paid: {}, unpaid: null, new: [] },
        session: { status: 1, openingBalance: 'abc' },
        metrics: { income: false, expenses: { total: 3 }, newLoans: 'dos' },
      },
    ],
  ])('%s reads as the defaults', (_case, document) => {
    const summary = readDaySummary(document);
    expect(summary.businessDate).toBe('');
    expect(summary.collection.total).toBe(0);
    expect(summary.collection.progress).toBe(0);
    expect(summary.collection.dueToday).toEqual({ collected: 0, goal: 0 });
    expect(summary.customers).toEqual({
      visited: 0,
      toVisit: 0,
      progress: 0,
      paid: 0,
      unpaid: 0,
      new: 0,
    });
    // currentBalance is null because the member is absent in all three cases; the unreadable
    // openingBalance 'abc' gives 0 instead.
    expect(summary.session).toEqual({ status: '', currentBalance: null, openingBalance: 0 });
    expect(summary.metrics).toEqual({ income: 0, expenses: 0, withdrawn: 0, lent: 0, newLoans: 0 });
  });

  // The empty string belongs here: only undefined and null count as no answer.
  it.each([['<html>Inicia sesión en la red</html>'], [''], [[]], [42]])(
    'an answer that is no object (%j) is an error, not a day of zeros',
    (document) => {
      expect(() => readDaySummary(document)).toThrow(UnexpectedResponseError);
    },
  );

  it('a current balance of the wrong kind reads as zero; only absent or null reads as none', () => {
    expect(readDaySummary({ session: { currentBalance: null } }).session.currentBalance).toBeNull();
    expect(readDaySummary({ session: { currentBalance: 'x' } }).session.currentBalance).toBe(0);
  });
});
