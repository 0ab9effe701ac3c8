/*
 * Tests the calendar's pure rules with fixed dates, so the results do not depend on the day they
 * run. It goes from date arithmetic and headings to the one-line texts of a day, and ends with how
 * the agenda's days are split into the page's two sections.
 */
import { describe, expect, it } from 'vitest';
import type { AgendaDay } from '../../core/agenda/agenda';
import { MoneyFormat } from '../../core/formatters/money';
import { asCents, zeroCents } from '../../core/money';
import type { PromiseRecord } from '../../core/promises/promise_repository';
import {
  agendaRange,
  calendarSections,
  comingDays,
  dayHeading,
  daySummary,
  instalmentsText,
  promiseText,
  shiftedDate,
} from './calendar_rules';

const money = new MoneyFormat('Bs', 'es');

/**
 * Builds a day with just what the rules read. The promises carry only an id, enough for
 * daySummary, which counts them without looking inside.
 */
const day = (date: string, dueCount = 0, dueCents = 0, promises = 0): AgendaDay => ({
  date,
  dueCount,
  dueCents: asCents(dueCents),
  customers: [],
  promises: Array.from({ length: promises }, (_, i) => ({
    promise: { id: `P${i}` } as PromiseRecord,
    state: 'PENDING',
  })),
  promisedCents: zeroCents,
});

describe('calendar dates', () => {
  // The cases cross month, year and leap-day ends, where Date.UTC does the carrying: 5 March less
  // 7 is day -2 of March, which becomes 26 February.
  it.each([
    ['2026-03-05', 1, '2026-03-06'],
    ['2026-02-28', 1, '2026-03-01'],
    ['2028-02-28', 1, '2028-02-29'],
    ['2026-12-31', 1, '2027-01-01'],
    ['2027-01-01', -1, '2026-12-31'],
    ['2026-03-05', -7, '2026-02-26'],
  ])('%s shifted by %i is %s', (date, days, expected) => {
    expect(shiftedDate(date, days)).toBe(expected);
  });

  // Today is one of the 14 coming days, so the range ends 13 days later: 5 + 13 gives the 18th.
  it('reads a week back and two ahead, today included', () => {
    expect(agendaRange('2026-03-05')).toEqual({ from: '2026-02-26', to: '2026-03-18' });
  });

  // Two days away is the first date named by its weekday.
  it.each([
    ['2026-03-05', 'Hoy · 05/03/2026'],
    ['2026-03-06', 'Mañana · 06/03/2026'],
    ['2026-03-04', 'Ayer · 04/03/2026'],
    ['2026-03-07', 'Sábado · 07/03/2026'],
    ['2026-03-11', 'Miércoles · 11/03/2026'],
  ])('heads %s as "%s" on 5 March', (date, heading) => {
    expect(dayHeading(date, '2026-03-05')).toBe(heading);
  });
});

describe('day texts', () => {
  // Amounts are in cents, so 4550 reads Bs 45,50. With no instalments due the amount is left out,
  // not shown as zero.
  it.each([
    [null, 'Sin cobros ni promesas'],
    [day('2026-03-05'), 'Sin cobros ni promesas'],
    [day('2026-03-05', 1, 150000), '1 cuota · Bs 1.500,00'],
    [day('2026-03-05', 3, 4550, 1), '3 cuotas · Bs 45,50 · 1 promesa'],
    [day('2026-03-05', 0, 0, 2), '2 promesas'],
  ])('%o reads "%s"', (agendaDay, text) => {
    expect(daySummary(agendaDay, money)).toBe(text);
  });

  it('agrees in number', () => {
    expect([0, 1, 2].map(instalmentsText)).toEqual(['0 cuotas', '1 cuota', '2 cuotas']);
  });

  it('says what was promised and where the promise stands', () => {
    // The cast is enough because promiseText reads no other field of the record.
    const promise = { promisedCents: asCents(2000) } as PromiseRecord;
    expect(promiseText({ promise, state: 'BROKEN' }, money)).toBe(
      'Promete Bs 20,00 · Promesa incumplida',
    );
    expect(
      promiseText({ promise: { ...promise, promisedCents: null }, state: 'KEPT' }, money),
    ).toBe('Sin monto · Cumplida');
  });
});

describe('calendarSections', () => {
  it('puts today and every coming day first, then the earlier days that hold something', () => {
    const days = [
      day('2026-02-27', 1, 100),
      day('2026-03-03', 2, 200),
      day('2026-03-05', 1, 300),
      day('2026-03-09', 0, 0, 1),
    ];
    const { coming, earlier } = calendarSections(days, '2026-03-05');
    expect(coming).toHaveLength(comingDays);
    expect(coming[0]).toEqual({ date: '2026-03-05', day: days[2], isToday: true });
    // Free days between today and the 9th still get a row, with a null day.
    expect(coming.slice(1, 5).map((d) => [d.date, d.day?.date ?? null, d.isToday])).toEqual([
      ['2026-03-06', null, false],
      ['2026-03-07', null, false],
      ['2026-03-08', null, false],
      ['2026-03-09', '2026-03-09', false],
    ]);
    expect(coming.at(-1)?.date).toBe('2026-03-18');
    // The input runs earliest first, so this order shows the reversal.
    expect(earlier.map((d) => d.date)).toEqual(['2026-03-03', '2026-02-27']);
  });
});
