import { isComplete, type LoanQuote, type LoanTerms } from '../../core/loans/loan_terms';

/** Names offered for a loan, in this order; "Otro…" lets the user write one. */
export const presetLoanNames = [
  'Principal',
  'Mercadería',
  'Segunda tarjeta',
  'Capital de trabajo',
  'Remodelación',
  'Emergencia',
] as const;
export const otherName = 'Otro…';

/** The customer as the loan knows it: its names, and its document when it has one. */
export interface LoanCustomer {
  readonly firstName: string;
  readonly lastName: string;
  readonly document: string;
}

/** "Ana Paz": first and last name, without the space a missing one would leave. */
export function loanCustomerName(customer: LoanCustomer): string {
  return `${customer.firstName} ${customer.lastName}`.trim();
}

/** "Ana Paz · V-123": the chosen customer as the form shows it. */
export function loanCustomerLabel(customer: LoanCustomer): string {
  const name = loanCustomerName(customer);
  return customer.document === '' ? name : `${name} · ${customer.document}`;
}

export const chooseCustomerHint = 'Seleccionar cliente';
export const noCustomer = 'Selecciona un cliente.';
export const checkTerms = 'Revisa las condiciones antes de continuar.';
export const createFailure = 'No se pudo registrar el crédito. Intenta de nuevo.';

/** The dialog after "Confirmar y enviar": the loan made now, or one an earlier try had made. */
export function madeLoanMessage(madeEarlier: boolean): { title: string; text: string } {
  return madeEarlier
    ? {
        title: 'El crédito ya estaba registrado',
        text: 'Tu envío anterior llegó aunque no recibimos la respuesta. No se creó otro crédito: este es el que quedó registrado, con los datos de ese envío, pendiente de aprobación administrativa.',
      }
    : {
        title: 'Operación exitosa',
        text: 'El crédito fue registrado y quedó pendiente de aprobación administrativa.',
      };
}

/** The loan's name: the preset, or with "Otro…" the trimmed free text; null when empty. */
export function resolvedName(preset: string | null, freeText: string): string | null {
  if (preset !== null) return preset;
  const name = freeText.trim();
  return name === '' ? null : name;
}

/** What stops the form from going to the confirmation, or null. */
export function submitProblem(
  customerId: string | null,
  terms: LoanTerms | null,
  quote: LoanQuote | null,
): string | null {
  if (customerId === null) return noCustomer;
  if (terms === null || !isComplete(terms) || quote === null) return checkTerms;
  return null;
}
