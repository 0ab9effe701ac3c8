/*
 * Renders the form with which a collector records a visit that brought no payment, and the
 * calendar modal for a promised date. The values, the saving state and the failure live in
 * useNonPaymentSheet; the component itself keeps just whether the sheet and the calendar are open.
 * Input events write to the form, and the next render derives the labels, the hint and the
 * calendar range from it. The date and amount fields are shown only while the chosen reason is a
 * promise. Accepting a day confirms the picker first, then copies its value into the form.
 */
import {
  IonButton,
  IonButtons,
  IonDatetime,
  IonIcon,
  IonInput,
  IonModal,
  IonSelect,
  IonSelectOption,
  IonTextarea,
} from '@ionic/react';
import { calendarClearOutline, calendarOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import type { BusinessDay } from '../../core/business_day';
import type { MoneyFormat } from '../../core/formatters/money';
import type { BlockShortcut } from '../../navigation/destinations';
import { SheetFrame } from '../../ui/sheet_frame';
import {
  isPromise,
  nonPaymentReasonOf,
  nonPaymentReasons,
} from '../../core/visits/non_payment_reason';
import { noteHint, noteLabel, noteMaxLength, promiseCalendar } from './non_payment_rules';
import type { RouteLoan } from '../../core/route/route_loan';
import { SheetFailureNote } from './sheet_failure';
import { useNonPaymentSheet, type SubmitNonPayment } from './use_non_payment_sheet';
import { calendarDayText } from '../../core/formatters/calendar_day';

/**
 * The sheet takes its data and its effects from the parent. It gives submit and shortcutFor to the
 * form hook, and onShortcut to the failure note.
 */
interface NonPaymentSheetProps {
  loan: RouteLoan;
  /**
   * Used here for the currency sign in front of the promised amount; the amount itself stays the
   * text as typed.
   */
  money: MoneyFormat;
  /**
   * Sets the first selectable day and the end of the range, so the calendar follows the business
   * day and not the device's clock.
   */
  day: BusinessDay;
  submit: SubmitNonPayment;
  /** The way out of a failure, when there is one. */
  shortcutFor(failure: unknown): BlockShortcut | null;
  onShortcut(shortcut: BlockShortcut): void;
  /**
   * Runs when the frame reports its dismissal. Closing from within goes through isOpen instead, so
   * the parent should keep the sheet mounted until this call.
   */
  onDismissed(): void;
}

/** Shown as the collector reads it: 20/03/2025. */

/** "No pago": why the customer did not pay, and for a promise, when and how much. */
export function NonPaymentSheet({
  loan,
  money,
  day,
  submit,
  shortcutFor,
  onShortcut,
  onDismissed,
}: NonPaymentSheetProps) {
  // Starts open, so mounting the component is what presents the sheet. The hook receives a
  // callback that sets this to false.
  const [isOpen, setIsOpen] = useState(true);
  // Also reset by the modal's onDidDismiss. Without that, a calendar closed by a tap outside would
  // leave this true, and the next tap on the date button would change nothing.
  const [picking, setPicking] = useState(false);
  const form = useNonPaymentSheet(loan, submit, () => setIsOpen(false), shortcutFor);
  // Recomputed on each render, so after 2025-03-20 is accepted the calendar reopens on that day
  // instead of on tomorrow.
  const calendar = promiseCalendar(day, form.promisedDate);
  // Needed because the picker is confirmed and read through its element; no change event feeds the
  // form.
  const datetime = useRef<HTMLIonDatetimeElement>(null);

  /** The day on the calendar counts even when the collector did not move off it. */
  const acceptDate = async () => {
    const picker = datetime.current;
    if (!picker) return;
    // Must come before the value is read: with custom buttons, the picker writes its selection to
    // value only on confirm. Called without an argument, it leaves closing the modal to the
    // picking state.
    await picker.confirm();
    const value = picker.value;
    // The picker's value can also be an array or empty, in which case the earlier date stays. A
    // string may carry a time, so '2025-03-20T00:00:00' is cut to '2025-03-20', the form's date
    // format.
    if (typeof value === 'string') form.setPromisedDate(value.slice(0, 10));
    setPicking(false);
  };

  // An unset reason gives the select an undefined value, which lets its placeholder show. The
  // select deals in codes, and nonPaymentReasonOf turns the chosen code back into a reason. The
  // save button is disabled while submitting, so a second tap cannot send the visit again.
  return (
    <SheetFrame
      isOpen={isOpen}
      onDismissed={onDismissed}
      icon={calendarClearOutline}
      colour="#D4782C"
      title="Registrar no pago"
      subtitle={loan.customerName}
      testId="non-payment-sheet"
    >
      <IonSelect
        className="app-field"
        label="Motivo"
        labelPlacement="floating"
        fill="outline"
        placeholder="Seleccionar motivo"
        interface="action-sheet"
        cancelText="Cancelar"
        value={form.reason?.code}
        onIonChange={(event) => form.setReason(nonPaymentReasonOf(String(event.detail.value)))}
      >
        {nonPaymentReasons.map((reason) => (
          <IonSelectOption key={reason.code} value={reason.code}>
            {reason.label}
          </IonSelectOption>
        ))}
      </IonSelect>

      {isPromise(form.reason) ? (
        <div className="non-payment__promise">
          <button
            type="button"
            className="non-payment__date"
            aria-label={`Fecha prometida: ${form.promisedDate ? calendarDayText(form.promisedDate) : 'Seleccionar fecha'}`}
            onClick={() => setPicking(true)}
          >
            <span className="non-payment__date-label">Fecha prometida</span>
            <span>
              {form.promisedDate ? calendarDayText(form.promisedDate) : 'Seleccionar fecha'}
            </span>
            <IonIcon icon={calendarOutline} aria-hidden="true" />
          </button>
          <IonInput
            className="app-field"
            label="Monto prometido"
            labelPlacement="floating"
            fill="outline"
            inputmode="decimal"
            value={form.promisedAmountText}
            onIonInput={(event) => form.setPromisedAmountText(String(event.detail.value ?? ''))}
          >
            <span slot="start" className="payment-currency">
              {money.currency}
            </span>
          </IonInput>
        </div>
      ) : null}

      <IonTextarea
        className="app-field non-payment__note"
        label={noteLabel(form.reason)}
        labelPlacement="floating"
        fill="outline"
        rows={2}
        autoGrow
        maxlength={noteMaxLength}
        placeholder={noteHint(form.reason)}
        value={form.note}
        onIonInput={(event) => form.setNote(String(event.detail.value ?? ''))}
      />

      <SheetFailureNote failure={form.failure} onShortcut={onShortcut} />
      <IonButton
        className="sheet-submit non-payment__submit"
        expand="block"
        disabled={form.submitting}
        onClick={() => void form.save()}
      >
        {form.submitting ? 'Guardando…' : 'Guardar visita'}
      </IonButton>

      <IonModal
        className="promise-calendar"
        isOpen={picking}
        onDidDismiss={() => setPicking(false)}
        aria-label="Fecha prometida"
      >
        <IonDatetime
          ref={datetime}
          presentation="date"
          locale="es-ES"
          firstDayOfWeek={1}
          min={calendar.min}
          max={calendar.max}
          value={calendar.opensOn}
        >
          <IonButtons slot="buttons">
            <IonButton onClick={() => setPicking(false)}>Cancelar</IonButton>
            <IonButton onClick={() => void acceptDate()}>Aceptar</IonButton>
          </IonButtons>
        </IonDatetime>
      </IonModal>
    </SheetFrame>
  );
}
