import { unitsOf } from '../money';
import { termsBody, type LoanQuote, type LoanTerms } from './loan_terms';

/** How the money of a new loan is handed over. */
export const DisbursementMethod = { cash: 'CASH', digital: 'DIGITAL' } as const;
export type DisbursementMethod = (typeof DisbursementMethod)[keyof typeof DisbursementMethod];

export interface LoanRequest {
  customerId: string;
  renewalOfId: string | null;
  terms: LoanTerms;
  name: string | null;
  disbursementMethod: DisbursementMethod;
  /** The quote the user confirmed: the server refuses the loan if its figures differ. */
  quote: LoanQuote;
}

export interface Position {
  latitude: number;
  longitude: number;
  accuracyMeters: number;
}

/** The body of POST /loans, keys in the order they are sent. */
export function createLoanBody(request: LoanRequest, position: Position | null) {
  // The total to collect comes after the name and the method here, unlike in the quote.
  const { totalReceivable, ...terms } = termsBody(request.terms);
  return {
    customerId: request.customerId,
    ...(request.renewalOfId === null ? {} : { renewalOfId: request.renewalOfId }),
    ...terms,
    ...(request.name === null ? {} : { displayName: request.name }),
    disbursementMethod: request.disbursementMethod,
    ...(totalReceivable === undefined ? {} : { totalReceivable }),
    quoted: {
      totalReceivable: unitsOf(request.quote.totalReceivable),
      typicalInstallment: unitsOf(request.quote.typicalInstallment),
    },
    ...(position === null
      ? {}
      : {
          latitude: position.latitude,
          longitude: position.longitude,
          accuracyMeters: position.accuracyMeters,
        }),
  };
}
