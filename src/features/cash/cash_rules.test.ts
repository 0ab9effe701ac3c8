/*
 * Pins down the pure rules of the cash box: figure rows, status and date texts, typed amounts, and
 * the arithmetic and wording of a close. One fixture session feeds the card and closing cases, so
 * changing its figures changes several expectations at once.
 */
import { describe, expect, it } from 'vitest';
import type { CashSession } from '../../core/cash/cash_session';
import { MoneyFormat } from '../../core/formatters/money';
import { asCents } from '../../core/money';
import {
  businessDateText,
  cashRows,
  cashStatusTitle,
  closeDifference,
  differenceTitle,
  movementsLabel,
  needsDifferenceReason,
  openedWithMessage,
  readCashAmount,
  usableReason,
  visitedText,
} from './cash_rules';

const c = asCents;
const money = new MoneyFormat('Bs', 'es');

/**
 * The figures agree with each other: 15050 opening + 6000 collected in cash - 1050 expenses =
 * 20000 expected. The 2500 collected digitally stays out of the physical cash, and 2 visited + 5
 * pending = 7 scheduled.
 */
function session(status = 'OPEN'): CashSession {
  return {
    id: 'cash-1',
    status,
    businessDate: '2026-12-20T00:00:00Z',
    movementCount: 3,
    openingBalance: c(15050),
    totals: {
      openingBalance: c(15050),
      expectedPhysicalCash: c(20000),
      collectedCash: c(6000),
      collectedDigital: c(2500),
      expenses: c(1050),
      income: c(0),
      withdrawals: c(0),
      cashLent: c(0),
      digitalLent: c(0),
      visitedCustomers: 2,
      scheduledCustomersAtOpen: 7,
      pendingCustomers: 5,
    },
  };
}

describe('the cash session card', () => {
  // Arrays compare by position, so moving a row fails this as surely as a wrong amount.
  it('lists the figures in order, in cents', () => {
    expect(cashRows(session()).map((row) => [row.label, row.amount])).toEqual([
      ['Monto inicial', 15050],
      ['Cobrado en efectivo', 6000],
      ['Cobrado digital', 2500],
      ['Gastos', 1050],
      ['Ingresos', 0],
      ['Retiros', 0],
      ['Prestado en efectivo', 0],
      ['Prestado en digital', 0],
    ]);
  });

  // A status the app does not know must read as closed.
  it.each([
    ['OPEN', 'Caja abierta'],
    ['CLOSED', 'Caja cerrada'],
    ['SOMETHING_NEW', 'Caja cerrada'],
  ])('status %j reads %j', (status, title) => {
    expect(cashStatusTitle(session(status))).toBe(title);
  });

  // Midnight UTC must stay on the 20th; converting it to local time west of UTC would show the
  // 19th.
  it('shows the date without its time, the progress and the movements', () => {
    expect(businessDateText('2026-12-20T00:00:00Z')).toBe('20/12/2026');
    expect(businessDateText('2026-12-20')).toBe('20/12/2026');
    expect(visitedText(session())).toBe('2 de 7');
    expect(movementsLabel(session())).toBe('Movimientos (3)');
  });
});

// Zero is an amount, but an empty text is not, and surrounding spaces are ignored.
describe('the amounts typed in the cash dialogs', () => {
  it.each([
    ['150,5', 15050],
    ['0', 0],
    [' 200 ', 20000],
    ['-1', null],
    ['abc', null],
    ['', null],
  ])('%j reads as %j', (text, cents) => {
    expect(readCashAmount(text)).toBe(cents);
  });
});

// Each row is counted against the 20000 expected: 19500 gives -500, a shortage. One cent is enough
// to ask for a reason; an exact count has no title to check, hence the null.
describe('closing the cash session', () => {
  it.each([
    [20000, 0, false, null],
    [19999, -1, true, 'Diferencia de -Bs 0,01'],
    [19500, -500, true, 'Diferencia de -Bs 5,00'],
    [21000, 1000, true, 'Diferencia de Bs 10,00'],
  ])('counting %i cents', (counted, difference, asks, title) => {
    const diff = closeDifference(c(counted), session());
    expect(diff).toBe(difference);
    expect(needsDifferenceReason(diff)).toBe(asks);
    if (title !== null) expect(differenceTitle(diff, money)).toBe(title);
  });

  // Trimming only decides whether the reason is blank; the text itself goes out with its spaces.
  it.each([
    [null, null],
    ['', null],
    ['   ', null],
    [' faltó cambio ', ' faltó cambio '],
  ])('reason %j is sent as %j', (reason, sent) => {
    expect(usableReason(reason)).toBe(sent);
  });

  // A missing balance reads as zero, and an empty currency symbol leaves no stray space before the
  // figure.
  it('tells the balance the server carried over', () => {
    expect(openedWithMessage(c(18000), money)).toBe('Caja abierta con Bs 180,00');
    expect(openedWithMessage(null, new MoneyFormat('', 'es'))).toBe('Caja abierta con 0,00');
  });
});
