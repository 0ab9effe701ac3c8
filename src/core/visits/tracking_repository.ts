import { atom } from 'jotai';
import { locationAdapterProvider } from '../../platform/location';
import type { SqlExecutor } from '../../platform/sql_database';
import { deviceIdentityProvider, type DeviceIdentity } from '../device/device_identity';
import type { AppDatabase } from '../local/app_database';
import { appDatabaseProvider } from '../local/app_database_provider';
import { LocationCapture, type LocationResult } from '../location/location_capture';
import { OutboxCommandType, type OutboxScope } from '../sync/outbox_command';
import { OutboxRepository } from '../sync/outbox_repository';
import type { ServerClock } from '../server_clock';
import { FormatError } from '../sync/sync_errors';
import { UtcTimestamp } from '../utc_timestamp';
import { requireWithinLimit, textLimits } from './text_limits';
import { visitOutcome } from './visit_outcome';

/** The open local side of the work day; every geo event of the device refers to its id. */
export interface LocalTrackingSession {
  /** The server's tracking session id when it gave one, otherwise made on this device. */
  readonly id: string;
  readonly routeId: string;
}

export const GeoEventType = {
  payment: 'PAYMENT',
  visitNoPayment: 'VISIT_NO_PAYMENT',
  locationPing: 'LOCATION_PING',
} as const;
export type GeoEventType = (typeof GeoEventType)[keyof typeof GeoEventType];

/** Where and when something happened in the field, attached to the open tracking session. */
export interface GeoEvent {
  readonly id: string;
  readonly trackingSessionId: string;
  readonly type: GeoEventType;
  readonly deviceCapturedAt: string;
  readonly location: LocationResult;
}

export interface QueuedPayment {
  /** The registration's id, already sent online; the queued command takes it. */
  commandId?: string;
  loanId: string;
  /** "CASH" or "DIGITAL". */
  method: string;
  /** In currency units, as typed. */
  amount: number;
  tenantId: string;
  userId: string;
}

/** A non-payment visit; the optional members are left out of the command when not given. */
export interface NonPaymentVisit {
  /** The registration's id, already sent online; the queued command takes it. */
  commandId?: string;
  loanId: string;
  reason: string;
  tenantId: string;
  userId: string;
  note?: string | null;
  /** YYYY-MM-DD. */
  promisedDate?: string | null;
  /** In currency units. */
  promisedAmount?: number | null;
  latitude?: number | null;
  longitude?: number | null;
  accuracyMeters?: number | null;
}

export interface TrackingRepositoryOptions {
  database: AppDatabase;
  capture: LocationCapture;
  identity: DeviceIdentity;
  newUuid?: () => string;
  /** What the queued commands are stamped with; the app's one server clock by default. */
  serverClock?: ServerClock;
}

const openStatus = 'OPEN';

function isTimestampText(value: unknown): value is string {
  return typeof value === 'string' && !Number.isNaN(Date.parse(value));
}

/** Only the members that were given, in the order listed. */
function givenMembers(source: Record<string, unknown>, keys: readonly string[]) {
  return Object.fromEntries(
    keys.flatMap((key) =>
      source[key] === undefined || source[key] === null ? [] : [[key, source[key]]],
    ),
  );
}

const optionalVisitKeys = [
  'note',
  'promisedDate',
  'promisedAmount',
  'latitude',
  'longitude',
  'accuracyMeters',
] as const;

/**
 * What the device records in the field while the server may be out of reach: the local
 * tracking session, and payments and non-payment visits queued as outbox commands. A local
 * row and the command that announces it are written in one transaction: both or neither.
 */
export class TrackingRepository {
  private readonly database: AppDatabase;
  private readonly outbox: OutboxRepository;
  private readonly capture: LocationCapture;
  private readonly identity: DeviceIdentity;
  private readonly newUuid: () => string;

  constructor(options: TrackingRepositoryOptions) {
    this.database = options.database;
    this.outbox = new OutboxRepository(this.database, undefined, undefined, options.serverClock);
    this.capture = options.capture;
    this.identity = options.identity;
    this.newUuid = options.newUuid ?? (() => crypto.randomUUID());
  }

  async current(tenantId: string, userId: string): Promise<LocalTrackingSession | null> {
    const db = await this.database.open();
    const [row] = await db.query<Record<string, unknown>>(
      `SELECT id, route_id, status, device_opened_at FROM local_tracking_session
       WHERE tenant_id = ? AND user_id = ? AND status = ? LIMIT 1`,
      [tenantId, userId, openStatus],
    );
    if (!row) return null;
    const { id, route_id: routeId, status, device_opened_at: openedAt } = row;
    if (
      typeof id !== 'string' ||
      typeof routeId !== 'string' ||
      typeof status !== 'string' ||
      !isTimestampText(openedAt)
    ) {
      throw new FormatError('La sesión de seguimiento guardada en el teléfono no es válida.');
    }
    return { id, routeId };
  }

  /**
   * Returns the open session, opening one when there is none; an open session is returned
   * as it is even for another route. A session the server created takes the server's id and
   * needs no command; one made here is announced by "TRACKING_SESSION_OPENED".
   */
  async open(
    trackingSessionId: string | null,
    routeId: string,
    tenantId: string,
    userId: string,
  ): Promise<LocalTrackingSession> {
    const existing = await this.current(tenantId, userId);
    if (existing) return existing;
    const installationId = await this.identity.getOrCreate();
    const fromServer = trackingSessionId !== null && trackingSessionId !== '';
    const id = fromServer ? trackingSessionId : this.newUuid();
    const eventId = this.newUuid();
    const now = UtcTimestamp.now().toText();
    const location = fromServer ? null : await this.capture.capture();

    const db = await this.database.open();
    await db.transaction(async (tx) => {
      await tx.execute(
        `INSERT INTO local_tracking_session (id, tenant_id, user_id, installation_id, route_id, status,
           device_opened_at, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        [id, tenantId, userId, installationId, routeId, openStatus, now, now, now],
      );
      if (location === null) return;
      await this.outbox.enqueueInTransaction(
        tx,
        OutboxCommandType.trackingSessionOpened,
        { id, eventId, routeId, deviceOpenedAt: now, location },
        { tenantId, userId, installationId },
      );
    });
    return { id, routeId };
  }

  /** Queues a payment the server could not take; its command is the only trace on the device. */
  async recordPayment(payment: QueuedPayment): Promise<string> {
    const { scope, geoEvent } = await this.fieldContext(payment, GeoEventType.payment);
    const payload = {
      payment: { loanId: payment.loanId, amount: payment.amount, method: payment.method },
      ...(geoEvent && { geoEvent }),
    };
    return this.outbox.enqueue(
      OutboxCommandType.paymentRecordedWithGeo,
      payload,
      scope,
      payment.commandId,
    );
  }

  /**
   * Stores the visit (the route marks its loan attended from it) and queues its command. The
   * geo event carries its own fresh position; the visit keeps the one the caller gave.
   */
  async recordNonPayment(visit: NonPaymentVisit): Promise<string> {
    requireWithinLimit(visit.note, textLimits.visitNote, 'La nota');
    const { scope, geoEvent, now } = await this.fieldContext(visit, GeoEventType.visitNoPayment);
    const payload = {
      visit: {
        loanId: visit.loanId,
        reason: visit.reason,
        ...givenMembers({ ...visit }, optionalVisitKeys),
      },
      ...(geoEvent && { geoEvent }),
    };
    const db = await this.database.open();
    return db.transaction(async (tx) => {
      await this.insertVisit(tx, visit, now);
      return this.outbox.enqueueInTransaction(
        tx,
        OutboxCommandType.visitRecordedWithGeo,
        payload,
        scope,
        visit.commandId,
      );
    });
  }

  /** The scope, the time of the operation and, while a session is open, a geo event of it. */
  private async fieldContext(
    who: { tenantId: string; userId: string },
    type: GeoEventType,
  ): Promise<{ scope: OutboxScope; now: string; geoEvent: GeoEvent | null }> {
    const session = await this.current(who.tenantId, who.userId);
    const installationId = await this.identity.getOrCreate();
    const now = UtcTimestamp.now().toText();
    const geoEvent = session && {
      id: this.newUuid(),
      trackingSessionId: session.id,
      type,
      deviceCapturedAt: now,
      location: await this.capture.capture(),
    };
    return { scope: { tenantId: who.tenantId, userId: who.userId, installationId }, now, geoEvent };
  }

  private async insertVisit(tx: SqlExecutor, visit: NonPaymentVisit, now: string): Promise<void> {
    await tx.execute(
      `INSERT INTO local_visit (id, tenant_id, loan_id, reason, note, outcome, promised_date, promised_amount,
         latitude, longitude, accuracy_meters, visited_at, sync_status, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        this.newUuid(),
        visit.tenantId,
        visit.loanId,
        visit.reason,
        visit.note ?? null,
        visitOutcome(visit.reason),
        visit.promisedDate ?? null,
        visit.promisedAmount ?? null,
        visit.latitude ?? null,
        visit.longitude ?? null,
        visit.accuracyMeters ?? null,
        now,
        'PENDING',
        now,
        now,
      ],
    );
  }
}

/** The repository screens use; the pinger and the expense repository make their own. */
export const trackingRepositoryProvider = atom(
  (get) =>
    new TrackingRepository({
      database: get(appDatabaseProvider),
      capture: new LocationCapture(get(locationAdapterProvider)),
      identity: get(deviceIdentityProvider),
    }),
);
