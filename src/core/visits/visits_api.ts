import { atom } from 'jotai';
import { apiClientProvider, type ApiClient } from '../api/api_client';
import { UnexpectedResponseError, type JsonReader } from '../json_reader';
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

/** A payment as the server booked it; the pull brings it again under the same id. */
export interface AcceptedPayment {
  readonly id: string;
  readonly loanId: string;
  readonly amount: Cents;
  readonly method: string;
  readonly status: string;
  readonly paidAt: string;
  readonly businessDate: string;
}

/** A visit as the server booked it. */
export interface AcceptedVisit {
  readonly id: string;
  readonly loanId: string;
  readonly reason: string | null;
  readonly outcome: string;
  readonly note: string | null;
  readonly promisedDate: string | null;
  readonly promisedAmount: Cents | null;
  readonly visitedAt: string;
}

/**
 * What the app needs of the answer is its receipt number. The booked payment and visit, when
 * the server describes them, let the route show the registration before the next pull; an
 * answer without them (or with ones this app cannot read) is still a booked registration.
 */
export interface VisitAnswer {
  readonly receiptNumber: string | null;
  /** Null for a non-payment visit, and when the answer does not describe it. */
  readonly payment: AcceptedPayment | null;
  readonly visit: AcceptedVisit | null;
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
    return {
      receiptNumber: answer.optionalText('receiptNumber'),
      payment: describedOrNull(() => answer.optionalObject('payment'), acceptedPaymentOf),
      visit: describedOrNull(() => answer.optionalObject('visit'), acceptedVisitOf),
    };
  }
}

/** A member the answer may describe; absent or unreadable, the registration stands without it. */
function describedOrNull<T>(member: () => JsonReader | null, read: (member: JsonReader) => T) {
  try {
    const found = member();
    return found === null ? null : read(found);
  } catch (error) {
    if (error instanceof UnexpectedResponseError) return null;
    throw error;
  }
}

function acceptedPaymentOf(payment: JsonReader): AcceptedPayment {
  return {
    id: payment.text('id'),
    loanId: payment.text('loanId'),
    amount: payment.cents('amount'),
    method: payment.text('method'),
    status: payment.text('status'),
    paidAt: payment.text('paidAt'),
    businessDate: payment.text('businessDate'),
  };
}

function acceptedVisitOf(visit: JsonReader): AcceptedVisit {
  return {
    id: visit.text('id'),
    loanId: visit.text('loanId'),
    reason: visit.optionalText('reason'),
    outcome: visit.text('outcome'),
    note: visit.optionalText('note'),
    promisedDate: visit.optionalText('promisedDate'),
    promisedAmount: visit.optionalCents('promisedAmount'),
    visitedAt: visit.text('visitedAt'),
  };
}

export const visitsApiProvider = atom((get) => new VisitsApi(get(apiClientProvider)));
