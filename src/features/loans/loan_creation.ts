import type { LoansApi } from '../../core/loans/loans_api';
import { ApiException } from '../../core/api/api_errors';
import type { LoanRecord } from '../../core/loans/loan_record';
import { createLoanBody, type LoanRequest, type Position } from '../../core/loans/loan_request';

/** A confirmation as it went to the server. */
interface Sent {
  request: LoanRequest;
  position: Position | null;
}

export interface MadeLoan {
  loan: LoanRecord;
  /**
   * The loan was made by an earlier confirmation whose answer was lost; it has that
   * confirmation's content, which may differ from the one just sent.
   */
  madeEarlier: boolean;
}

/** The server keeps a key's first loan and refuses the key with any other content. */
const keyTakenCode = 'IDEMPOTENCY_KEY_REUSED';

const keyTaken = (failure: unknown) =>
  failure instanceof ApiException && failure.code === keyTakenCode;

/**
 * A failure after which the loan may exist all the same: the connection failed, the server
 * failed (it may have made the loan before), or the answer could not be read. Any other
 * refusal kept nothing.
 */
function mayHaveMadeIt(failure: unknown): boolean {
  if (!(failure instanceof ApiException)) return true;
  return failure.isNetworkError || failure.statusCode === null || failure.statusCode >= 500;
}

/** What makes two bodies the same request to the server: all but the device's position. */
function contentOf(request: LoanRequest): string {
  return JSON.stringify(createLoanBody(request, null));
}

/**
 * The one loan a new-loan form registers. Every confirmation goes under the form's one
 * `Idempotency-Key`, so a retry after a lost or failed answer gets the loan already made
 * instead of a second one. When the user edited the form in between, the server refuses the
 * key for the new content if an earlier confirmation did make the loan; that earlier content
 * is then sent again under the key, and the server answers its loan.
 */
export class LoanCreation {
  private readonly key = crypto.randomUUID();
  /** Confirmations that may have made the loan, oldest first, each as it was sent. */
  private readonly unsettled = new Map<string, Sent>();

  constructor(private readonly api: LoansApi) {}

  async create(request: LoanRequest, position: Position | null): Promise<MadeLoan> {
    try {
      return { loan: await this.api.create(request, position, this.key), madeEarlier: false };
    } catch (failure) {
      if (keyTaken(failure)) return this.earlierLoan(failure);
      const content = contentOf(request);
      if (mayHaveMadeIt(failure) && !this.unsettled.has(content))
        this.unsettled.set(content, { request, position });
      throw failure;
    }
  }

  /** The key holds one of the unsettled confirmations' loan: its own content gets it back. */
  private async earlierLoan(refusal: unknown): Promise<MadeLoan> {
    for (const { request, position } of this.unsettled.values()) {
      try {
        return { loan: await this.api.create(request, position, this.key), madeEarlier: true };
      } catch (failure) {
        if (!keyTaken(failure)) throw failure;
      }
    }
    throw refusal;
  }
}
