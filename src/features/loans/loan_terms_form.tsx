/*
 * Edits the conditions of a loan and shows the server's quote for them. The form keeps the typed
 * texts in its own state, and after each change an effect converts them with `termsOf` and hands
 * the result up. `QuotedTerms` passes those terms to the live quote, whose answer is drawn above
 * the fields. Unreadable text is not held back: it goes up as 0 while the field shows its problem,
 * so the receiver must check the terms before relying on them.
 */
import { useEffect, useState } from 'react';
import { AppInput, AppSelect } from '../../ui/app_field';
import { LoanDateField } from './loan_date_field';
import { QuoteCard } from './quote_card';
import type { LiveQuote } from './use_live_quote';
import {
  countOf,
  fieldProblems,
  installmentsText,
  initialTermsFields,
  termsOf,
  type TermsFields,
} from './loan_terms';
import { frequencies, interestMethods, type LoanTerms } from '../../core/loans/loan_terms';

/**
 * 86,400,000 milliseconds, the unit in which the date limits below are added and subtracted.
 */
const dayMs = 24 * 60 * 60 * 1000;

/**
 * The conditions of a loan. It hands new terms to `onChanged` after the first frame and at
 * every change of a field or a choice; the texts of hidden fields are kept.
 */
export function LoanTermsFields({
  currency,
  onChanged,
}: {
  currency: string;
  /**
   * Should keep its identity between renders: a new function runs the effect again with unchanged
   * terms, and can loop if the call makes the parent render with yet another one.
   */
  onChanged(terms: LoanTerms): void;
}) {
  // The initializer runs on mount only, so later renders neither reset the typed texts nor move
  // the disbursement date.
  const [fields, setFields] = useState<TermsFields>(() => initialTermsFields(new Date()));
  // Kept in state so that the date limits stay put while the form is open.
  const [today] = useState(() => new Date());
  // Merges into the latest state rather than the rendered one, so two edits made before a render
  // are both kept.
  const edit = (change: Partial<TermsFields>) => setFields((f) => ({ ...f, ...change }));

  useEffect(() => onChanged(termsOf(fields)), [fields, onChanged]);

  // Decides which of total and rate is shown. The hidden one still goes into the terms: after a
  // switch to FLAT, an untouched total is handed up as 120,000 cents.
  const fixedTotal = fields.interestMethod === 'FIXED_TOTAL';
  // Both date fields share one range, from 60 days before the form opened to 365 days after.
  const min = new Date(today.getTime() - 60 * dayMs);
  const max = new Date(today.getTime() + 365 * dayMs);
  const amountPrefix = <span slot="start">{`${currency} `}</span>;

  // The line under the number of installments appears only for a readable count: "24" with DAILY
  // gives "24 cuotas diarias", while "12a" gives the error. Clearing the first payment stores
  // null, and its picker then starts at the disbursement date.
  return (
    <div className="loan-terms">
      <AppSelect
        label="Tipo de interés"
        value={fields.interestMethod}
        options={interestMethods}
        onChoose={(interestMethod) => edit({ interestMethod })}
      />
      <AppInput
        label="Capital que entrego"
        inputmode="decimal"
        value={fields.principalText}
        error={fieldProblems.amount(fields.principalText)}
        onText={(principalText) => edit({ principalText })}
      >
        {amountPrefix}
      </AppInput>
      {fixedTotal ? (
        <AppInput
          label="Total que cobro"
          inputmode="decimal"
          value={fields.totalText}
          helperText="El sistema deduce la tasa equivalente."
          error={fieldProblems.total(fields)}
          onText={(totalText) => edit({ totalText })}
        >
          {amountPrefix}
        </AppInput>
      ) : (
        <AppInput
          label="Interés"
          inputmode="decimal"
          value={fields.rateText}
          helperText={
            fields.interestMethod === 'FLAT'
              ? 'Porcentaje total sobre el capital.'
              : 'Porcentaje por período, sobre el saldo.'
          }
          error={fieldProblems.rate(fields.rateText)}
          onText={(rateText) => edit({ rateText })}
        >
          <span slot="end">%</span>
        </AppInput>
      )}
      <AppSelect
        label="Frecuencia"
        value={fields.frequency}
        options={frequencies}
        onChoose={(frequency) => edit({ frequency })}
      />
      <AppInput
        label="Número de cuotas"
        inputmode="numeric"
        value={fields.countText}
        helperText={
          countOf(fields.countText) > 0
            ? installmentsText(countOf(fields.countText), fields.frequency)
            : undefined
        }
        error={fieldProblems.count(fields.countText)}
        onText={(countText) => edit({ countText })}
      />
      <LoanDateField
        label="Fecha de desembolso"
        value={fields.disbursementDate}
        startAt={fields.disbursementDate}
        min={min}
        max={max}
        onChange={(date) => edit({ disbursementDate: date })}
      />
      <LoanDateField
        label="Primer pago"
        value={fields.firstPaymentDate}
        placeholder="Un período después del desembolso"
        startAt={fields.firstPaymentDate ?? fields.disbursementDate}
        min={min}
        max={max}
        onChange={(date) => edit({ firstPaymentDate: date })}
        onClear={() => edit({ firstPaymentDate: null })}
      />
    </div>
  );
}

/** The server's quote over the conditions it answers, asked for as they are typed. */
export function QuotedTerms({ live }: { live: LiveQuote }) {
  // Before any terms have arrived the card uses DAILY, the frequency the form starts with.
  return (
    <>
      <QuoteCard
        quote={live.quote}
        format={live.format}
        frequency={live.terms?.frequency ?? 'DAILY'}
        loading={live.loading}
        error={live.error}
      />
      <LoanTermsFields currency={live.format.currency} onChanged={live.onTerms} />
    </>
  );
}
