/*
 * Pins down how typed text, loan figures and the installment slider turn into a payment amount.
 * Text is read into whole cents first; a separate check then refuses what cannot be paid. The
 * installment cases work out a count and its amount from a loan, and the last groups cover the
 * text put in the field and the question asked about an edited amount. Amounts are compared in
 * cents throughout, so 10,000 stands for 100,00.
 */
import { describe, expect, it } from 'vitest';
import { MoneyFormat } from '../../core/formatters/money';
import { asCents } from '../../core/money';
import {
  amountFieldText,
  checkedPaymentAmount,
  countPillText,
  editedAmountQuestion,
  initialAmountText,
  installmentsChoice,
  isEditedAmount,
  sliderMax,
  typedAmountCents,
} from './payment_rules';
import { PaymentMethod } from '../../core/visits/payment_method';
import { routeLoan } from '../../core/route/route_loan_testing';

describe('the typed amount', () => {
  // A single comma or point is the decimal sign, and text with both is unreadable rather than
  // guessed at. A third decimal is rounded: 12.004 gives 1200 and 12.005 gives 1201. '-5' does
  // read as a number; refusing it is left to the next check.
  it.each([
    ['12,5', 1250],
    ['12.5', 1250],
    [' 100 ', 10_000],
    ['0,01', 1],
    ['.5', 50],
    ['7.', 700],
    ['12.004', 1200],
    ['12.005', 1201],
    ['1.234,50', null],
    ['1,234.50', null],
    ['', null],
    ['  ', null],
    ['abc', null],
    ['12a', null],
    ['1e3', null],
    ['Infinity', null],
    ['-5', -500],
  ])('%j reads as %j cents', (text, cents) => {
    expect(typedAmountCents(text)).toBe(cents);
  });

  // Unreadable text and amounts not above zero share one message. '0.004' belongs here because it
  // rounds to 0 cents.
  it.each(['', 'abc', '0', '0,00', '0.004', '-5', '1.234,50'])('%j is refused', (text) => {
    expect(checkedPaymentAmount(text)).toEqual({ error: 'Ingresa un monto mayor a cero.' });
  });

  it('an amount above the balance is not refused here: the server decides', () => {
    expect(checkedPaymentAmount('999999')).toEqual({ amount: 99_999_900 });
  });
});

describe('the number of installments', () => {
  // 5 unpaid, next 100, balance 500.
  const loan = routeLoan({
    id: 'x',
    totalInstallments: 8,
    paidInstallments: 3,
    installmentAmount: asCents(10_000),
    balance: asCents(50_000),
  });

  // Eight installments less three paid leave five, so a wish for 6 is held at 5 and 0 is raised to
  // 1. A fraction from the slider is rounded, 2.6 to 3.
  it.each([
    [1, 1, 10_000],
    [3, 3, 30_000],
    [5, 5, 50_000],
    [6, 5, 50_000],
    [0, 1, 10_000],
    [2.6, 3, 30_000],
  ])('asking %s gives %s installments and %s cents', (wanted, count, amount) => {
    expect(installmentsChoice(loan, wanted)).toEqual({ count, amount });
  });

  it('splits an uneven rest into equal steps, rounded to the cent', () => {
    // next 100.00, balance 333.33 over 4 unpaid: steps of 77.7766…
    const uneven = routeLoan({
      id: 'u',
      totalInstallments: 4,
      installmentAmount: asCents(10_000),
      balance: asCents(33_333),
    });
    // The 23,333 cents beyond the first installment are spread over three steps of 7777.67.
    // Rounding applies to each total, not to the step: a step rounded to 7778 would give 25,556
    // for three and 33,334 for all four, a cent above the balance.
    expect([1, 2, 3, 4].map((n) => installmentsChoice(uneven, n).amount)).toEqual([
      10_000, 17_778, 25_555, 33_333,
    ]);
  });

  it('a loan with one unpaid installment stays at one', () => {
    const last = routeLoan({ id: 'l', totalInstallments: 5, paidInstallments: 4 });
    // Five less four leaves one, so asking for 2 changes nothing.
    expect(installmentsChoice(last, 2)).toEqual({ count: 1, amount: last.installmentAmount });
    expect(sliderMax(last)).toBe(1);
    expect(countPillText(last, 1)).toBe('1/1');
  });

  it('a larger next installment than the balance proposes the balance', () => {
    const odd = routeLoan({ id: 'o', installmentAmount: asCents(900), balance: asCents(500) });
    expect(installmentsChoice(odd, 1).amount).toBe(500);
  });

  it('the slider ends at 100, the pill at 999', () => {
    const long = routeLoan({ id: 'g', totalInstallments: 1500 });
    // The two limits are separate: a count of 120 lies beyond the slider's end and is still shown
    // unchanged in the pill.
    expect(sliderMax(long)).toBe(100);
    expect(countPillText(long, 120)).toBe('120/999');
  });
});

describe('the amount field', () => {
  it.each([
    [10_000, '100,00'],
    [1250, '12,50'],
    [5, '0,05'],
  ])('%s cents read %s', (cents, text) => {
    expect(amountFieldText(asCents(cents))).toBe(text);
  });

  it('starts empty when nothing is owed on the next installment', () => {
    // Zero gives an empty field and not '0,00', so the collector starts typing without clearing
    // anything.
    expect(initialAmountText(routeLoan({ id: 'z', installmentAmount: asCents(0) }))).toBe('');
    expect(initialAmountText(routeLoan({ id: 'z', installmentAmount: asCents(2550) }))).toBe(
      '25,50',
    );
  });
});

describe('an edited amount', () => {
  const loan = routeLoan({ id: 'x', installmentAmount: asCents(10_000) });

  // The comparison is made after rounding to cents: '100,004' becomes 10,000 and counts as the
  // suggested amount, while one cent either way is an edit.
  it.each([
    ['100', false],
    ['100,004', false],
    ['100.01', true],
    ['99.99', true],
  ])('%s is edited: %s', (text, edited) => {
    expect(isEditedAmount(loan, typedAmountCents(text)!)).toBe(edited);
  });

  it('asks with the suggested and the typed amount and the method', () => {
    const money = new MoneyFormat('Bs', 'es');
    // The suggestion is the loan's installment of 10,000 cents, and the blank line sets it apart
    // from the question. The digital method is worded as a transfer.
    expect(editedAmountQuestion(loan, asCents(150_050), PaymentMethod.digital, money)).toBe(
      'El monto sugerido era Bs 100,00.\n\n¿Confirmas registrar el cobro por Bs 1.500,50 en transferencia?',
    );
    expect(editedAmountQuestion(loan, asCents(5000), PaymentMethod.cash, money)).toMatch(
      / en efectivo\?$/,
    );
  });
});
