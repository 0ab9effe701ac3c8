import { ApiException } from '../../core/api/api_errors';
import { minusCents, zeroCents, type Cents } from '../../core/money';
import type { LoanRecord } from '../../core/loans/loan_record';

export const quoteFailure = 'No se pudo calcular la cotización. Intenta de nuevo.';
export const loadLoanFailure = 'No pudimos cargar el crédito.';

const statusLabels: Record<string, string> = {
  ACTIVE: 'Activo',
  PENDING_APPROVAL: 'Pendiente de aprobación',
  PENDING_DISBURSEMENT: 'Pendiente de desembolso',
  PAID: 'Liquidado',
  DEFAULTED: 'En mora',
  CANCELLED: 'Anulado',
  REJECTED: 'Rechazado',
};

/** The status as the list names it; an unknown code as it is. */
export function statusLabel(status: string | null): string {
  return status === null ? '' : (statusLabels[status] ?? status);
}

export type PillTone = 'pending' | 'approved' | 'other';

/** The detail's status pill; a loan without a status is still waiting for approval. */
export function statusPill(status: string | null): { tone: PillTone; text: string } {
  const code = status ?? 'PENDING_APPROVAL';
  if (code === 'PENDING_APPROVAL') return { tone: 'pending', text: '● Pendiente' };
  if (code === 'PENDING_DISBURSEMENT' || code === 'ACTIVE') {
    return { tone: 'approved', text: '● Aprobado' };
  }
  return { tone: 'other', text: code };
}

/** Only a loan whose money has not been handed over may be annulled. */
export function canDelete(status: string | null): boolean {
  return status === 'PENDING_APPROVAL' || status === 'PENDING_DISBURSEMENT';
}

const methodLabels: Record<string, string> = {
  FLAT: 'Simple',
  REDUCING: 'Sobre saldos',
  FIXED_TOTAL: 'Total fijo',
};

const frequencyLabels: Record<string, string> = {
  DAILY: 'Diario',
  WEEKLY: 'Semanal',
  BIWEEKLY: 'Cada 14 días',
  SEMIMONTHLY: 'Quincenal',
  MONTHLY: 'Mensual',
};

const labelOr = (labels: Record<string, string>, code: string | null) =>
  code === null ? '—' : (labels[code] ?? code);

export const interestMethodLabel = (code: string | null) => labelOr(methodLabels, code);
export const frequencyLabel = (code: string | null) => labelOr(frequencyLabels, code);

/** The list entry's title: the customer, else the loan's name, else "Crédito". */
export function listTitle(loan: LoanRecord): string {
  return loan.customerFullName ?? loan.displayName ?? 'Crédito';
}

export function listSubtitle(loan: LoanRecord): string {
  return [loan.loanCode ?? '', statusLabel(loan.status)].filter((p) => p !== '').join(' · ');
}

/**
 * The loans a search keeps among those loaded: the text trimmed and lower-cased, found in the
 * listed name or the loan's code. An empty search keeps every loan; the order stays the server's.
 */
export function filterLoans(loans: readonly LoanRecord[], search: string): readonly LoanRecord[] {
  const query = search.trim().toLowerCase();
  if (query === '') return loans;
  return loans.filter((loan) =>
    `${listTitle(loan)} ${loan.loanCode ?? ''}`.toLowerCase().includes(query),
  );
}

export const loansTexts = {
  searchHint: 'Buscar por cliente o código…',
  noMatch: 'Ningún préstamo coincide.',
  noMatchHint: 'Prueba con otro nombre o código.',
  moreFailed: 'No se pudieron cargar más préstamos.',
} as const;

/** Said at the end of the list when its next page, or the server's search, did not come. */
export function moreLoansFailure(error: unknown): string {
  return error instanceof ApiException
    ? `${loansTexts.moreFailed} ${error.message}`
    : loansTexts.moreFailed;
}

/** The amount at the end of a list entry: the total to collect, else the principal. */
export function listAmount(loan: LoanRecord): Cents | null {
  return loan.totalReceivable ?? loan.principal;
}

export function detailCustomerName(loan: LoanRecord): string {
  return loan.customerFullName ?? loan.customerName ?? 'Cliente';
}

/** What is owed and paid, as the detail's summary shows it. */
export function financialSummary(loan: LoanRecord) {
  const total = loan.totalReceivable ?? zeroCents;
  const paid = loan.paid ?? zeroCents;
  return { remaining: minusCents(total, paid), paid, total };
}

export const createForbidden =
  'Tu rol no puede registrar préstamos. Entra como dueño o supervisor.';
export const noRoute = 'No tienes una ruta asignada.';

/** Why the user may not register a loan now, or null. */
export function createBlock(context: { can(c: string): boolean; hasRoute: boolean } | null) {
  if (!context?.can('loan.create')) return createForbidden;
  if (!context.hasRoute) return noRoute;
  return null;
}

/** The empty list's message, and whether it offers the button. */
export function emptyListMessage(context: { can(c: string): boolean; hasRoute: boolean } | null) {
  if (!context?.can('loan.create')) {
    return {
      text: 'Tu rol no puede dar de alta créditos. Pide a un administrador que te habilite loan.create, o inicia sesión como dueño/supervisor.',
      offersCreate: false,
    };
  }
  if (!context.hasRoute) return { text: noRoute, offersCreate: false };
  return { text: 'Registra el primero con el botón Registrar préstamo.', offersCreate: true };
}
