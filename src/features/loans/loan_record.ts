import type { JsonReader } from '../../core/json_reader';
import { sumCents, zeroCents, type Cents } from '../../core/money';

/** A loan as the list and the detail show it, read once from the server's document. */
export interface LoanRecord {
  readonly id: string;
  readonly loanCode: string | null;
  readonly displayName: string | null;
  /** Null when the document has none. */
  readonly status: string | null;
  /** First and last name of the document's `customer` object. */
  readonly customerFullName: string | null;
  /** The name a just-created loan carries without a `customer` object. */
  readonly customerName: string | null;
  readonly currency: string | null;
  readonly principal: Cents | null;
  readonly interestAmount: Cents | null;
  readonly totalReceivable: Cents | null;
  /** Percent. */
  readonly interestRate: number | null;
  readonly interestMethod: string | null;
  readonly frequency: string | null;
  readonly installmentsCount: number | null;
  /** Sum of the installments' `paidAmount`; 0 without installments. */
  readonly paid: Cents;
}

function rateOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const parsed = Number(value);
  return Number.isFinite(parsed) ? parsed : null;
}

export function readLoan(loan: JsonReader): LoanRecord {
  const customer = loan.optionalObject('customer');
  const fullName = customer
    ? [customer.optionalText('firstName') ?? '', customer.optionalText('lastName') ?? '']
        .join(' ')
        .trim()
    : '';
  return {
    id: loan.text('id'),
    loanCode: loan.optionalText('loanCode') || null,
    displayName: loan.optionalText('displayName') || null,
    status: loan.optionalText('status'),
    customerFullName: fullName || null,
    customerName: loan.optionalText('customerName') || null,
    currency: loan.optionalText('currency') || null,
    principal: loan.optionalCents('principal'),
    interestAmount: loan.optionalCents('interestAmount'),
    totalReceivable: loan.optionalCents('totalReceivable'),
    interestRate: rateOf(loan.document.interestRate),
    interestMethod: loan.optionalText('interestMethod'),
    frequency: loan.optionalText('frequency'),
    installmentsCount: loan.optionalInteger('installmentsCount'),
    paid: sumCents(
      loan.optionalList('installments').map((i) => i.optionalCents('paidAmount') ?? zeroCents),
    ),
  };
}
