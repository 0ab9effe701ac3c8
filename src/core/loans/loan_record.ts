import type { LoanListFilter, LoansApi, LoansAsked } from './loans_api';
import { isJsonMap, UnexpectedResponseError, type JsonReader } from '../json_reader';
import { centsFromUnits, sumCents, zeroCents, type Cents } from '../money';
import type { ListPage } from '../paged_list';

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
  /**
   * Sum of the installments' `paidAmount`; null when the document carries no installments
   * (the list's documents do not), which says nothing about what was paid.
   */
  readonly paid: Cents | null;
}

// A loan document is read leniently: a member of an unexpected type reads as absent (or, for
// a text, a number or true/false as its text), so one odd member never costs the whole list.

function textOf(value: unknown): string | null {
  if (typeof value === 'string') return value;
  return typeof value === 'number' || typeof value === 'boolean' ? String(value) : null;
}

/** A number, or a text that reads as one. */
function numberOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const parsed = Number(value);
  return Number.isFinite(parsed) ? parsed : null;
}

function amountOf(value: unknown): Cents | null {
  return typeof value === 'number' || typeof value === 'string' ? centsFromUnits(value) : null;
}

function wholeNumberOf(value: unknown): number | null {
  const number = numberOf(value);
  return number !== null && Number.isSafeInteger(number) ? number : null;
}

function paidOf(installments: unknown): Cents | null {
  if (!Array.isArray(installments)) return null;
  return sumCents(
    installments.map((i) => (isJsonMap(i) ? amountOf(i.paidAmount) : null) ?? zeroCents),
  );
}

function customerNameOf(customer: unknown): string | null {
  if (!isJsonMap(customer)) return null;
  const name = [textOf(customer.firstName) ?? '', textOf(customer.lastName) ?? ''].join(' ');
  return name.trim() || null;
}

/** The loan's id, a text or an integer; null when the document has none. */
function idOf(loan: JsonReader): string | null {
  const id = loan.document.id;
  if (typeof id === 'number') return Number.isSafeInteger(id) ? String(id) : null;
  return typeof id === 'string' && id !== '' ? id : null;
}

export function readLoan(loan: JsonReader): LoanRecord {
  const id = idOf(loan);
  if (id === null) throw new UnexpectedResponseError('el crédito no tiene "id"');
  const doc = loan.document;
  return {
    id,
    loanCode: textOf(doc.loanCode) || null,
    displayName: textOf(doc.displayName) || null,
    status: textOf(doc.status),
    customerFullName: customerNameOf(doc.customer),
    customerName: textOf(doc.customerName) || null,
    currency: textOf(doc.currency) || null,
    principal: amountOf(doc.principal),
    interestAmount: amountOf(doc.interestAmount),
    totalReceivable: amountOf(doc.totalReceivable),
    interestRate: numberOf(doc.interestRate),
    interestMethod: textOf(doc.interestMethod),
    frequency: textOf(doc.frequency),
    installmentsCount: wholeNumberOf(doc.installmentsCount),
    paid: paidOf(doc.installments),
  };
}

/**
 * The loans of a list. An element without an id is left out: nothing could open it or
 * renew it, and it must not keep the others from showing.
 */
export async function listLoans(api: LoansApi, filter: LoanListFilter): Promise<LoanRecord[]> {
  const loans = await api.list(filter, readWithId);
  return loans.filter((loan) => loan !== null);
}

const readWithId = (loan: JsonReader) => (idOf(loan) === null ? null : readLoan(loan));

/** One page of a list of loans, those without an id counted apart. */
export async function listLoansPage(
  api: LoansApi,
  filter: LoanListFilter,
  asked: LoansAsked = {},
): Promise<ListPage<LoanRecord>> {
  const page = await api.page(filter, readWithId, asked);
  const items = page.items.filter((loan) => loan !== null);
  return { items, hasMore: page.hasMore, unreadable: page.items.length - items.length };
}
