/*
 * Turns the state of a live quote into one card, without asking for anything itself. The props are
 * tested in a fixed order: an error hides the rest, a missing quote gives the spinner or the
 * prompt, and only then are the figures formatted. A quote that is present while `loading` is true
 * keeps its figures on screen, marked as stale.
 */
import { IonCard, IonCardContent, IonSpinner } from '@ionic/react';
import type { MoneyFormat } from '../../core/formatters/money';
import { calendarDayText } from '../../core/formatters/calendar_day';
import { percentText } from '../../core/formatters/percent_text';
import { installmentsText } from './loan_terms';
import { type LoanQuote } from '../../core/loans/loan_terms';

export interface QuoteCardProps {
  quote: LoanQuote | null;
  format: MoneyFormat;
  /**
   * Worded together with the quote's row count in the line under the installment.
   */
  frequency: string;
  loading: boolean;
  error: string | null;
}

/** The server's quote for the terms: the error, a wait, the request to complete, or the figures. */
export function QuoteCard({ quote, format, frequency, loading, error }: QuoteCardProps) {
  // Compared with null and not by truthiness, so even an empty message takes the error card.
  if (error !== null) {
    return (
      <IonCard className="quote-card quote-card--error" role="alert">
        <IonCardContent>{error}</IonCardContent>
      </IonCard>
    );
  }
  // From here on `quote` is not null, which the rows below depend on.
  if (quote === null) {
    return (
      <IonCard className="quote-card quote-card--empty">
        <IonCardContent>
          {loading ? (
            <IonSpinner name="circular" aria-label="Calculando cotización" />
          ) : (
            'Completa las condiciones para ver la cotización.'
          )}
        </IonCardContent>
      </IonCard>
    );
  }
  // The label is also the React key of its row, so two rows must not share one.
  const rows: [string, string][] = [
    ['Interés', format.call(quote.interestAmount)],
    ['Total a cobrar', format.call(quote.totalReceivable)],
    ['Tasa equivalente', percentText(quote.effectiveRate)],
    ['Primer pago', calendarDayText(quote.firstPaymentDate)],
    ['Fin estimado', calendarDayText(quote.estimatedEndDate)],
  ];
  // `aria-busy` tells assistive technology what the stale class shows to the eye: new figures are
  // on their way.
  return (
    <IonCard className="quote-card" aria-busy={loading}>
      <IonCardContent className={loading ? 'quote-card__content--stale' : undefined}>
        <p className="quote-card__installment" data-testid="quote-installment">
          {format.call(quote.typicalInstallment)}
        </p>
        <p className="quote-card__per">
          {`por cuota · ${installmentsText(quote.rowCount, frequency)}`}
        </p>
        <hr className="loan-divider" />
        {rows.map(([label, value]) => (
          <div className="loan-row" key={label}>
            <span>{label}</span>
            <strong>{value}</strong>
          </div>
        ))}
      </IonCardContent>
    </IonCard>
  );
}
