import type { FastifyInstance } from 'fastify';
import { badRequest, conflict, notFound } from './api_error';
import { authenticate, requireCapability, type AuthContext } from './auth_guard';
import type { DemoContext } from './demo_context';
import { fieldReader } from './field_reader';
import { loanPaperPdf } from './loan_pdf';
import type { Guarantee, Loan, LoanFrequency, LoanPaper } from './model';
import { centsText } from './money';
import { installmentsOf, loanInScope, requireLoanInScope } from './portfolio';
import type { DemoState } from './state';

/** A loan's guarantees and the contract or promissory note the office prints for it. */

const read = fieldReader((message) => badRequest(message));
const guaranteeTypes = ['PERSONAL', 'PLEDGE', 'MORTGAGE', 'OTHER'] as const;
const paperTypes = ['CONTRACT', 'PROMISSORY_NOTE'] as const;
const paperNames: Record<LoanPaper['type'], { title: string; prefix: string }> = {
  CONTRACT: { title: 'Contrato de préstamo', prefix: 'CTR' },
  PROMISSORY_NOTE: { title: 'Pagaré', prefix: 'PAG' },
};
const frequencyLabels: Record<LoanFrequency, string> = {
  DAILY: 'diaria',
  WEEKLY: 'semanal',
  BIWEEKLY: 'cada 14 días',
  SEMIMONTHLY: 'quincenal',
  MONTHLY: 'mensual',
};

function refuseAnnulled(loan: Loan): void {
  if (loan.status === 'CANCELLED')
    throw conflict('Ese crédito fue anulado; ya no admite cambios.', 'LOAN_CANCELLED');
}

function guaranteeJson(guarantee: Guarantee) {
  return {
    id: guarantee.id,
    loanId: guarantee.loanId,
    type: guarantee.type,
    description: guarantee.description,
    estimatedValue:
      guarantee.estimatedValueCents === null ? null : centsText(guarantee.estimatedValueCents),
    status: guarantee.status,
    createdAt: guarantee.createdAt,
  };
}

function paperJson(paper: LoanPaper) {
  return {
    id: paper.id,
    loanId: paper.loanId,
    type: paper.type,
    serial: paper.serial,
    title: paper.title,
    createdAt: paper.createdAt,
  };
}

async function makePaper(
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

export function registerLoanPaperwork(app: FastifyInstance, demo: DemoContext): void {
  const { state } = demo;

  app.get<{ Params: { id: string } }>('/loans/:id/guarantees', async (request) => {
    const auth = authenticate(request, demo);
    requireCapability(auth, 'loan.read');
    const loan = requireLoanInScope(state, auth.membership, request.params.id);
    return [...state.data.guarantees.values()]
      .filter((guarantee) => guarantee.loanId === loan.id)
      .map(guaranteeJson);
  });

  app.post<{ Params: { id: string } }>('/loans/:id/guarantees', async (request, reply) => {
    const auth = authenticate(request, demo);
    requireCapability(auth, 'loan.create');
    const loan = requireLoanInScope(state, auth.membership, request.params.id);
    refuseAnnulled(loan);
    const body = read.object(request.body, 'El cuerpo');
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
    reply.status(201);
    return guaranteeJson(guarantee);
  });

  app.post<{ Params: { id: string } }>('/loans/:id/documents', async (request, reply) => {
    const auth = authenticate(request, demo);
    requireCapability(auth, 'loan.read');
    const loan = requireLoanInScope(state, auth.membership, request.params.id);
    refuseAnnulled(loan);
    const body = read.object(request.body, 'El cuerpo');
    const paper = await makePaper(state, auth, loan, read.oneOf(body, 'type', paperTypes));
    reply.status(201);
    return paperJson(paper);
  });

  app.get<{ Params: { id: string } }>('/loan-documents/:id/pdf', async (request, reply) => {
    const auth = authenticate(request, demo);
    requireCapability(auth, 'loan.read');
    const paper = state.data.loanPapers.get(request.params.id);
    // Another zone's document reads as missing, like its loan.
    if (!paper || !loanInScope(state, auth.membership, paper.loanId))
      throw notFound('No encontramos ese documento.', 'LOAN_DOCUMENT_NOT_FOUND');
    return reply
      .type('application/pdf')
      .header('Content-Disposition', `attachment; filename="${paper.serial}.pdf"`)
      .send(Buffer.from(paper.pdf));
  });
}
