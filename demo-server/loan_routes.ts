/*
 * Lists and shows loans, and also mounts the origination and paperwork routes, so one call
 * registers everything about loans. The list checks its query values first, then filters the
 * user's portfolio, sorts it and cuts the page asked for. Both reading routes build their answer
 * with loanDocument, so a loan has the same form in either.
 */
import type { FastifyInstance } from 'fastify';
import { badRequest } from './api_error';
import { authenticate, requireCapability } from './auth_guard';
import type { DemoContext } from './demo_context';
import { loanDocument } from './entity_views';
import { queryValue } from './field_reader';
import { listPage, pageAsked } from './list_page';
import type { Loan, LoanStatus } from './model';
import { registerLoanOrigination } from './loan_origination_routes';
import { registerLoanPaperwork } from './loan_paperwork_routes';
import { portfolioOf, requireLoanInScope } from './portfolio';
import { searchable } from './search_text';

/**
 * The values accepted by the status filter. The type rejects a misspelt entry but does not notice
 * a missing one, so a new status must be added here by hand.
 */
const loanStatuses: readonly LoanStatus[] = [
  'PENDING_APPROVAL',
  'ACTIVE',
  'PENDING_DISBURSEMENT',
  'PAID',
  'CANCELLED',
];

/** The loans of the user's portfolio: exactly the loans the pull hands the same user. */
export function registerLoanRoutes(app: FastifyInstance, demo: DemoContext): void {
  registerLoanOrigination(app, demo);
  registerLoanPaperwork(app, demo);

  app.get('/loans', async (request) => {
    const auth = authenticate(request, demo);
    requireCapability(auth, 'loan.read');
    const query = (key: string) => queryValue(request.query, key, badRequest);
    const status = query('status');
    // The cast is needed because includes on a LoanStatus array does not accept a plain string.
    if (status !== undefined && !(loanStatuses as readonly string[]).includes(status)) {
      throw badRequest(`Estado de préstamo desconocido: ${status}.`);
    }
    const withInstallments = query('withInstallments');
    // Anything but the two exact words is refused; leaving the parameter out means the same as
    // false.
    if (
      withInstallments !== undefined &&
      withInstallments !== 'true' &&
      withInstallments !== 'false'
    ) {
      throw badRequest('El parámetro "withInstallments" debe ser true o false.');
    }
    const customerId = query('customerId');
    // Query and loan text go through the same function, so both sides are compared in one form. A
    // search of blanks trims to empty and filters nothing.
    const search = searchable(query('search')?.trim() ?? '');
    const asked = pageAsked(query);
    const found = (loan: Loan) => {
      if (search === '') return true;
      const customer = demo.state.data.customers.get(loan.customerId);
      // The defaults keep a loan without a customer record searchable by its code and display
      // name.
      const { firstName = '', lastName = '', document = '' } = customer ?? {};
      const text = [loan.loanCode, loan.displayName ?? '', firstName, lastName, document];
      // Joining with spaces lets a search for first and last name together match across the two
      // fields.
      return searchable(text.join(' ')).includes(search);
    };

    // filter returns a new array, so the sort does not reorder the portfolio's own list. Sorting
    // comes before paging so that pages are cut from one order; codes compare as text, not as
    // numbers.
    const loans = portfolioOf(demo.state, auth.membership)
      .loan.filter(
        (loan) =>
          (status === undefined || loan.status === status) &&
          (customerId === undefined || loan.customerId === customerId) &&
          found(loan),
      )
      .sort((a, b) => (a.loanCode < b.loanCode ? -1 : a.loanCode > b.loanCode ? 1 : 0));
    return listPage(loans, asked, (loan) =>
      loanDocument(demo.state, loan, withInstallments === 'true'),
    );
  });

  app.get<{ Params: { id: string } }>('/loans/:id', async (request) => {
    const auth = authenticate(request, demo);
    requireCapability(auth, 'loan.read');
    const loan = requireLoanInScope(demo.state, auth.membership, request.params.id);
    // A single loan comes with its installments without being asked, unlike the list.
    return loanDocument(demo.state, loan, true);
  });
}
