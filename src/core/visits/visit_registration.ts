import { ApiException } from '../api/api_errors';
import { isCaptured, type LocationCapture } from '../location/location_capture';
import { unitsOf, type Cents } from '../money';
import type { Session } from '../session/session';
import type { TrackingRepository } from './tracking_repository';
import type { VisitAnswer, VisitPosition, VisitRequest } from './visits_api';
import { keepPromise, type PromiseRepository } from '../promises/promise_repository';
import type { AcceptedRegistrationRepository } from './accepted_registration_repository';
import type { NonPaymentReason } from './non_payment_reason';
import type { PaymentMethod } from './payment_method';

/** What a non-payment visit sends; absent members are left out of the request. */
export interface NonPaymentValues {
  readonly reason: NonPaymentReason;
  readonly note: string | null;
  readonly promisedDate: string | null;
  readonly promisedAmount: Cents | null;
}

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

/**
 * A sheet's registration as it came to be: `content` is what the server holds under the
 * sheet's id, which is an earlier confirmation's (`earlier`) when the collector edited the
 * sheet after a failure that had booked it all the same.
 */
export type Registered<C> = RegistrationOutcome & {
  readonly content: C;
  readonly earlier: boolean;
};

/** What a payment sheet registers. */
export interface PaymentContent {
  readonly amount: Cents;
  readonly method: PaymentMethod;
}

/** The loan a visit is registered for, as the route shows it. */
export interface VisitedLoan {
  readonly id: string;
  readonly customerId: string;
  readonly customerName: string;
}

export interface VisitRegistrarParts {
  visits: VisitsEndpoint;
  tracking: TrackingRepository;
  accepted: AcceptedRegistrationRepository;
  promises: PromiseRepository;
  capture: LocationCapture;
}

/** The server keeps an id's first registration and refuses the id with any other content. */
const idTakenCode = 'COMMAND_ID_REUSED';

const idTaken = (failure: unknown) =>
  failure instanceof ApiException && failure.code === idTakenCode;

/**
 * A failure after which the registration may stand all the same: the connection failed, the
 * server failed (it may have booked it first), or the answer could not be read. Any other
 * refusal booked nothing.
 */
function mayHaveBooked(failure: unknown): boolean {
  if (!(failure instanceof ApiException)) return true;
  return failure.isNetworkError || failure.statusCode === null || failure.statusCode >= 500;
}

/**
 * The one registration of a sheet: every confirmation goes under the sheet's one id, so a
 * retry after a lost, failed or unreadable answer is answered with what was booked, never
 * booked again. When the collector edited the sheet in between, the server refuses the id
 * for the new content if an earlier confirmation was booked; that earlier content is then
 * sent again under the id, and the server answers its registration.
 */
export class SheetRegistration<C> {
  readonly id: string;
  /** Confirmations that may have been booked, oldest first, by their content. */
  private readonly unsettled = new Map<string, C>();

  constructor(newId: () => string = () => crypto.randomUUID()) {
    this.id = newId();
  }

  async settle(
    content: C,
    send: (content: C, id: string) => Promise<RegistrationOutcome>,
  ): Promise<Registered<C>> {
    try {
      return { ...(await send(content, this.id)), content, earlier: false };
    } catch (failure) {
      if (idTaken(failure)) return this.earlierRegistration(failure, send);
      const key = JSON.stringify(content);
      if (mayHaveBooked(failure) && !this.unsettled.has(key)) this.unsettled.set(key, content);
      throw failure;
    }
  }

  /** The id holds one of the unsettled confirmations: its own content gets it back. */
  private async earlierRegistration(
    refusal: unknown,
    send: (content: C, id: string) => Promise<RegistrationOutcome>,
  ): Promise<Registered<C>> {
    for (const content of this.unsettled.values()) {
      try {
        return { ...(await send(content, this.id)), content, earlier: true };
      } catch (failure) {
        if (!idTaken(failure)) throw failure;
      }
    }
    throw refusal;
  }
}

/**
 * Registers payments and non-payment visits: at once with the server, and only when the
 * connection failed, in the outbox. Each registration goes under its sheet's id and keeps it
 * in the queue, so a payment the server applied but whose answer was lost (a receive
 * time-out reads as a connection failure) is applied once when the queue is pushed.
 */
export class VisitRegistrar {
  constructor(private readonly parts: VisitRegistrarParts) {}

  async pay(
    session: Session | null,
    loanId: string,
    payment: PaymentContent,
    registration: SheetRegistration<PaymentContent>,
  ): Promise<Registered<PaymentContent>> {
    const position = await this.position();
    return registration.settle(payment, ({ amount, method }, registrationId) =>
      this.online({ loanId, amount, method, position }, registrationId, session, (who) =>
        this.parts.tracking.recordPayment({
          ...who,
          commandId: registrationId,
          loanId,
          method,
          amount: unitsOf(amount),
        }),
      ),
    );
  }

  async recordNonPayment(
    session: Session | null,
    loan: VisitedLoan,
    visit: NonPaymentValues,
    registration: SheetRegistration<NonPaymentValues>,
  ): Promise<Registered<NonPaymentValues>> {
    const position = await this.position();
    const registered = await registration.settle(visit, (values, registrationId) =>
      this.online(
        {
          loanId: loan.id,
          reason: values.reason.code,
          note: values.note,
          promisedDate: values.promisedDate,
          promisedAmount: values.promisedAmount,
          position,
        },
        registrationId,
        session,
        (who) =>
          this.parts.tracking.recordNonPayment({
            ...who,
            commandId: registrationId,
            loanId: loan.id,
            reason: values.reason.code,
            note: values.note,
            promisedDate: values.promisedDate,
            promisedAmount: values.promisedAmount === null ? null : unitsOf(values.promisedAmount),
            latitude: position?.latitude ?? null,
            longitude: position?.longitude ?? null,
            accuracyMeters: position?.accuracyMeters ?? null,
          }),
      ),
    );
    const tenantId = session?.tenantId ?? null;
    if (tenantId !== null) {
      // What the server holds under the id is what was promised, even after an edit.
      await keepPromise(this.parts.promises, {
        registrationId: registration.id,
        tenantId,
        userId: session!.userId,
        loanId: loan.id,
        customerId: loan.customerId,
        customerName: loan.customerName,
        promisedDate: registered.content.promisedDate,
        promisedAmount: registered.content.promisedAmount,
        queued: registered.queued,
      });
    }
    return registered;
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
