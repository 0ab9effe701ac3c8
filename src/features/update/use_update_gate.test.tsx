// @vitest-environment jsdom
import { act, cleanup, renderHook, waitFor } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { configureForTests, resetBuildEnvironmentForTests } from '../../core/app_environment';
import { clockProvider, fixedClock, type Clock } from '../../core/clock';
import { reply, startTestServer, type TestServer } from '../../core/http_test_server';
import { appInfoProvider } from '../../platform/app_info';
import { appLifecycleProvider, type AppLifecycle } from '../../platform/app_lifecycle';
import { useUpdateGate } from './use_update_gate';

/**
 * The minimum, not the newest build, decides who is blocked: 41 is below 42 and is stopped, while
 * 42 passes although 45 is out.
 */
const release = {
  versionName: '2.0.0',
  versionCode: 45,
  minimumVersionCode: 42,
  downloadUrl: 'https://descargas.lumavento.test/app-45.apk',
  distribution: 'direct',
};

let server: TestServer | undefined;
// Hooks are unmounted before their server closes, and the server sits outside the tests so that it
// is closed even when an expectation fails.
afterEach(async () => {
  cleanup();
  await server?.close();
  resetBuildEnvironmentForTests();
});

/** A store over a local release server, an installed build, a hand-moved clock and lifecycle. */
async function setUp(installedBuild: string) {
  server = await startTestServer((_request, response) => {
    // The page of the test runs on another origin, as the app does against its API.
    response.setHeader('Access-Control-Allow-Origin', '*');
    reply(response, 200, release);
  });
  configureForTests(server.baseUrl);
  // Months count from zero, so this is 3 March. The clock's `now` reads `at` on each call, which
  // lets a later change of it move the time.
  let at = Date.UTC(2025, 2, 3, 9, 0, 0);
  const clock: Clock = { ...fixedClock(new Date(at), 'UTC'), now: () => new Date(at) };
  const listeners: ((foreground: boolean) => void)[] = [];
  const lifecycle: AppLifecycle = {
    isForeground: () => true,
    watchForeground: (listener) => {
      listeners.push(listener);
      return () => listeners.splice(listeners.indexOf(listener), 1);
    },
    takeBackPress: () => () => undefined,
    exitApp: () => undefined,
  };
  // A store for each setup keeps one test's check result out of the next.
  const store = createStore();
  store.set(clockProvider, clock);
  store.set(appLifecycleProvider, lifecycle);
  store.set(appInfoProvider, { version: async () => '1.0', build: async () => installedBuild });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <Provider store={store}>{children}</Provider>
  );
  // Minutes add up over calls. The time moves before the listeners run because the gate reads the
  // clock during the return itself; the leading false plays the app leaving, which the gate
  // ignores.
  const resumeAfterMinutes = (minutes: number) =>
    act(() => {
      at += minutes * 60_000;
      listeners.forEach((listener) => listener(false));
      listeners.forEach((listener) => listener(true));
    });
  const checks = () => server!.count('GET', '/mobile/releases/latest');
  return { wrapper, resumeAfterMinutes, checks };
}

describe('update gate', () => {
  it('blocks a build below the minimum with its release, and lets an allowed one through', async () => {
    const old = await setUp('41');
    const { result } = renderHook(() => useUpdateGate(), { wrapper: old.wrapper });
    await waitFor(() => expect(result.current?.versionName).toBe('2.0.0'));
    // The second setup overwrites `server`, and the final cleanup closes just the last one, so the
    // first is closed here.
    cleanup();
    await server?.close();

    const allowed = await setUp('42');
    const gate = renderHook(() => useUpdateGate(), { wrapper: allowed.wrapper });
    // Null is also the value before any answer, so the test waits for the request to arrive and
    // then a little longer for its reply to take effect.
    await waitFor(() => expect(allowed.checks()).toBe(1));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(gate.result.current).toBeNull();
  });

  it('a return after four minutes does not check again; after six more it checks once', async () => {
    const { wrapper, resumeAfterMinutes, checks } = await setUp('41');
    renderHook(() => useUpdateGate(), { wrapper });
    await waitFor(() => expect(checks()).toBe(1));

    resumeAfterMinutes(4);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(checks()).toBe(1);

    // 4 + 2 makes six minutes since the gate appeared, past the limit of five: the return at four
    // minutes did not restart the count.
    resumeAfterMinutes(2);
    await waitFor(() => expect(checks()).toBe(2));
    // The check at six minutes did restart it: only one minute has passed since, so the count of
    // requests stays at two.
    resumeAfterMinutes(1);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(checks()).toBe(2);
  });
});
