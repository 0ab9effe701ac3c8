import { ApiException } from '../../core/api_client';
import { isCaptured, type LocationCapture } from '../../core/location/location_capture';
import { unitsOf, type Cents } from '../../core/money';
import type { Session } from '../../core/session';
import type { TrackingRepository } from '../../core/tracking/tracking_repository';
import type { VisitAnswer, VisitPosition, VisitRequest } from '../../core/api/visits_api';
import type { NonPaymentValues } from './non_payment_rules';
import type { PaymentMethod } from './payment_rules';

export interface VisitsEndpoint {
  /**
   * Registers once per `registrationId`: the same id again answers as the first time did,
   * with the same receipt number.
   */
  createVisit(request: VisitRequest, registrationId: string): Promise<VisitAnswer>;
}

/** What became of a registration: accepted online (with its receipt number) or queued. */
export type RegistrationOutcome =
  { readonly queued: false; readonly receiptNumber: string | null } | { readonly queued: true };

export interface VisitRegistrarParts {
  visits: VisitsEndpoint;
  tracking: TrackingRepository;
  capture: LocationCapture;
  newId?: () => string;
}

/**
 * Registers payments and non-payment visits: at once with the server, and only when the
 * connection failed, in the outbox. Each registration gets its id before the first attempt
 * and keeps it in the queue, so a payment the server applied but whose answer was lost (a
 * receive time-out reads as a connection failure) is applied once when the queue is pushed.
 */
export class VisitRegistrar {
  private readonly newId: () => string;

  constructor(private readonly parts: VisitRegistrarParts) {
    this.newId = parts.newId ?? (() => crypto.randomUUID());
  }

  async pay(
    session: Session | null,
    loanId: string,
    amount: Cents,
    method: PaymentMethod,
  ): Promise<RegistrationOutcome> {
    const registrationId = this.newId();
    const position = await this.position();
    return this.online({ loanId, amount, method, position }, registrationId, session, (who) =>
      this.parts.tracking.recordPayment({
        ...who,
        commandId: registrationId,
        loanId,
        method,
        amount: unitsOf(amount),
      }),
    );
  }

  async recordNonPayment(
    session: Session | null,
    loanId: string,
    values: NonPaymentValues,
  ): Promise<RegistrationOutcome> {
    const registrationId = this.newId();
    const position = await this.position();
    const request: VisitRequest = {
      loanId,
      reason: values.reason.code,
      note: values.note,
      promisedDate: values.promisedDate,
      promisedAmount: values.promisedAmount,
      position,
    };
    return this.online(request, registrationId, session, (who) =>
      this.parts.tracking.recordNonPayment({
        ...who,
        commandId: registrationId,
        loanId,
        reason: values.reason.code,
        note: values.note,
        promisedDate: values.promisedDate,
        promisedAmount: values.promisedAmount === null ? null : unitsOf(values.promisedAmount),
        latitude: position?.latitude ?? null,
        longitude: position?.longitude ?? null,
        accuracyMeters: position?.accuracyMeters ?? null,
      }),
    );
  }

  /** Any failure but the connection's, or one without a tenant to queue for, is the caller's. */
  private async online(
    request: VisitRequest,
    registrationId: string,
    session: Session | null,
    queue: (who: { tenantId: string; userId: string }) => Promise<string>,
  ): Promise<RegistrationOutcome> {
    try {
      const answer = await this.parts.visits.createVisit(request, registrationId);
      return { queued: false, receiptNumber: answer.receiptNumber };
    } catch (error) {
      const tenantId = session?.tenantId ?? null;
      if (!(error instanceof ApiException) || !error.isNetworkError || tenantId === null) {
        throw error;
      }
      await queue({ tenantId, userId: session!.userId });
      return { queued: true };
    }
  }

  /** Within the capture's 8 seconds; without a fix the registration goes without a position. */
  private async position(): Promise<VisitPosition | null> {
    const result = await this.parts.capture.capture();
    if (!isCaptured(result)) return null;
    const { latitude, longitude, accuracyMeters } = result;
    return { latitude, longitude, accuracyMeters };
  }
}
