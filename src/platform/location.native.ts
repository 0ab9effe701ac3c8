import type { PermissionState } from '@capacitor/core';
import { Geolocation, type Position } from '@capacitor/geolocation';
import { LocationPermission, type LocationAdapter, type PlatformPosition } from './location';

/** The plugin's error code when the device's location service is switched off. */
const locationDisabledCode = 'OS-PLUG-GLOC-0007';

function isLocationDisabled(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { code?: unknown }).code === locationDisabledCode
  );
}

/**
 * Android reports "prompt" before the first request and "prompt-with-rationale" after a
 * refusal that may still be asked again; "denied" is a refusal the dialog can no longer undo.
 */
function fromPluginState(state: PermissionState): LocationPermission {
  switch (state) {
    case 'granted':
      return LocationPermission.whileInUse;
    case 'denied':
      return LocationPermission.deniedForever;
    case 'prompt':
    case 'prompt-with-rationale':
      return LocationPermission.denied;
    default:
      return LocationPermission.unableToDetermine;
  }
}

/** Approximate location is still a permission to locate the phone, only less precise. */
function effectiveState(status: { location: PermissionState; coarseLocation: PermissionState }) {
  return status.location === 'granted' ? status.location : status.coarseLocation;
}

function fromPluginPosition({ coords }: Position): PlatformPosition {
  return {
    latitude: coords.latitude,
    longitude: coords.longitude,
    accuracyMeters: coords.accuracy,
    altitudeMeters: coords.altitude ?? null,
    speedMps: coords.speed ?? null,
    headingDegrees: coords.heading ?? null,
    // The plugin does not pass on Android's mock-provider flag.
    isMocked: false,
  };
}

export const nativeLocationAdapter = {
  // The plugin has no direct query; its permission check refuses with a known code while the service is off.
  isServiceEnabled: async () => {
    try {
      await Geolocation.checkPermissions();
      return true;
    } catch (error) {
      if (isLocationDisabled(error)) return false;
      throw error;
    }
  },
  checkPermission: async () =>
    fromPluginState(effectiveState(await Geolocation.checkPermissions())),
  requestPermission: async () =>
    fromPluginState(
      effectiveState(await Geolocation.requestPermissions({ permissions: ['location'] })),
    ),
  currentPosition: async ({ accuracy, timeLimitMs }) =>
    fromPluginPosition(
      await Geolocation.getCurrentPosition({
        enableHighAccuracy: accuracy === 'high',
        timeout: timeLimitMs,
        maximumAge: 0,
      }),
    ),
} satisfies LocationAdapter;
