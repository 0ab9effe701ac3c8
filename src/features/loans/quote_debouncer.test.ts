/*
 * Checks the timing and the ordering of `QuoteDebouncer` on fake timers, so no test waits in real
 * time. `quoteScreen` stands in for the form: `type` schedules terms, the fetch callback only
 * records each request in `asked`, and `answer` delivers a recorded request whenever the test
 * chooses. What passes the generation check lands in `shown`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { initialTermsFields, termsOf } from './loan_terms';
import { type LoanTerms } from '../../core/loans/loan_terms';
import { QuoteDebouncer } from './quote_debouncer';

/**
 * Only the count varies: the other fields start from a fixed day, 20 March 2025 (months count from
 * zero), so results don't depend on today.
 */
const termsWith = (countText: string): LoanTerms =>
  termsOf({ ...initialTermsFields(new Date(2025, 2, 20)), countText });

interface Asked {
  terms: LoanTerms;
  generation: number;
  signal: AbortSignal;
}

/** A screen's use of the debouncer: answers arrive when the test says, in any order. */
function quoteScreen() {
  const debouncer = new QuoteDebouncer();
  const asked: Asked[] = [];
  const shown: number[] = [];
  const type = (count: string) =>
    debouncer.schedule(termsWith(count), (terms, generation, signal) =>
      asked.push({ terms, generation, signal }),
    );
  // Repeats the caller's half of the contract: the debouncer doesn't filter answers, so each one
  // must be checked with `isLatest` on arrival.
  const answer = (request: Asked) => {
    if (debouncer.isLatest(request.generation)) shown.push(request.terms.installmentsCount);
  };
  return { debouncer, asked, shown, type, answer };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('QuoteDebouncer', () => {
  it('asks once for five changes typed within 350 ms, 350 ms after the last', () => {
    const screen = quoteScreen();
    for (const count of ['1', '12', '120', '12', '1']) {
      screen.type(count);
      vi.advanceTimersByTime(60);
    }
    expect(screen.asked).toHaveLength(0);
    // The last change came 60 ms before the loop ended, so 60 + 289 = 349 ms have passed, one
    // short of the delay.
    vi.advanceTimersByTime(289);
    expect(screen.asked).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(screen.asked.map((a) => a.terms.installmentsCount)).toEqual([1]);
  });

  it('never lets an older answer that arrives late replace the newer one', () => {
    const screen = quoteScreen();
    screen.type('10');
    vi.advanceTimersByTime(350);
    screen.type('20');
    vi.advanceTimersByTime(350);
    // Each wait of 350 ms let its timer fire, so both requests were sent.
    const [older, newer] = screen.asked as [Asked, Asked];

    screen.answer(newer);
    screen.answer(older);

    expect(screen.shown).toEqual([20]);
    expect(older.signal.aborted).toBe(true);
    expect(newer.signal.aborted).toBe(false);
  });

  it('aborts the running request as soon as newer terms are typed, before they are sent', () => {
    const screen = quoteScreen();
    screen.type('10');
    vi.advanceTimersByTime(350);
    screen.type('11');
    // No time has passed since the second change: scheduling itself aborts the running request.
    expect(screen.asked[0]!.signal.aborted).toBe(true);
    screen.answer(screen.asked[0]!);
    expect(screen.shown).toEqual([]);
  });

  it('abandoned or disposed, sends nothing pending and shows no answer still running', () => {
    const screen = quoteScreen();
    screen.type('10');
    vi.advanceTimersByTime(350);
    screen.type('11');
    screen.debouncer.abandon();
    vi.advanceTimersByTime(1000);
    // The one request is the one for 10; the timer for 11 was cleared before it fired.
    expect(screen.asked).toHaveLength(1);
    // This request carries generation 1, while scheduling 11 and abandoning have raised the
    // counter to 3.
    screen.answer(screen.asked[0]!);

    screen.type('12');
    screen.debouncer.dispose();
    vi.advanceTimersByTime(1000);
    expect(screen.asked).toHaveLength(1);
    expect(screen.shown).toEqual([]);
  });
});
