import { atom } from 'jotai';
import { apiClientProvider, type ApiClient } from '../api_client';
import { unitsOf, type Cents } from '../money';

/** Where the device was when it registered. */
export interface VisitPosition {
  readonly latitude: number;
  readonly longitude: number;
  readonly accuracyMeters: number;
}

/** One registration as POST /visits takes it; amounts in cents until the body is written. */
export interface VisitRequest {
  readonly loanId: string;
  readonly amount?: Cents;
  /** "CASH" or "DIGITAL". */
  readonly method?: string;
  readonly reason?: string;
  readonly note?: string | null;
  /** YYYY-MM-DD. */
  readonly promisedDate?: string | null;
  readonly promisedAmount?: Cents | null;
  readonly position: VisitPosition | null;
}

export interface VisitAnswer {
  readonly receiptNumber: string | null;
}

/** The registration's id travels in this header; the server books one registration per id. */
export const registrationIdHeader = 'Idempotency-Key';

const given = <T>(value: T | null | undefined): value is T => value !== undefined && value !== null;

/**
 * The body of POST /visits: keys in a fixed order and only when they carry something (a
 * payment's amount only above zero, a note only when not empty), amounts in currency units.
 */
export function visitRequestBody(request: VisitRequest): Record<string, unknown> {
  const { amount, method, reason, note, promisedDate, promisedAmount, position } = request;
  return {
    loanId: request.loanId,
    ...(given(amount) && amount > 0 && { amount: unitsOf(amount) }),
    ...(given(method) && { method }),
    ...(given(reason) && { reason }),
    ...(given(note) && note !== '' && { note }),
    ...(given(promisedDate) && { promisedDate }),
    ...(given(promisedAmount) && { promisedAmount: unitsOf(promisedAmount) }),
    ...(position !== null && {
      latitude: position.latitude,
      longitude: position.longitude,
      accuracyMeters: position.accuracyMeters,
    }),
  };
}

/** Payments and non-payment visits registered at once. */
export class VisitsApi {
  constructor(private readonly client: ApiClient) {}

  /**
   * POST /visits under the registration's id: the server books one payment or visit per id,
   * and the same id again (a retry, or the queued command of an attempt whose answer was
   * lost) answers as the first did, with the same receipt number.
   */
  async createVisit(request: VisitRequest, registrationId: string): Promise<VisitAnswer> {
    const answer = await this.client.read({
      method: 'POST',
      path: '/visits',
      body: visitRequestBody(request),
      headers: { [registrationIdHeader]: registrationId },
    });
    return { receiptNumber: answer.optionalText('receiptNumber') };
  }
}

export const visitsApiProvider = atom((get) => new VisitsApi(get(apiClientProvider)));
