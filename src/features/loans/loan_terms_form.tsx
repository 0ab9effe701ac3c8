import { IonInput, IonSelect, IonSelectOption } from '@ionic/react';
import { useEffect, useState } from 'react';
import { LoanDateField } from './loan_date_field';
import {
  fieldProblems,
  frequencies,
  frequencyInSentence,
  initialTermsFields,
  interestMethods,
  termsOf,
  type LoanTerms,
  type TermsFields,
} from './loan_terms';

const dayMs = 24 * 60 * 60 * 1000;

/** Ionic shows a field's error text only on a touched, invalid field. */
const fieldClass = (message: string | null) =>
  message === null ? 'app-field' : 'app-field ion-touched ion-invalid';

/**
 * The conditions of a loan. It hands new terms to `onChanged` after the first frame and at
 * every change of a field or a choice; the texts of hidden fields are kept.
 */
export function LoanTermsFields({
  currency,
  onChanged,
}: {
  currency: string;
  onChanged(terms: LoanTerms): void;
}) {
  const [fields, setFields] = useState<TermsFields>(() => initialTermsFields(new Date()));
  const [today] = useState(() => new Date());
  const edit = (change: Partial<TermsFields>) => setFields((f) => ({ ...f, ...change }));

  useEffect(() => onChanged(termsOf(fields)), [fields, onChanged]);

  const fixedTotal = fields.interestMethod === 'FIXED_TOTAL';
  const min = new Date(today.getTime() - 60 * dayMs);
  const max = new Date(today.getTime() + 365 * dayMs);
  const amountPrefix = <span slot="start">{`${currency} `}</span>;
  const principalProblem = fieldProblems.amount(fields.principalText);
  const totalProblem = fieldProblems.total(fields);
  const rateProblem = fieldProblems.rate(fields.rateText);
  const countProblem = fieldProblems.count(fields.countText);

  return (
    <div className="loan-terms">
      <IonSelect
        className="app-field"
        fill="outline"
        label="Tipo de interés"
        labelPlacement="floating"
        interface="popover"
        value={fields.interestMethod}
        onIonChange={(e) =>
          edit({ interestMethod: e.detail.value as TermsFields['interestMethod'] })
        }
      >
        {interestMethods.map((m) => (
          <IonSelectOption key={m.code} value={m.code}>
            {m.label}
          </IonSelectOption>
        ))}
      </IonSelect>
      <IonInput
        className={fieldClass(principalProblem)}
        fill="outline"
        label="Capital que entrego"
        labelPlacement="floating"
        inputmode="decimal"
        value={fields.principalText}
        errorText={principalProblem ?? undefined}
        onIonInput={(e) => edit({ principalText: e.detail.value ?? '' })}
      >
        {amountPrefix}
      </IonInput>
      {fixedTotal ? (
        <IonInput
          className={fieldClass(totalProblem)}
          fill="outline"
          label="Total que cobro"
          labelPlacement="floating"
          inputmode="decimal"
          value={fields.totalText}
          helperText="El sistema deduce la tasa equivalente."
          errorText={totalProblem ?? undefined}
          onIonInput={(e) => edit({ totalText: e.detail.value ?? '' })}
        >
          {amountPrefix}
        </IonInput>
      ) : (
        <IonInput
          className={fieldClass(rateProblem)}
          fill="outline"
          label="Interés"
          labelPlacement="floating"
          inputmode="decimal"
          value={fields.rateText}
          helperText={
            fields.interestMethod === 'FLAT'
              ? 'Porcentaje total sobre el capital.'
              : 'Porcentaje por período, sobre el saldo.'
          }
          errorText={rateProblem ?? undefined}
          onIonInput={(e) => edit({ rateText: e.detail.value ?? '' })}
        >
          <span slot="end">%</span>
        </IonInput>
      )}
      <IonSelect
        className="app-field"
        fill="outline"
        label="Frecuencia"
        labelPlacement="floating"
        interface="popover"
        value={fields.frequency}
        onIonChange={(e) => edit({ frequency: e.detail.value as TermsFields['frequency'] })}
      >
        {frequencies.map((f) => (
          <IonSelectOption key={f.code} value={f.code}>
            {f.label}
          </IonSelectOption>
        ))}
      </IonSelect>
      <IonInput
        className={fieldClass(countProblem)}
        fill="outline"
        label="Número de cuotas"
        labelPlacement="floating"
        inputmode="numeric"
        value={fields.countText}
        helperText={`${fields.countText} cuotas ${frequencyInSentence(fields.frequency)}`}
        errorText={countProblem ?? undefined}
        onIonInput={(e) => edit({ countText: e.detail.value ?? '' })}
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
