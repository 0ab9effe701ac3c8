import { LocationPermission, type LocationAdapter, type PositionRequest } from './location';

/** `GeolocationPositionError.PERMISSION_DENIED`; the constant is not exposed by every engine. */
const permissionDeniedCode = 1;

function positionNow({ accuracy, timeLimitMs }: PositionRequest): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) =>
    navigator.geolocation.getCurrentPosition(resolve, reject, {
      enableHighAccuracy: accuracy === 'high',
      timeout: timeLimitMs,
      maximumAge: 0,
    }),
  );
}

/** A refusal in the browser sticks until the user changes the site's settings. */
const fromBrowserState: Record<PermissionState, LocationPermission> = {
  granted: LocationPermission.whileInUse,
  prompt: LocationPermission.denied,
  denied: LocationPermission.deniedForever,
};

/** Some engines lack the Permissions API or refuse to query "geolocation" with it. */
async function checkPermission(): Promise<LocationPermission> {
  try {
    const status = await navigator.permissions.query({ name: 'geolocation' });
    return fromBrowserState[status.state] ?? LocationPermission.unableToDetermine;
  } catch {
    return LocationPermission.unableToDetermine;
  }
}

export const webLocationAdapter = {
  // A page cannot see whether the device's location service is on; a missing API is the only sign.
  isServiceEnabled: async () => 'geolocation' in navigator,
  checkPermission,
  // Browsers have no separate request: asking for a position is what shows the prompt.
  requestPermission: async () => {
    let answer: LocationPermission = LocationPermission.whileInUse;
    try {
      await positionNow({ accuracy: 'medium', timeLimitMs: 8000 });
    } catch (error) {
      answer =
        (error as GeolocationPositionError).code === permissionDeniedCode
          ? LocationPermission.deniedForever
          : LocationPermission.unableToDetermine;
    }
    const state = await checkPermission();
    return state === LocationPermission.unableToDetermine ? answer : state;
  },
  currentPosition: async (request) => {
    const { coords } = await positionNow(request);
    return {
      latitude: coords.latitude,
      longitude: coords.longitude,
      accuracyMeters: coords.accuracy,
      altitudeMeters: coords.altitude,
      speedMps: coords.speed,
      headingDegrees: coords.heading,
      isMocked: false,
    };
  },
} satisfies LocationAdapter;
