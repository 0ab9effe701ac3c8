/*
 * Checks the rules behind a non-payment visit as plain functions, without rendering the sheet.
 * Filled-in forms go through checkedNonPayment, first those that end in a message, then those that
 * end in values to register. The remaining cases fix the order of the reason codes, the label and
 * hint of the note, and the range and opening day of the promise calendar.
 */
import { describe, expect, it } from 'vitest';
import { businessDayAt } from '../../core/business_day';
import { NonPaymentReason, nonPaymentReasons } from '../../core/visits/non_payment_reason';
import {
  checkedNonPayment,
  noteHint,
  noteLabel,
  promiseCalendar,
  type NonPaymentForm,
} from './non_payment_rules';

/**
 * The defaults alone make a valid visit: a reason that needs neither a note nor a date. A case
 * therefore names just the fields that decide its outcome, and a refusal can be put down to them.
 */
const form = (fields: Partial<NonPaymentForm>): NonPaymentForm => ({
  reason: NonPaymentReason.customerAbsent,
  note: '',
  promisedDate: null,
  promisedAmountText: '',
  ...fields,
});

describe('checking a non-payment visit', () => {
  // The note of three spaces is refused because trimming comes before the emptiness check. The 501
  // letters are one more than the limit named in the message, and the default reason asks for
  // nothing else, so length alone stops that form.
  it.each([
    ['no reason', form({ reason: null }), 'Selecciona un motivo.'],
    [
      '"Otro motivo" with spaces only',
      form({ reason: NonPaymentReason.other, note: '   ' }),
      'Este motivo necesita que describas qué pasó.',
    ],
    [
      'a promise without a date',
      form({ reason: NonPaymentReason.promisedLater, promisedAmountText: '10' }),
      'Indica para qué fecha se comprometió.',
    ],
    [
      'an extension without a date',
      form({ reason: NonPaymentReason.requestedExtension }),
      'Indica para qué fecha se comprometió.',
    ],
    [
      'a note above the limit',
      form({ note: 'ñ'.repeat(501) }),
      'La observación admite hasta 500 caracteres.',
    ],
  ])('%s is refused', (_, input, error) => {
    expect(checkedNonPayment(input)).toEqual({ error });
  });

  // Promise values survive only with a promise reason. ' 12,5 ' is trimmed and becomes 1250 cents,
  // while '1.234,50' reads as no amount and still lets the visit through with null. Under
  // customerAbsent, both the date and the 100 typed earlier are dropped.
  it.each([
    [
      'a promise with date and amount',
      form({
        reason: NonPaymentReason.promisedLater,
        promisedDate: '2025-03-20',
        promisedAmountText: ' 12,5 ',
        note: ' vuelve el viernes ',
      }),
      { promisedDate: '2025-03-20', promisedAmount: 1250, note: 'vuelve el viernes' },
    ],
    [
      'a promise with the amount emptied',
      form({ reason: NonPaymentReason.promisedLater, promisedDate: '2025-03-20' }),
      { promisedDate: '2025-03-20', promisedAmount: null, note: null },
    ],
    [
      'a promise with an unreadable amount',
      form({
        reason: NonPaymentReason.requestedExtension,
        promisedDate: '2025-03-21',
        promisedAmountText: '1.234,50',
      }),
      { promisedDate: '2025-03-21', promisedAmount: null, note: null },
    ],
    [
      'a date chosen, then another reason',
      form({
        reason: NonPaymentReason.customerAbsent,
        promisedDate: '2025-03-20',
        promisedAmountText: '100',
      }),
      { promisedDate: null, promisedAmount: null, note: null },
    ],
    [
      'a note of spaces for a plain reason',
      form({ reason: NonPaymentReason.noMoney, note: '  ' }),
      { promisedDate: null, promisedAmount: null, note: null },
    ],
    [
      '"Otro motivo" with a note',
      form({ reason: NonPaymentReason.other, note: 'se mudó' }),
      { promisedDate: null, promisedAmount: null, note: 'se mudó' },
    ],
  ])('%s', (_, input, expected) => {
    expect(checkedNonPayment(input)).toEqual({ reason: input.reason, ...expected });
  });
});

describe('the sheet texts', () => {
  it('lists the eleven reasons in order with their codes', () => {
    // The order counts as well as the codes, because the sheet builds its options by walking this
    // same list.
    expect(nonPaymentReasons.map((r) => r.code)).toEqual([
      'NO_MONEY',
      'BUSINESS_CLOSED',
      'PROMISED_LATER',
      'CUSTOMER_ABSENT',
      'CHANGED_ADDRESS',
      'OUT_OF_TOWN',
      'REFUSED_PAYMENT',
      'HEALTH_ISSUE',
      'REQUESTED_EXTENSION',
      'UNCONFIRMED_PAYMENT',
      'OTHER',
    ]);
  });

  // The null row stands for the sheet before a reason is picked: it gets the same wording as a
  // reason without a hint of its own.
  it.each([
    [NonPaymentReason.changedAddress, 'Observación', 'Nueva dirección y referencia'],
    [NonPaymentReason.unconfirmedPayment, 'Observación', 'Medio, monto y n.º de referencia'],
    [NonPaymentReason.other, 'Observación (obligatoria)', 'Describe el motivo'],
    [NonPaymentReason.noMoney, 'Observación', 'Añade contexto para la próxima visita'],
    [null, 'Observación', 'Añade contexto para la próxima visita'],
  ])('%o is labelled %s with the hint %s', (reason, label, hint) => {
    expect(noteLabel(reason)).toBe(label);
    expect(noteHint(reason)).toBe(hint);
  });
});

describe('the promise calendar', () => {
  it.each(['America/Bogota', 'Asia/Tokyo', 'UTC'])(
    'runs from today to a year ahead and opens on tomorrow, in %s',
    (zone) => {
      // One instant falls on two business days: 15:00 UTC is 10:00 on 31 December in Bogotá but
      // already midnight on 1 January in Tokyo. The expected range follows the day of the zone,
      // and both variants cross into a new year.
      const day = businessDayAt(new Date('2025-12-31T15:00:00Z'), zone);
      const expected =
        day.date === '2025-12-31'
          ? { min: '2025-12-31', max: '2026-12-31', opensOn: '2026-01-01' }
          : { min: '2026-01-01', max: '2027-01-01', opensOn: '2026-01-02' };
      expect(promiseCalendar(day, null)).toEqual(expected);
    },
  );

  it('opens on the chosen date', () => {
    const day = businessDayAt(new Date('2025-03-07T15:00:00Z'), 'UTC');
    // Without a chosen date the calendar would open on 2025-03-08, the day after the business day.
    expect(promiseCalendar(day, '2025-03-20').opensOn).toBe('2025-03-20');
  });
});
