import { useStore } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { loansApiProvider } from '../../core/loans/loans_api';
import type { MoneyFormat } from '../../core/formatters/money';
import { useMoneyFormat } from '../../ui/use_money_format';
import { useStillShown } from '../../ui/use_still_shown';
import { failureText } from '../../core/api/api_errors';
import { quoteFailure } from './loan_rules';
import { isComplete, sameTerms, type LoanQuote, type LoanTerms } from '../../core/loans/loan_terms';
import { QuoteDebouncer } from './quote_debouncer';

export interface LiveQuote {
  terms: LoanTerms | null;
  /** The last quote answered, for the card; it may be for earlier terms. */
  quote: LoanQuote | null;
  /** The quote of exactly the current terms, while nothing newer loads or failed; else null. */
  current: LoanQuote | null;
  loading: boolean;
  error: string | null;
  format: MoneyFormat;
  /** The terms form calls this on every change. */
  onTerms(terms: LoanTerms): void;
}

/**
 * The quote that follows the terms as they are typed: complete terms are asked for 350 ms
 * after the last change, incomplete ones clear it. Only the latest terms' answer is shown; a
 * failure shows its message and keeps the last good quote, dimmed, behind it. Each quote is
 * kept with the terms it answered, so no quote passes for one of other terms.
 */
export function useLiveQuote(): LiveQuote {
  const store = useStore();
  const stillShown = useStillShown();
  const format = useMoneyFormat();
  const debouncer = useRef<QuoteDebouncer | null>(null);
  debouncer.current ??= new QuoteDebouncer();
  const [terms, setTerms] = useState<LoanTerms | null>(null);
  const [answered, setAnswered] = useState<{ terms: LoanTerms; quote: LoanQuote } | null>(null);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);

  useEffect(() => () => debouncer.current?.dispose(), []);

  const onTerms = useCallback(
    (next: LoanTerms) => {
      const quotes = debouncer.current!;
      setTerms(next);
      if (!isComplete(next)) {
        quotes.abandon();
        setAnswered(null);
        setError(null);
        setLoading(false);
        return;
      }
      setLoading(true);
      quotes.schedule(next, (asked, generation, signal) => {
        const current = () => stillShown() && quotes.isLatest(generation);
        store
          .get(loansApiProvider)
          .quote(asked, signal)
          .then((answer) => {
            if (!current()) return;
            setAnswered({ terms: asked, quote: answer });
            setError(null);
            setLoading(false);
          })
          .catch((failure: unknown) => {
            if (!current()) return;
            setError(failureText(failure, quoteFailure));
            setLoading(false);
          });
      });
    },
    [store, stillShown],
  );

  const quote = answered?.quote ?? null;
  const current =
    answered !== null &&
    terms !== null &&
    sameTerms(answered.terms, terms) &&
    !loading &&
    error === null
      ? answered.quote
      : null;
  return { terms, quote, current, loading, error, format, onTerms };
}
