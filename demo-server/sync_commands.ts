/*
 * Maps each queued command type to the handler that reads its payload and applies it to the state.
 * The batch code looks a handler up by type and calls it with the context and the payload;
 * returning means success and throwing means refusal. Payments and visits share registerQueued,
 * which fixes the order of repeat check, age limit, loan lookup, geo check and recording. The
 * remaining handlers pass their fields to the tracking or expense functions, or update the device
 * itself.
 */
import { ApiError } from './api_error';
import { requireCapability, type AuthContext } from './auth_guard';
import {
  earlierRegistration,
  nonPaymentReasons,
  paymentMethods,
  recordNonPayment,
  recordPayment,
  type RegistrationContent,
} from './collections';
import { serverRules } from './demo_settings';
import { fundingSources, recordExpense } from './expenses';
import { fieldReader, type JsonObject } from './field_reader';
import type { Device, ExpenseEvidence, Loan } from './model';
import { requireLoanInScope } from './portfolio';
import type { DemoState } from './state';
import {
  checkGeoEvent,
  arrivedTrackingSession,
  closeDeviceTracking,
  openDeviceTracking,
  readCapturedLocation,
  recordGeoEvent,
  type GeoEventInput,
} from './tracking';

/**
 * What each queued command type does to the server's data. A handler reads and checks its
 * whole payload before it changes anything; a refusal is an ApiError whose code becomes the
 * command's error code.
 */
export interface CommandContext {
  state: DemoState;
  auth: AuthContext;
  device: Device;
  commandId: string;
  /** When the phone queued the command: the moment a payment or visit happened. */
  queuedAt: string;
}

/**
 * Must finish synchronously. The batch code does not wait for a promise, so a refusal thrown in an
 * async handler would escape its catch and the command would be noted as applied.
 */
type CommandHandler = (context: CommandContext, payload: JsonObject) => void;

/**
 * "PAYLOAD_INVALID" is not among the retryable codes of the batch code, so a badly formed payload
 * is refused for good.
 */
const read = fieldReader((message) => new ApiError(400, message, 'PAYLOAD_INVALID'));
const idLimit = { max: 100 };

/**
 * Compares the age in milliseconds. If the limit were 2 days, that would be 172,800,000 ms:
 * exactly that age passes and one more is refused. A queue time slightly ahead of the server gives
 * a negative age and passes.
 */
function refuseIfTooOld(context: CommandContext, code: string, message: string): void {
  const ageMs = context.state.clock.nowMs() - Date.parse(context.queuedAt);
  if (ageMs > serverRules.maxCommandAgeDays * 24 * 3600 * 1000)
    throw new ApiError(422, message, code);
}

/** When the device queued the command, as the record's own time. */
const queuedAtText = (context: CommandContext) =>
  new Date(Date.parse(context.queuedAt)).toISOString();

/**
 * A payment or a visit queued on a device: a registration seen before is not made again, one
 * queued too long ago is refused, and its geo event is checked before the record and kept after.
 */
function registerQueued(
  context: CommandContext,
  content: RegistrationContent,
  geoEvent: GeoEventInput | null,
  tooOld: { code: string; message: string },
  record: (loan: Loan) => void,
): void {
  // Returning quietly makes the batch code report success. This stands before the age limit, so an
  // old registration that was already made is not refused when it is sent again.
  if (earlierRegistration(context.state, context.auth.user.id, context.commandId, content)) return;
  refuseIfTooOld(context, tooOld.code, tooOld.message);
  const loan = requireLoanInScope(context.state, context.auth.membership, content.loanId);
  // There is no rollback, so the event has to be checked before the record is made. A refusal
  // after `record` would leave a payment in place while its command is reported as failed.
  if (geoEvent) checkGeoEvent(context.state, geoEvent);
  record(loan);
  if (geoEvent) recordGeoEvent(context.state, context.auth, geoEvent);
}

/**
 * A null source gives null, which is how payments and visits go without a geo event. The source is
 * either a nested object or, for "GEO_EVENT_RECORDED", the whole payload; the command id comes
 * from the context, not from the phone's payload.
 */
function readGeoEvent(context: CommandContext, source: JsonObject | null): GeoEventInput | null {
  if (source === null) return null;
  return {
    id: read.text(source, 'id', idLimit),
    trackingSessionId: read.optionalText(source, 'trackingSessionId', idLimit),
    type: read.text(source, 'type', idLimit),
    deviceCapturedAt: read.optionalTimestamp(source, 'deviceCapturedAt'),
    location: readCapturedLocation(read, read.optionalObject(source, 'location')),
    commandId: context.commandId,
  };
}

function readEvidences(payload: JsonObject): ExpenseEvidence[] {
  const value = payload.evidences;
  // A missing or null list counts as no photos; an expense needs none.
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || value.length > 10) {
    throw new ApiError(
      400,
      'El campo "evidences" debe ser una lista de hasta 10 fotos.',
      'PAYLOAD_INVALID',
    );
  }
  return value.map((item) => {
    const evidence = read.object(item, 'Cada foto de "evidences"');
    // The upper bound is 50 × 1024 × 1024 = 52,428,800 bytes. A missing size is stored as 1, and a
    // fraction is cut off, so 2048.7 becomes 2048.
    const sizeBytes = read.optionalNumber(evidence, 'sizeBytes', 1, 50 * 1024 * 1024);
    return {
      storageKey: read.text(evidence, 'storageKey', { max: 300 }),
      originalName: read.text(evidence, 'originalName', { max: 200 }),
      mimeType: read.oneOf(evidence, 'mimeType', ['image/jpeg', 'image/png']),
      sizeBytes: Math.trunc(sizeBytes ?? 1),
    };
  });
}

/**
 * Pairs of command type and handler. Each type must appear once, because the Map built from this
 * list keeps the last handler of a repeated key without complaint.
 */
const handlers: [string, CommandHandler][] = [
  [
    'TRACKING_SESSION_OPENED',
    (context, payload) => {
      const openedAt = read.timestamp(payload, 'deviceOpenedAt');
      const location = readCapturedLocation(read, read.optionalObject(payload, 'location'));
      // The event has its own id in `eventId`, while the payload's `id` names the tracking session
      // that it belongs to.
      const event: GeoEventInput = {
        id: read.text(payload, 'eventId', idLimit),
        trackingSessionId: read.text(payload, 'id', idLimit),
        type: 'TRACKING_SESSION_OPENED',
        deviceCapturedAt: openedAt,
        location,
        commandId: context.commandId,
      };
      // Checked before the session is opened, so a refused event leaves no open session behind. It
      // is recorded afterwards, once the session it refers to has been opened.
      checkGeoEvent(context.state, event);
      openDeviceTracking(context.state, context.auth, {
        id: read.text(payload, 'id', idLimit),
        routeId: read.text(payload, 'routeId', idLimit),
        openedAt,
        location,
      });
      recordGeoEvent(context.state, context.auth, event);
    },
  ],
  [
    'TRACKING_SESSION_CLOSED',
    (context, payload) => {
      // When the phone gives no closing time, the moment it queued the command is used.
      closeDeviceTracking(
        context.state,
        context.auth,
        read.text(payload, 'id', idLimit),
        read.optionalTimestamp(payload, 'deviceClosedAt') ?? context.queuedAt,
      );
    },
  ],
  [
    'GEO_EVENT_RECORDED',
    (context, payload) => {
      const event = readGeoEvent(context, payload);
      // The session id is optional for the geo event of a payment or visit but required here. The
      // null test on `event` satisfies the type: a payload is an object, so readGeoEvent does
      // return an event.
      if (!event || event.trackingSessionId === null) {
        throw new ApiError(400, 'Falta el campo "trackingSessionId".', 'PAYLOAD_INVALID');
      }
      // The result is not used. The call comes first so that a refusal about the session stops the
      // event from being recorded.
      arrivedTrackingSession(context.state, context.auth, event.trackingSessionId);
      recordGeoEvent(context.state, context.auth, event);
    },
  ],
  [
    'PAYMENT_RECORDED_WITH_GEO',
    (context, payload) => {
      // Asked before the payload is read, so a user without the capability gets that refusal and
      // not a complaint about a field.
      requireCapability(context.auth, 'payment.register');
      const payment = read.object(payload.payment, 'El campo "payment"');
      const loanId = read.text(payment, 'loanId', idLimit);
      const amountCents = read.amountCents(payment, 'amount');
      const method = read.oneOf(payment, 'method', paymentMethods);
      const geoEvent = readGeoEvent(context, read.optionalObject(payload, 'geoEvent'));
      const content = { kind: 'PAYMENT' as const, loanId, amountCents, method };
      const tooOld = {
        code: 'PAYMENT_TOO_OLD_TO_SYNC',
        message:
          'El cobro es demasiado antiguo para subirse solo. Lo tiene que registrar la oficina.',
      };
      // The callback runs only after registerQueued has passed its checks, and it receives the
      // loan found in the user's scope. The payment is dated by the queue time, not by its
      // arrival, and its position is null without a geo event.
      registerQueued(context, content, geoEvent, tooOld, (loan) =>
        recordPayment(context.state, {
          loan,
          userId: context.auth.user.id,
          amountCents,
          method,
          paidAt: queuedAtText(context),
          position: geoEvent?.location.position ?? null,
          commandId: context.commandId,
        }),
      );
    },
  ],
  [
    'VISIT_RECORDED_WITH_GEO',
    (context, payload) => {
      requireCapability(context.auth, 'visit.register');
      const visit = read.object(payload.visit, 'El campo "visit"');
      // Used twice: as part of the content for the repeat check and as the data of the visit. The
      // queue time goes through a Date, so six fraction digits are stored as three.
      const input = {
        userId: context.auth.user.id,
        reason: read.oneOf(visit, 'reason', nonPaymentReasons),
        note: read.optionalText(visit, 'note', { max: 1000 }),
        promisedDate: read.optionalDay(visit, 'promisedDate'),
        promisedAmountCents: read.optionalAmountCents(visit, 'promisedAmount'),
        position: read.optionalPosition(visit),
        visitedAt: queuedAtText(context),
        commandId: context.commandId,
      };
      const loanId = read.text(visit, 'loanId', idLimit);
      const geoEvent = readGeoEvent(context, read.optionalObject(payload, 'geoEvent'));
      const content = { kind: 'NO_PAYMENT' as const, loanId, ...input };
      const tooOld = {
        code: 'VISIT_TOO_OLD_TO_SYNC',
        message:
          'La visita es demasiado antigua para subirse sola. La tiene que registrar la oficina.',
      };
      registerQueued(context, content, geoEvent, tooOld, (loan) =>
        recordNonPayment(context.state, { ...input, loan }),
      );
    },
  ],
  [
    'EXPENSE_RECORDED_WITH_GEO',
    (context, payload) => {
      requireCapability(context.auth, 'expense.register');
      // The fields are read while the argument is being built, so a bad one throws before
      // recordExpense starts. Expenses do not pass through registerQueued: their moment is
      // `occurredAt` from the payload, not the queue time.
      recordExpense(context.state, context.auth, {
        id: read.text(payload, 'clientCommandId', idLimit),
        categoryId: read.text(payload, 'categoryId', idLimit),
        routeId: read.text(payload, 'routeId', idLimit),
        trackingSessionId: read.optionalText(payload, 'trackingSessionId', idLimit),
        cashSessionId: read.optionalText(payload, 'cashSessionId', idLimit),
        amountCents: read.amountCents(payload, 'amount'),
        fundingSource: read.oneOf(payload, 'fundingSource', fundingSources),
        description: read.optionalText(payload, 'description', { max: 1000 }),
        occurredAt: read.timestamp(payload, 'occurredAt'),
        position: read.optionalPosition(payload),
        evidences: readEvidences(payload),
        commandId: context.commandId,
      });
    },
  ],
  [
    'DEVICE_HEARTBEAT',
    (context) => {
      // Uses the server's clock, so a wrong phone clock has no effect. A resend under the same id
      // is answered before it gets here and does not renew the time.
      context.device.lastSeenAt = context.state.clock.nowIso();
    },
  ],
];

/** Keyed by a Map, so a command type such as "constructor" can never reach an object method. */
export const commandHandlers: ReadonlyMap<string, CommandHandler> = new Map(handlers);
