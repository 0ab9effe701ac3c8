/*
 * Keeps the guarantees registered for a loan and renders, stores and finds its printed papers. The
 * functions take a loan the caller has already looked up and checked with refuseAnnulled; they do
 * not repeat that check. Guarantees and papers sit in their own maps and point to the loan by id,
 * so access to a paper is decided through its loan.
 */
import { badRequest, conflict, notFound } from './api_error';
import type { AuthContext } from './auth_guard';
import { fieldReader, type JsonObject } from './field_reader';
import { loanPaperPdf } from './loan_pdf';
import type { Guarantee, Loan, LoanFrequency, LoanPaper, Membership } from './model';
import { installmentsOf, loanInScope } from './portfolio';
import type { DemoState } from './state';

/** A loan's guarantees and the contract or promissory note the office prints for it. */

const read = fieldReader((message) => badRequest(message));
const guaranteeTypes = ['PERSONAL', 'PLEDGE', 'MORTGAGE', 'OTHER'] as const;
export const paperTypes = ['CONTRACT', 'PROMISSORY_NOTE'] as const;
/**
 * The prefix starts the serial, which is printed on the paper and also names the downloaded file.
 */
const paperNames: Record<LoanPaper['type'], { title: string; prefix: string }> = {
  CONTRACT: { title: 'Contrato de préstamo', prefix: 'CTR' },
  PROMISSORY_NOTE: { title: 'Pagaré', prefix: 'PAG' },
};
/**
 * BIWEEKLY and SEMIMONTHLY need distinct wording: the first counts 14 days, the second falls on
 * the 15th and the month's last day.
 */
const frequencyLabels: Record<LoanFrequency, string> = {
  DAILY: 'diaria',
  WEEKLY: 'semanal',
  BIWEEKLY: 'cada 14 días',
  SEMIMONTHLY: 'quincenal',
  MONTHLY: 'mensual',
};

/** An annulled loan takes no more guarantees or papers. */
export function refuseAnnulled(loan: Loan): void {
  if (loan.status === 'CANCELLED')
    throw conflict('Ese crédito fue anulado; ya no admite cambios.', 'LOAN_CANCELLED');
}

/**
 * Each call makes a new paper with its own serial, even for the same loan and type. The paper is
 * stored only after rendering succeeds, so a failed render leaves no entry to download.
 */
export async function makePaper(
  state: DemoState,
  auth: AuthContext,
  loan: Loan,
  type: LoanPaper['type'],
): Promise<LoanPaper> {
  const names = paperNames[type];
  // Taken before rendering, so two requests at once never share a serial.
  const serial = state.nextId(`${names.prefix}-${loan.loanCode}`);
  const customer = state.data.customers.get(loan.customerId);
  const title = `${names.title} ${loan.loanCode}`;
  // The figures come from the stored loan and are not calculated again. A missing customer record
  // prints as "Cliente" with a dash for the document, and a loan without installments shows an
  // installment of 0.
  const pdf = await loanPaperPdf({
    kind: type,
    title: names.title,
    serial,
    issuedOn: state.clock.today(),
    lender: state.tenantOf(loan.tenantId).name,
    currency: loan.currency,
    borrower: customer ? `${customer.firstName} ${customer.lastName}` : 'Cliente',
    borrowerDocument: customer ? `${customer.documentType} ${customer.document}` : '—',
    loanCode: loan.loanCode,
    principalCents: loan.principalCents,
    interestCents: loan.interestCents,
    totalReceivableCents: loan.totalReceivableCents,
    typicalInstallmentCents: installmentsOf(state, loan.id)[0]?.totalCents ?? 0,
    installmentsCount: loan.installmentsCount,
    frequencyLabel: frequencyLabels[loan.frequency],
    interestRate: loan.interestRate,
    firstPaymentDate: loan.firstPaymentDate,
    estimatedEndDate: loan.estimatedEndDate,
  });
  // The rendered PDF is kept with the record, so a later download returns what was issued even if
  // the loan or customer has changed since.
  const paper: LoanPaper = {
    id: state.nextId('doc'),
    tenantId: loan.tenantId,
    loanId: loan.id,
    type,
    serial,
    title,
    pdf,
    createdBy: auth.user.id,
    createdAt: state.clock.nowIso(),
  };
  state.data.loanPapers.set(paper.id, paper);
  return paper;
}

export function guaranteesOf(state: DemoState, loanId: string): Guarantee[] {
  // Walks all guarantees and keeps the order they were added in; a loan with none gives an empty
  // array.
  return [...state.data.guarantees.values()].filter((guarantee) => guarantee.loanId === loanId);
}

export function addGuarantee(
  state: DemoState,
  auth: AuthContext,
  loan: Loan,
  body: JsonObject,
): Guarantee {
  // The body is read while this object is built, so a refused field throws before anything is
  // stored.
  const guarantee: Guarantee = {
    id: state.nextId('guar'),
    tenantId: loan.tenantId,
    loanId: loan.id,
    type: read.oneOf(body, 'type', guaranteeTypes),
    description: read.text(body, 'description', { max: 500 }).trim(),
    estimatedValueCents: read.optionalAmountCents(body, 'estimatedValue'),
    status: 'REGISTERED',
    createdBy: auth.user.id,
    createdAt: state.clock.nowIso(),
  };
  state.data.guarantees.set(guarantee.id, guarantee);
  return guarantee;
}

/** A printed paper of a loan in the user's scope; another zone's reads as missing, like its loan. */
export function paperFor(state: DemoState, membership: Membership, id: string): LoanPaper {
  // The scope is checked on every lookup against the paper's loan, so a user who loses access to
  // the loan loses its papers too.
  const paper = state.data.loanPapers.get(id);
  if (!paper || !loanInScope(state, membership, paper.loanId))
    throw notFound('No encontramos ese documento.', 'LOAN_DOCUMENT_NOT_FOUND');
  return paper;
}
