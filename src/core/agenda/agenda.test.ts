import { describe, expect, it } from 'vitest';
import { asCents, type Cents } from '../money';
import type { PromiseRecord } from '../promises/promise_repository';
import { buildAgenda, promiseState, type AgendaFacts, type OwedInstalment } from './agenda';

const names: Record<string, string> = { C1: 'Ana', C2: 'Beto', C3: 'Carla', C4: 'Dora' };
const customerOf: Record<string, string> = { L1: 'C1', L2: 'C2', L3: 'C2', L4: 'C3', L5: 'C4' };

const owed = (loanId: string, number: number, dueDate: string, cents: number): OwedInstalment => ({
  loanId,
  customerId: customerOf[loanId]!,
  customerName: names[customerOf[loanId]!]!,
  number,
  dueDate,
  owedCents: asCents(cents),
});

const promised = (
  id: string,
  loanId: string,
  promisedDate: string,
  madeAt: string,
  cents: number | null = null,
): PromiseRecord => ({
  id,
  loanId,
  customerId: customerOf[loanId]!,
  customerName: names[customerOf[loanId]!]!,
  promisedDate,
  promisedCents: cents === null ? null : asCents(cents),
  madeAt,
  queued: true,
});

const cents = (entries: Record<string, number>) =>
  new Map(Object.entries(entries).map(([k, v]) => [k, asCents(v)] as [string, Cents]));

/**
 * Today is 5 March; the agenda shows the 5th to the 7th.
 * Ana (L1) owes 3000 from the 4th, then 2000 on each of the 5th, 6th and 7th; 4000 of hers
 * are queued: they cover the 4th and 1000 of the 5th. Beto has two loans: L2 owes 5000 on
 * the 5th; L3 1500 on the 5th and on the 6th, with 500 accepted online and not pulled yet.
 * Carla (L4) owes only on the 8th, past the last day.
 */
const facts: AgendaFacts = {
  instalments: [
    owed('L1', 4, '2026-03-07', 2000),
    owed('L1', 2, '2026-03-05', 2000),
    owed('L1', 1, '2026-03-04', 3000),
    owed('L1', 3, '2026-03-06', 2000),
    owed('L2', 1, '2026-03-05', 5000),
    owed('L3', 1, '2026-03-05', 1500),
    owed('L3', 2, '2026-03-06', 1500),
    owed('L4', 1, '2026-03-08', 2500),
  ],
  unmirroredCents: cents({ L1: 4000, L3: 500 }),
  lastPaymentAt: new Map([
    ['L1', '2026-03-04T12:00:00Z'], // before her promise
    ['L3', '2026-03-04T18:00:00Z'], // after his promise on L3
    ['L5', '2026-03-05T10:00:00-04:00'], // after Dora's promise, in another ISO form
  ]),
  promises: [
    promised('P1', 'L1', '2026-03-05', '2026-03-04T15:00:00.000Z', 1000),
    promised('P2', 'L2', '2026-03-03', '2026-03-02T10:00:00.000Z'),
    promised('P3', 'L3', '2026-03-04', '2026-03-03T10:00:00.000Z', 1500),
    promised('P4', 'L4', '2026-03-06', '2026-03-05T09:00:00.000Z', 2500),
    promised('P5', 'L5', '2026-03-05', '2026-03-05T13:00:00.000Z'),
  ],
};

const dates = { from: '2026-03-05', to: '2026-03-07', today: '2026-03-05' };

describe('buildAgenda', () => {
  it('gives each day what is still owed, by customer, and the promises for it', () => {
    const { days } = buildAgenda(facts, dates);
    const summary = days.map((day) => ({
      date: day.date,
      due: [day.dueCount, day.dueCents],
      customers: day.customers.map((c) => [c.customerName, c.count, c.cents, c.loanIds]),
      promises: day.promises.map((p) => [p.promise.id, p.state]),
      promisedCents: day.promisedCents,
    }));
    expect(summary).toEqual([
      {
        date: '2026-03-05',
        due: [3, 7000],
        customers: [
          ['Beto', 2, 6000, ['L2', 'L3']],
          ['Ana', 1, 1000, ['L1']],
        ],
        promises: [
          ['P1', 'DUE_TODAY'],
          ['P5', 'KEPT'],
        ],
        promisedCents: 1000,
      },
      {
        date: '2026-03-06',
        due: [2, 3500],
        customers: [
          ['Ana', 1, 2000, ['L1']],
          ['Beto', 1, 1500, ['L3']],
        ],
        promises: [['P4', 'PENDING']],
        promisedCents: 2500,
      },
      {
        date: '2026-03-07',
        due: [1, 2000],
        customers: [['Ana', 1, 2000, ['L1']]],
        promises: [],
        promisedCents: 0,
      },
    ]);
  });

  it('marks who promised for today and who let a promised date pass unpaid', () => {
    const { marks } = buildAgenda(facts, dates);
    // Beto's promise on L3 was kept; the one on L2 was not, even outside the days shown.
    expect(Object.fromEntries(marks)).toEqual({ C1: ['PROMISED_TODAY'], C2: ['BROKEN'] });
    // The day after, Ana's promise is broken and Carla's is due.
    const nextDay = buildAgenda(facts, { ...dates, today: '2026-03-06' });
    expect(Object.fromEntries(nextDay.marks)).toEqual({
      C1: ['BROKEN'],
      C2: ['BROKEN'],
      C3: ['PROMISED_TODAY'],
    });
  });

  it('marks a customer with both when two of their loans stand differently', () => {
    const both = {
      ...facts,
      promises: [
        promised('P2', 'L2', '2026-03-03', '2026-03-02T10:00:00.000Z'),
        promised('P6', 'L3', '2026-03-05', '2026-03-05T11:00:00.000Z'),
      ],
    };
    expect(buildAgenda(both, dates).marks.get('C2')).toEqual(['PROMISED_TODAY', 'BROKEN']);
  });

  it('has no day for an empty portfolio, and covers nothing more than is owed', () => {
    expect(
      buildAgenda(
        { instalments: [], unmirroredCents: new Map(), lastPaymentAt: new Map(), promises: [] },
        dates,
      ),
    ).toEqual({ days: [], marks: new Map() });
    const overpaid = buildAgenda(
      { ...facts, unmirroredCents: cents({ L1: 1_000_000 }), promises: [] },
      dates,
    );
    expect(overpaid.days.flatMap((d) => d.customers.map((c) => c.customerId))).not.toContain('C1');
  });
});

describe('promiseState', () => {
  const promise = promised('P', 'L1', '2026-03-05', '2026-03-04T15:00:00.000Z');
  it.each([
    ['ahead', undefined, '2026-03-04', 'PENDING'],
    ['due today', undefined, '2026-03-05', 'DUE_TODAY'],
    ['past its date', undefined, '2026-03-06', 'BROKEN'],
    ['paid before it was made', '2026-03-04T14:59:59.999Z', '2026-03-06', 'BROKEN'],
    ['paid after it was made', '2026-03-04T15:00:00.001Z', '2026-03-06', 'KEPT'],
    ['paid after it was made, before its day', '2026-03-04T16:00:00Z', '2026-03-04', 'KEPT'],
  ])('stands %s', (_, lastPaymentAt, today, state) => {
    expect(promiseState(promise, lastPaymentAt, today)).toBe(state);
  });
});
