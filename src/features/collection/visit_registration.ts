import { ApiException } from '../../core/api_client';
import { isCaptured, type LocationCapture } from '../../core/location/location_capture';
import { unitsOf, type Cents } from '../../core/money';
import type { Session } from '../../core/session';
import type { TrackingRepository } from '../../core/tracking/tracking_repository';
import type { VisitAnswer, VisitPosition, VisitRequest } from '../../core/api/visits_api';
import type { AcceptedRegistrationRepository } from '../../core/sync/accepted_registration_repository';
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
  accepted: AcceptedRegistrationRepository;
  capture: LocationCapture;
}

/**
 * One registration id per intent of a sheet. A sheet asks for the id at each confirmation:
 * the same content again (a retry after a server error or an unreadable answer, which may
 * have been booked all the same) keeps the id, so the server answers it as the first time;
 * changed content is a new registration.
 */
export class SheetRegistration {
  private last: { readonly content: string; readonly id: string } | null = null;

  constructor(private readonly newId: () => string = () => crypto.randomUUID()) {}

  idFor(content: unknown): string {
    const text = JSON.stringify(content);
    if (this.last?.content !== text) this.last = { content: text, id: this.newId() };
    return this.last.id;
  }
}

/**
 * Registers payments and non-payment visits: at once with the server, and only when the
 * connection failed, in the outbox. Each registration comes with its id (`SheetRegistration`)
 * and keeps it in the queue, so a payment the server applied but whose answer was lost (a
 * receive time-out reads as a connection failure) is applied once when the queue is pushed.
 */
export class VisitRegistrar {
  constructor(private readonly parts: VisitRegistrarParts) {}

  async pay(
    session: Session | null,
    loanId: string,
    amount: Cents,
    method: PaymentMethod,
    registrationId: string,
  ): Promise<RegistrationOutcome> {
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
    registrationId: string,
  ): Promise<RegistrationOutcome> {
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
      await this.keepAccepted(session, answer);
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

  /**
   * The route shows the registration before the pull brings it. The server has booked it
   * whatever happens here: a failed local write must not read as a failed registration (the
   * collector would register it again); the next pull shows it all the same.
   */
  private async keepAccepted(session: Session | null, answer: VisitAnswer): Promise<void> {
    const tenantId = session?.tenantId ?? null;
    if (tenantId === null) return;
    try {
      await this.parts.accepted.record(tenantId, answer);
    } catch (error) {
      console.error(error);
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
