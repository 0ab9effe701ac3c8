import { Capacitor } from '@capacitor/core';
import { atomWithDefault } from 'jotai/utils';

/** The app's permission to read the position, as the platform reports it. */
export const LocationPermission = {
  /** Refused, or never asked: a request may still show the system dialog. */
  denied: 'DENIED',
  /** Refused for good: only the system settings can change it. */
  deniedForever: 'DENIED_FOREVER',
  whileInUse: 'WHILE_IN_USE',
  always: 'ALWAYS',
  unableToDetermine: 'UNABLE_TO_DETERMINE',
} as const;
export type LocationPermission = (typeof LocationPermission)[keyof typeof LocationPermission];

export type LocationAccuracy = 'high' | 'medium';

export interface PositionRequest {
  accuracy: LocationAccuracy;
  /** The platform gives up after this many milliseconds. */
  timeLimitMs: number;
}

/** One fix. Values the platform does not know are null; negative speed or heading pass through as given. */
export interface PlatformPosition {
  latitude: number;
  longitude: number;
  accuracyMeters: number;
  altitudeMeters: number | null;
  speedMps: number | null;
  headingDegrees: number | null;
  isMocked: boolean;
}

/** The location service of the operating system. Every operation may fail; callers decide what a failure means. */
export interface LocationAdapter {
  isServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** May show the system's permission dialog; resolves with the answer. */
  requestPermission(): Promise<LocationPermission>;
  currentPosition(request: PositionRequest): Promise<PlatformPosition>;
}

let shared: LocationAdapter | undefined;

/** The device's GPS through the native plugin, or the browser's Geolocation API. */
export function platformLocationAdapter(): LocationAdapter {
  shared ??= lazyLocationAdapter(() =>
    Capacitor.isNativePlatform()
      ? import('./location.native').then((module) => module.nativeLocationAdapter)
      : import('./location.web').then((module) => module.webLocationAdapter),
  );
  return shared;
}

function lazyLocationAdapter(load: () => Promise<LocationAdapter>): LocationAdapter {
  let loading: Promise<LocationAdapter> | undefined;
  const adapter = () => (loading ??= load());
  return {
    isServiceEnabled: async () => (await adapter()).isServiceEnabled(),
    checkPermission: async () => (await adapter()).checkPermission(),
    requestPermission: async () => (await adapter()).requestPermission(),
    currentPosition: async (request) => (await adapter()).currentPosition(request),
  };
}

/** The location service of the app's services; tests put their own on their own store. */
export const locationAdapterProvider = atomWithDefault<LocationAdapter>(() =>
  platformLocationAdapter(),
);
