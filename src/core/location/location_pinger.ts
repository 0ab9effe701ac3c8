import { atom } from 'jotai';
import { locationAdapterProvider } from '../../platform/location';
import { deviceIdentityProvider, type DeviceIdentity } from '../device/device_identity';
import type { AppDatabase } from '../local/app_database';
import { appDatabaseProvider } from '../local/app_database_provider';
import { OutboxCommandType } from '../sync/outbox_command';
import { OutboxRepository } from '../sync/outbox_repository';
import { UtcTimestamp } from '../utc_timestamp';
import { GeoEventType, TrackingRepository } from '../visits/tracking_repository';
import { isCaptured, LocationCapture } from './location_capture';

/** One ping a minute while the work day is open and the app is in the foreground. */
export const pingIntervalMs = 60_000;

/** The server's tracking session id of the current work day, read at the moment of the ping. */
export type TrackingSessionIdOf = () => string | null;

export interface LocationPingerOptions {
  database: AppDatabase;
  capture: LocationCapture;
  identity: DeviceIdentity;
  newUuid?: () => string;
  /** Only for tests that cannot wait a minute between pings. */
  intervalMs?: number;
}

/**
 * Queues the device's position as a geo event of the local tracking session. Started and
 * stopped by the shell as the work day and the app's lifecycle change.
 */
export class LocationPinger {
  private readonly capture: LocationCapture;
  private readonly outbox: OutboxRepository;
  private readonly tracking: TrackingRepository;
  private readonly identity: DeviceIdentity;
  private readonly newUuid: () => string;
  private readonly intervalMs: number;
  private timer: ReturnType<typeof setInterval> | null = null;
  /** At most one ping under way: a tick that arrives while a capture still waits is skipped. */
  private busy = false;
  /** The ping under way, or a settled promise. */
  private inFlight: Promise<void> = Promise.resolve();

  constructor(options: LocationPingerOptions) {
    this.capture = options.capture;
    this.identity = options.identity;
    this.outbox = new OutboxRepository(options.database);
    this.tracking = new TrackingRepository({
      database: options.database,
      capture: options.capture,
      identity: options.identity,
    });
    this.newUuid = options.newUuid ?? (() => crypto.randomUUID());
    this.intervalMs = options.intervalMs ?? pingIntervalMs;
  }

  get isRunning(): boolean {
    return this.timer !== null;
  }

  /** Pings at once and then every minute; a running pinger keeps its timer and its arguments. */
  start(
    routeId: string | null,
    tenantId: string,
    trackingSessionIdOf: TrackingSessionIdOf,
    userId: string,
  ): void {
    if (this.timer !== null) return;
    const ping = () => void this.ping(routeId, tenantId, trackingSessionIdOf, userId);
    const timer = setInterval(ping, this.intervalMs);
    this.timer = timer;
    if (!this.busy) return ping();
    // A restart (the route became known) must not lose its first ping to one still under way
    // with the old arguments: it follows that one instead of being skipped.
    void this.inFlight.then(() => {
      if (this.timer === timer) ping();
    });
  }

  /** A ping already under way still finishes. */
  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /**
   * One ping; never fails. A failed capture queues nothing, and so does a ping without a
   * tracking session when no route is known to open one: the next minute tries again.
   */
  async ping(
    routeId: string | null,
    tenantId: string,
    trackingSessionIdOf: TrackingSessionIdOf,
    userId: string,
  ): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    const run = this.queuePing(routeId, tenantId, trackingSessionIdOf, userId);
    this.inFlight = run;
    await run;
  }

  private async queuePing(
    routeId: string | null,
    tenantId: string,
    trackingSessionIdOf: TrackingSessionIdOf,
    userId: string,
  ): Promise<void> {
    try {
      const location = await this.capture.capture();
      if (!isCaptured(location)) return;
      const session =
        (await this.tracking.current(tenantId, userId)) ??
        (routeId
          ? await this.tracking.open(trackingSessionIdOf(), routeId, tenantId, userId)
          : null);
      if (session === null) return;
      const installationId = await this.identity.getOrCreate();
      await this.outbox.enqueue(
        OutboxCommandType.geoEventRecorded,
        {
          id: this.newUuid(),
          trackingSessionId: session.id,
          type: GeoEventType.locationPing,
          deviceCapturedAt: UtcTimestamp.now().toText(),
          location,
        },
        { tenantId, userId, installationId },
      );
    } catch {
      // Dropped on purpose: a lost ping is replaced by the next one.
    } finally {
      this.busy = false;
    }
  }
}

/** The time between pings; only the browser tests' build ever sets anything else. */
export const locationPingIntervalProvider = atom(pingIntervalMs);

/** The shell's one pinger for the life of the app. */
export const locationPingerProvider = atom(
  (get) =>
    new LocationPinger({
      database: get(appDatabaseProvider),
      capture: new LocationCapture(get(locationAdapterProvider)),
      identity: get(deviceIdentityProvider),
      intervalMs: get(locationPingIntervalProvider),
    }),
);
