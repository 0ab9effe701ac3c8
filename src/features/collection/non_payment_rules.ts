import { addDays } from 'date-fns';
import type { BusinessDay } from '../../core/business_day';
import { textLength, textLimits } from '../../core/visits/text_limits';
import { isPromise, NonPaymentReason } from '../../core/visits/non_payment_reason';
import type { NonPaymentValues } from '../../core/visits/visit_registration';
import { typedAmountCents } from './payment_rules';

/** The field stops where the tracking repository would refuse a note, online or not. */
export const noteMaxLength = textLimits.visitNote;

export interface NonPaymentForm {
  readonly reason: NonPaymentReason | null;
  readonly note: string;
  /** YYYY-MM-DD, or null while none is chosen. */
  readonly promisedDate: string | null;
  readonly promisedAmountText: string;
}

/**
 * The visit to register, or the first message that stops it. Only a promise carries its
 * date and amount, so a date picked before switching to another reason is not sent; an
 * amount that does not read as one is simply left out.
 */
export function checkedNonPayment(form: NonPaymentForm): NonPaymentValues | { error: string } {
  const { reason } = form;
  const note = form.note.trim();
  if (reason === null) return { error: 'Selecciona un motivo.' };
  if (reason === NonPaymentReason.other && note === '') {
    return { error: 'Este motivo necesita que describas qué pasó.' };
  }
  const promise = isPromise(reason);
  if (promise && form.promisedDate === null) {
    return { error: 'Indica para qué fecha se comprometió.' };
  }
  if (textLength(note) > noteMaxLength) {
    return { error: `La observación admite hasta ${noteMaxLength} caracteres.` };
  }
  return {
    reason,
    note: note === '' ? null : note,
    promisedDate: promise ? form.promisedDate : null,
    promisedAmount: promise ? typedAmountCents(form.promisedAmountText) : null,
  };
}

export const noteLabel = (reason: NonPaymentReason | null) =>
  reason === NonPaymentReason.other ? 'Observación (obligatoria)' : 'Observación';

export function noteHint(reason: NonPaymentReason | null): string {
  switch (reason) {
    case NonPaymentReason.changedAddress:
      return 'Nueva dirección y referencia';
    case NonPaymentReason.unconfirmedPayment:
      return 'Medio, monto y n.º de referencia';
    case NonPaymentReason.other:
      return 'Describe el motivo';
    default:
      return 'Añade contexto para la próxima visita';
  }
}

const dateText = (date: Date) => date.toISOString().slice(0, 10);
const noonOf = (day: BusinessDay) => new Date(`${day.date}T12:00:00Z`);

/**
 * The calendar of a promise: from today to a year ahead, opening on the chosen date or
 * tomorrow. Dates are YYYY-MM-DD of the business day, whatever the device's zone.
 */
export function promiseCalendar(day: BusinessDay, chosen: string | null) {
  const today = noonOf(day);
  return {
    min: day.date,
    max: dateText(addDays(today, 365)),
    opensOn: chosen ?? dateText(addDays(today, 1)),
  };
}
