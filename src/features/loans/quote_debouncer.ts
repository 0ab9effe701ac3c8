import type { LoanTerms } from '../../core/loans/loan_terms';

export const quoteDelayMs = 350;

/** Asks for one quote; `signal` aborts it once newer terms supersede it. */
export type QuoteFetch = (terms: LoanTerms, generation: number, signal: AbortSignal) => void;

/**
 * Limits quote requests while the user types: each new set of terms restarts a 350 ms timer,
 * and only the last one is asked for. Every schedule starts a new generation; the caller
 * keeps an answer only while `isLatest(its generation)`, so an older answer that arrives late
 * never replaces a newer one. A request still running when newer terms come is aborted.
 */
export class QuoteDebouncer {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private running: AbortController | null = null;
  private generation = 0;

  constructor(private readonly delayMs = quoteDelayMs) {}

  schedule(terms: LoanTerms, fetch: QuoteFetch): void {
    this.abandon();
    const generation = this.generation;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.running = new AbortController();
      fetch(terms, generation, this.running.signal);
    }, this.delayMs);
  }

  isLatest(generation: number): boolean {
    return generation === this.generation;
  }

  /** No answer asked for so far is shown any more: the timer stops, a running request ends. */
  abandon(): void {
    this.generation += 1;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.running?.abort();
    this.running = null;
  }

  dispose(): void {
    this.abandon();
  }
}
