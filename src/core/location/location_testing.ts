import {
  LocationPermission,
  type LocationAdapter,
  type PlatformPosition,
  type PositionRequest,
} from '../../platform/location';

export const samplePosition: PlatformPosition = {
  latitude: -16.5,
  longitude: -68.15,
  accuracyMeters: 12.5,
  altitudeMeters: 3640,
  speedMps: 1.25,
  headingDegrees: 90,
  isMocked: false,
};

/** A position that never arrives, as when the phone gets no fix. */
export const noFix = 'NO_FIX';

export interface FakeLocationSettings {
  serviceEnabled?: boolean;
  permission?: LocationPermission;
  /** What the permission dialog answers. */
  answer?: LocationPermission;
  /** The fix, a failure to throw, or `noFix`. */
  position?: PlatformPosition | Error | typeof noFix;
}

/**
 * The platform's location service for tests, which have no GPS. Settings can be changed at
 * any time; every call is recorded by name.
 */
export class FakeLocationAdapter implements LocationAdapter {
  readonly calls: string[] = [];
  readonly positionRequests: PositionRequest[] = [];
  settings: Required<FakeLocationSettings>;

  constructor(settings: FakeLocationSettings = {}) {
    this.settings = {
      serviceEnabled: true,
      permission: LocationPermission.whileInUse,
      answer: LocationPermission.whileInUse,
      position: samplePosition,
      ...settings,
    };
  }

  async isServiceEnabled(): Promise<boolean> {
    this.calls.push('isServiceEnabled');
    return this.settings.serviceEnabled;
  }

  async checkPermission(): Promise<LocationPermission> {
    this.calls.push('checkPermission');
    return this.settings.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.calls.push('requestPermission');
    this.settings.permission = this.settings.answer;
    return this.settings.answer;
  }

  currentPosition(request: PositionRequest): Promise<PlatformPosition> {
    this.calls.push('currentPosition');
    this.positionRequests.push(request);
    const { position } = this.settings;
    if (position === noFix) return new Promise(() => undefined);
    return position instanceof Error ? Promise.reject(position) : Promise.resolve(position);
  }
}
