/*
 * Follows an accepted payment into its receipt and on into the PDF. Fixed instants and explicit
 * time zones keep the issue time independent of the machine running the tests. The cases cover the
 * values copied, the balance worked out, the fallback for the tenant name and the inputs that give
 * no receipt at all. The PDF is then checked by searching its raw bytes as text.
 */
import { describe, expect, it } from 'vitest';
import { MoneyFormat } from '../../core/formatters/money';
import { asCents } from '../../core/money';
import { Session } from '../../core/session/session';
import {
  buildReceipt,
  receiptHeadline,
  receiptShareText,
  type AcceptedPayment,
} from './payment_receipt';
import { PaymentMethod } from '../../core/visits/payment_method';
import { receiptPdf } from './receipt_pdf';
import { routeLoan } from '../../core/route/route_loan_testing';

/**
 * With null the tenant key is left out altogether, because spreading false adds no members.
 */
const session = (tenantName: string | null) =>
  Session.fromJson({
    user: {
      id: 'u1',
      firstName: 'Andrés',
      lastName: 'Rojas',
      email: 'a@x.test',
      role: 'COLLECTOR',
    },
    ...(tenantName !== null && { tenant: { id: 't1', name: tenantName } }),
  });

const payment = (fields: Partial<AcceptedPayment> = {}): AcceptedPayment => ({
  loan: routeLoan({
    id: 'L1',
    loanCode: 'P-001',
    customerName: 'Ana Ruiz',
    balance: asCents(30_000),
  }),
  amount: asCents(10_000),
  method: PaymentMethod.cash,
  receiptNumber: 'R-000123',
  ...fields,
});

/** 16 March 2025, 09:05 in Bogotá. */
const issued = new Date('2025-03-16T14:05:00Z');

describe('the receipt', () => {
  it('takes the loan, the amount and the session', () => {
    const receipt = buildReceipt(
      payment(),
      session('Inversiones Lumavento'),
      issued,
      'America/Bogota',
    );
    // The balance after is 30,000 less 10,000 cents. The issue time is 14:05 UTC read in Bogotá,
    // five hours behind.
    expect(receipt).toEqual({
      receiptNumber: 'R-000123',
      tenantName: 'Inversiones Lumavento',
      customerName: 'Ana Ruiz',
      loanCode: 'P-001',
      amount: 10_000,
      method: 'CASH',
      balanceAfter: 20_000,
      collectorName: 'Andrés Rojas',
      issuedAt: '16/03/2025  09:05',
    });
    expect(receiptHeadline(receipt!)).toBe('Recibo R-000123  ·  16/03/2025  09:05');
  });

  it('reads the local time of the device', () => {
    // Tokyo is nine hours ahead, so 23:30 becomes 08:30 and the date moves on to the 17th.
    const late = new Date('2025-03-16T23:30:00Z');
    expect(buildReceipt(payment(), session('X'), late, 'Asia/Tokyo')?.issuedAt).toBe(
      '17/03/2025  08:30',
    );
  });

  it('names the app when the session has no tenant', () => {
    const receipt = buildReceipt(payment(), session(null), issued, 'UTC')!;
    expect(receipt.tenantName).toBe('Lumavento');
    expect(receiptShareText(receipt)).toBe('Comprobante R-000123 · Lumavento');
  });

  it('shows a negative rest when more than the balance was paid', () => {
    // 30,000 less 35,000 cents gives -5000. The rest is not cut off at zero, and the money format
    // puts the sign before the currency.
    const receipt = buildReceipt(payment({ amount: asCents(35_000) }), session('X'), issued, 'UTC');
    expect(receipt?.balanceAfter).toBe(-5000);
    expect(new MoneyFormat('Bs', 'es').call(receipt!.balanceAfter)).toBe('-Bs 50,00');
  });

  it.each([
    ['no receipt number', payment({ receiptNumber: null }), session('X')],
    ['an empty receipt number', payment({ receiptNumber: '' }), session('X')],
    ['no session', payment(), null],
  ])('is not built with %s', (_, accepted, who) => {
    // A missing number, an empty number and a missing session all end in the same null, so callers
    // have one case to handle.
    expect(buildReceipt(accepted, who, issued, 'UTC')).toBeNull();
  });
});

describe('the receipt PDF', () => {
  it('is one A4 page with the receipt on it', () => {
    const receipt = buildReceipt(payment(), session('Inversiones Lumavento'), issued, 'UTC')!;
    // A single-byte decoding gives one character per byte, so the PDF's syntax can be searched as
    // text. This works only while the page content is written uncompressed.
    const text = new TextDecoder('latin1').decode(receiptPdf(receipt, new MoneyFormat('Bs', 'es')));
    expect(text.startsWith('%PDF-')).toBe(true);
    // The word boundary keeps the page tree's /Type /Pages entry from being counted as a page.
    expect(text.match(/\/Type \/Page\b/g)).toHaveLength(1);
    expect(text).toMatch(/\/MediaBox \[0 0 595\.2[78]\d* 841\.8[89]\d*\]/);
    // PDF text literals stand in parentheses, so a match means the whole text was written in one
    // piece. 'Bs 200,00' is the balance after the payment, not the amount.
    for (const shown of ['Comprobante de pago', 'R-000123', 'Ana Ruiz', 'Efectivo', 'Bs 200,00']) {
      expect(text).toContain(`(${shown})`);
    }
  });
});
