/*
 * Runs LocationCapture against a fake adapter whose service state, permission, dialog answer and
 * position the tests set, then checks the returned value and, where order or restraint matters,
 * the calls the adapter recorded. Platform errors and timeouts are expected back as ordinary
 * results, so no test here waits for a rejection. The two time-limit tests replace the clock and
 * move it by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocationPermission } from '../../platform/location';
import { LocationCapture, LocationReadiness } from './location_capture';
import { FakeLocationAdapter, noFix, samplePosition } from './location_testing';

afterEach(() => {
  // Runs even when a test fails halfway, so a stopped clock can't leak into later tests, whose
  // time limits also rest on setTimeout.
  vi.useRealTimers();
});

describe('LocationCapture.fix', () => {
  it('keeps only the coordinates and the accuracy, and is null when no position came', async () => {
    expect(await new LocationCapture(new FakeLocationAdapter()).fix()).toEqual({
      latitude: -16.5,
      longitude: -68.15,
      accuracyMeters: 12.5,
    });
    // With the service off, capture() yields only a failureReason; isCaptured finds no latitude
    // key, so fix() drops the reason and answers null.
    const off = new FakeLocationAdapter({ serviceEnabled: false });
    expect(await new LocationCapture(off).fix()).toBeNull();
  });
});

describe('LocationCapture.capture', () => {
  it('returns the position with the keys the server reads, asking with high accuracy', async () => {
    const adapter = new FakeLocationAdapter();
    expect(await new LocationCapture(adapter).capture()).toEqual({
      latitude: -16.5,
      longitude: -68.15,
      accuracyMeters: 12.5,
      altitudeMeters: 3640,
      speedMps: 1.25,
      headingDegrees: 90,
      source: 'GPS',
      isMocked: false,
    });
    // The adapter gets the same 8000 ms that bounds the whole capture. Its own countdown starts
    // only after the service and permission steps, so the outer limit still covers the time spent
    // in the dialog.
    expect(adapter.positionRequests).toEqual([{ accuracy: 'high', timeLimitMs: 8000 }]);
  });

  it('reads a negative speed or heading as unknown', async () => {
    // Only values below zero become null: -1 fails the >= 0 check, while 0 would stay a real
    // reading. The negative latitude shows that other fields are not filtered this way.
    const adapter = new FakeLocationAdapter({
      position: { ...samplePosition, speedMps: -1, headingDegrees: -1 },
    });
    const result = await new LocationCapture(adapter).capture();
    expect(result).toMatchObject({ speedMps: null, headingDegrees: null, latitude: -16.5 });
  });

  it('with the service off reports a missing location without asking for permission', async () => {
    // Permission is denied as well, so checking it first would give PERMISSION_DENIED; the
    // expected reason and the single recorded call pin the service check as the first step.
    const adapter = new FakeLocationAdapter({
      serviceEnabled: false,
      permission: LocationPermission.denied,
    });
    expect(await new LocationCapture(adapter).capture()).toEqual({
      failureReason: 'MISSING_LOCATION',
    });
    expect(adapter.calls).toEqual(['isServiceEnabled']);
  });

  it('asks once when denied and reports the refusal', async () => {
    // `permission` is what the check reports and `answer` is what the dialog returns.
    const adapter = new FakeLocationAdapter({
      permission: LocationPermission.denied,
      answer: LocationPermission.denied,
    });
    expect(await new LocationCapture(adapter).capture()).toEqual({
      failureReason: 'PERMISSION_DENIED',
    });
    expect(adapter.calls).toEqual(['isServiceEnabled', 'checkPermission', 'requestPermission']);
  });

  it('captures once the user grants the permission it asked for', async () => {
    const adapter = new FakeLocationAdapter({ permission: LocationPermission.denied });
    expect(await new LocationCapture(adapter).capture()).toMatchObject({ latitude: -16.5 });
  });

  it('does not ask again when the permission is refused for good', async () => {
    const adapter = new FakeLocationAdapter({ permission: LocationPermission.deniedForever });
    expect(await new LocationCapture(adapter).capture()).toEqual({
      failureReason: 'PERMISSION_DENIED',
    });
    // Both kinds of refusal give the same failureReason, so only the recorded calls show that the
    // dialog was skipped.
    expect(adapter.calls).not.toContain('requestPermission');
  });

  it('gives up after 8 seconds without a fix', async () => {
    // Must come before capture(), which sets its timeout at once; a timer made on the real clock
    // would not move with the advances below.
    vi.useFakeTimers();
    const capture = new LocationCapture(new FakeLocationAdapter({ position: noFix })).capture();
    let settled = false;
    // Awaiting the capture here would hang, so a flag records whether it has settled. The async
    // advance lets pending promise callbacks run before the flag is read.
    void capture.then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(7_999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await capture).toEqual({ failureReason: 'MISSING_LOCATION' });
  });

  it('turns a platform error into a missing location', async () => {
    const adapter = new FakeLocationAdapter({ position: new Error('Location unavailable') });
    expect(await new LocationCapture(adapter).capture()).toEqual({
      failureReason: 'MISSING_LOCATION',
    });
  });
});

describe('LocationCapture.readiness', () => {
  // A permission the platform can't determine counts as ready, and a service that is off wins over
  // a granted permission.
  it.each([
    [true, LocationPermission.whileInUse, LocationReadiness.ready],
    [true, LocationPermission.always, LocationReadiness.ready],
    [true, LocationPermission.unableToDetermine, LocationReadiness.ready],
    [true, LocationPermission.denied, LocationReadiness.permissionDenied],
    [true, LocationPermission.deniedForever, LocationReadiness.permissionDeniedForever],
    [false, LocationPermission.whileInUse, LocationReadiness.serviceOff],
  ])('service on %s, permission %s: %s, without asking', async (on, permission, expected) => {
    const adapter = new FakeLocationAdapter({ serviceEnabled: on, permission });
    expect(await new LocationCapture(adapter).readiness()).toBe(expected);
    expect(adapter.calls).not.toContain('requestPermission');
  });

  it('reports unknown when the platform check fails', async () => {
    const adapter = new FakeLocationAdapter();
    adapter.checkPermission = () => Promise.reject(new Error('plugin missing'));
    expect(await new LocationCapture(adapter).readiness()).toBe(LocationReadiness.unknown);
  });
});

describe('LocationCapture.enable', () => {
  it('asks for the permission and warms the service up with a medium-accuracy fix', async () => {
    const adapter = new FakeLocationAdapter({ permission: LocationPermission.denied });
    expect(await new LocationCapture(adapter).enable()).toBe(LocationReadiness.ready);
    expect(adapter.calls).toContain('requestPermission');
    // The warm-up has its own 5000 ms limit inside the 8000 ms that bounds enable() as a whole.
    expect(adapter.positionRequests).toEqual([{ accuracy: 'medium', timeLimitMs: 5000 }]);
  });

  // In the last row the warm-up fix fails, yet the result stays ready: that error is swallowed,
  // because the granted permission already decided the answer.
  it.each([
    [{ serviceEnabled: false }, LocationReadiness.serviceOff],
    [
      { permission: LocationPermission.denied, answer: LocationPermission.denied },
      LocationReadiness.permissionDenied,
    ],
    [
      { permission: LocationPermission.denied, answer: LocationPermission.deniedForever },
      LocationReadiness.permissionDeniedForever,
    ],
    [{ position: new Error('no fix') }, LocationReadiness.ready],
  ])('%o gives %s', async (settings, expected) => {
    expect(await new LocationCapture(new FakeLocationAdapter(settings)).enable()).toBe(expected);
  });

  it('falls back to the readiness check when the platform does not answer in time', async () => {
    vi.useFakeTimers();
    const adapter = new FakeLocationAdapter({ permission: LocationPermission.denied });
    // This promise never settles, so only the 8000 ms limit can end enable(). The fallback then
    // reads the permission again without asking, finds it still denied and reports that instead of
    // unknown.
    adapter.requestPermission = () => new Promise(() => undefined);
    const enabling = new LocationCapture(adapter).enable();
    await vi.advanceTimersByTimeAsync(8_000);
    expect(await enabling).toBe(LocationReadiness.permissionDenied);
  });
});
