import {
  LocationPermission,
  platformLocationAdapter,
  type LocationAdapter,
  type PlatformPosition,
} from '../../platform/location';

/** Whether this app can read the position now, as the location settings screen shows it. */
export const LocationReadiness = {
  /** Service on and permission granted, or a permission the platform cannot tell. */
  ready: 'READY',
  serviceOff: 'SERVICE_OFF',
  /** Refused, but the system dialog may ask again. */
  permissionDenied: 'PERMISSION_DENIED',
  /** Refused for good: only the system settings can change it. */
  permissionDeniedForever: 'PERMISSION_DENIED_FOREVER',
  /** The check itself failed. */
  unknown: 'UNKNOWN',
} as const;
export type LocationReadiness = (typeof LocationReadiness)[keyof typeof LocationReadiness];

export const LocationFailureReason = {
  /** Service off, no fix in time, or any error of the platform. */
  missingLocation: 'MISSING_LOCATION',
  permissionDenied: 'PERMISSION_DENIED',
} as const;
export type LocationFailureReason =
  (typeof LocationFailureReason)[keyof typeof LocationFailureReason];

/** A successful capture, with the keys the server reads from every queued location. */
export interface CapturedLocation {
  readonly latitude: number;
  readonly longitude: number;
  readonly accuracyMeters: number;
  readonly altitudeMeters: number | null;
  readonly speedMps: number | null;
  readonly headingDegrees: number | null;
  readonly source: 'GPS';
  readonly isMocked: boolean;
}

export interface LocationFailure {
  readonly failureReason: LocationFailureReason;
}

/** What a capture yields: it never fails, a failure is a reason in the result. */
export type LocationResult = CapturedLocation | LocationFailure;

export function isCaptured(result: LocationResult): result is CapturedLocation {
  return 'latitude' in result;
}

/** Where a form's request was made, as it sends it beside its data. */
export interface PositionFix {
  readonly latitude: number;
  readonly longitude: number;
  readonly accuracyMeters: number;
}

/** The whole capture, permission dialog included, never takes longer than this. */
export const captureTimeLimitMs = 8_000;
const warmUpTimeLimitMs = 5_000;

class TimeLimitExceeded extends Error {
  override readonly name = 'TimeLimitExceeded';
}

/** Rejects when `work` has not settled in time; the work itself runs on and its result is dropped. */
function withinTimeLimit<T>(work: Promise<T>, limitMs: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expiry = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new TimeLimitExceeded()), limitMs);
  });
  return Promise.race([work, expiry]).finally(() => clearTimeout(timer));
}

const failure = (failureReason: LocationFailureReason): LocationFailure => ({ failureReason });

/** Platforms write -1 for an unknown speed or heading. */
const nonNegativeOrNull = (value: number | null) => (value !== null && value >= 0 ? value : null);

function capturedFrom(position: PlatformPosition): CapturedLocation {
  return {
    latitude: position.latitude,
    longitude: position.longitude,
    accuracyMeters: position.accuracyMeters,
    altitudeMeters: position.altitudeMeters,
    speedMps: nonNegativeOrNull(position.speedMps),
    headingDegrees: nonNegativeOrNull(position.headingDegrees),
    source: 'GPS',
    isMocked: position.isMocked,
  };
}

function readinessOf(permission: LocationPermission): LocationReadiness {
  switch (permission) {
    case LocationPermission.denied:
      return LocationReadiness.permissionDenied;
    case LocationPermission.deniedForever:
      return LocationReadiness.permissionDeniedForever;
    default:
      return LocationReadiness.ready;
  }
}

/** The app's single way to read the device's position. Keeps no state. */
export class LocationCapture {
  constructor(private readonly location: LocationAdapter = platformLocationAdapter()) {}

  /** One position within the time limit; a failure comes back as its reason. */
  async capture(): Promise<LocationResult> {
    try {
      return await withinTimeLimit(this.captureSteps(), captureTimeLimitMs);
    } catch {
      return failure(LocationFailureReason.missingLocation);
    }
  }

  /** One position's coordinates and accuracy, or null when none came. */
  async fix(): Promise<PositionFix | null> {
    const result = await this.capture();
    if (!isCaptured(result)) return null;
    const { latitude, longitude, accuracyMeters } = result;
    return { latitude, longitude, accuracyMeters };
  }

  /** Reads the state without asking the user anything. */
  async readiness(): Promise<LocationReadiness> {
    try {
      if (!(await this.location.isServiceEnabled())) return LocationReadiness.serviceOff;
      return readinessOf(await this.location.checkPermission());
    } catch {
      return LocationReadiness.unknown;
    }
  }

  /** Asks for the permission when it can be asked, then warms the location service up. */
  async enable(): Promise<LocationReadiness> {
    try {
      return await withinTimeLimit(this.enableSteps(), captureTimeLimitMs);
    } catch {
      return this.readiness();
    }
  }

  private async captureSteps(): Promise<LocationResult> {
    if (!(await this.location.isServiceEnabled())) {
      return failure(LocationFailureReason.missingLocation);
    }
    const permission = await this.askedPermission();
    if (
      permission === LocationPermission.denied ||
      permission === LocationPermission.deniedForever
    ) {
      return failure(LocationFailureReason.permissionDenied);
    }
    const position = await this.location.currentPosition({
      accuracy: 'high',
      timeLimitMs: captureTimeLimitMs,
    });
    return capturedFrom(position);
  }

  private async enableSteps(): Promise<LocationReadiness> {
    if (!(await this.location.isServiceEnabled())) return LocationReadiness.serviceOff;
    const readiness = readinessOf(await this.askedPermission());
    if (readiness !== LocationReadiness.ready) return readiness;
    // The first fix after a grant is slow; asking for one now makes the next capture quicker.
    await this.location
      .currentPosition({ accuracy: 'medium', timeLimitMs: warmUpTimeLimitMs })
      .catch(() => undefined);
    return LocationReadiness.ready;
  }

  /** The permission, after showing the system dialog when it may still be asked. */
  private async askedPermission(): Promise<LocationPermission> {
    const permission = await this.location.checkPermission();
    return permission === LocationPermission.denied
      ? this.location.requestPermission()
      : permission;
  }
}
