/*
 * Renders a date as a button-like field and lets the user change it in a modal calendar. The
 * chosen date belongs to the owner, which passes `value` and hears of changes through `onChange`;
 * only whether the picker is open is kept here. Dates go to the picker as text and its choice is
 * turned back into a `Date`.
 */
import { IonButton, IonDatetime, IonIcon, IonModal } from '@ionic/react';
import { calendarOutline, closeCircle } from 'ionicons/icons';
import { useState } from 'react';
import { dateOfText } from './loan_terms';
import { dateText } from '../../core/loans/loan_terms';

export interface LoanDateFieldProps {
  label: string;
  value: Date | null;
  /** Shown in the hint colour when there is no date. */
  placeholder?: string;
  /** Where the picker opens when there is no date. */
  startAt: Date;
  /**
   * Both limits are reduced to year-month-day text, so their time of day plays no part.
   */
  min: Date;
  max: Date;
  onChange(date: Date): void;
  /** Given, a chosen date gets a cross that clears it. */
  onClear?(): void;
}

/** A date shown as year-month-day; a tap opens the picker, whose cancel keeps the date. */
export function LoanDateField(props: LoanDateFieldProps) {
  const { label, value, placeholder, startAt, min, max, onChange, onClear } = props;
  const [open, setOpen] = useState(false);
  // The calendar icon gives way to the cross when a date can be cleared. The cross sits beside the
  // main button, not inside it, so tapping it does not open the picker.
  return (
    <div className="loan-choice-field">
      <button type="button" className="loan-choice-field__button" onClick={() => setOpen(true)}>
        <span className="loan-choice-field__label">{label}</span>
        <span className={value === null ? 'loan-choice-field__hint' : 'loan-choice-field__value'}>
          {value === null ? placeholder : dateText(value)}
        </span>
        {(value === null || !onClear) && (
          <IonIcon icon={calendarOutline} aria-hidden="true" className="loan-choice-field__icon" />
        )}
      </button>
      {value !== null && onClear && (
        <IonButton
          fill="clear"
          color="medium"
          className="loan-choice-field__clear"
          aria-label={`Quitar ${label.toLowerCase()}`}
          onClick={onClear}
        >
          <IonIcon slot="icon-only" icon={closeCircle} aria-hidden="true" />
        </IonButton>
      )}
      <IonModal
        isOpen={open}
        className="loan-date-picker"
        aria-label={label}
        onDidDismiss={() => setOpen(false)}
      >
        <IonDatetime
          presentation="date"
          locale="es"
          firstDayOfWeek={1}
          value={dateText(value ?? startAt)}
          min={dateText(min)}
          max={dateText(max)}
          showDefaultButtons
          cancelText="Cancelar"
          doneText="Aceptar"
          onIonChange={(event) => {
            // Ionic types this value as a string, a list of strings or null; anything but a single
            // string closes the picker and leaves the date as it was.
            const chosen = event.detail.value;
            if (typeof chosen === 'string') onChange(dateOfText(chosen));
            setOpen(false);
          }}
          onIonCancel={() => setOpen(false)}
        />
      </IonModal>
    </div>
  );
}
