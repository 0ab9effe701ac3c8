/*
 * Checks what the signed-in user may do and how many outbox commands still wait, using a demo
 * server and a store for the chosen user. The context tests read the provider once and compare the
 * result. The longer pending-count tests subscribe first, since a derived atom recomputes by
 * itself only while watched, then write through the pinger or the tracking repository and wait for
 * the number to follow.
 */
import { describe, expect, it, vi } from 'vitest';
import { injectFault } from '../../demo-server/control_client';
import { demoStorePerFile } from './demo_store_testing';
import { locationPingerProvider } from './location/location_pinger';
import {
  latestPendingSyncProvider,
  operationalContextProvider,
  pendingSyncProvider,
} from './operational_context';
import { sessionProvider } from './session/session';
import { trackingRepositoryProvider } from './visits/tracking_repository';

const collector = 'cobrador.norte@lumavento.test';
const owner = 'dueno@lumavento.test';

const demo = demoStorePerFile();

describe('operationalContextProvider', () => {
  it('holds a collector to the work day read from the server', async () => {
    const { store } = await demo.storeFor(collector);
    const context = await store.get(operationalContextProvider);
    expect(context).toMatchObject({
      hasRoute: true,
      cashSessionOpen: false,
      online: true,
      workSessionGated: true,
      workSessionStatus: null,
    });
    expect(context.can('payment.register')).toBe(true);
    expect(context.can('cash.manage')).toBe(false);
  });

  it('with the work day out of reach: offline, not gated, the capabilities still known', async () => {
    const { store } = await demo.storeFor(collector);
    // `online` is the work day's `loaded` flag and the gate requires it too, so losing this one
    // request turns both off; the capabilities come from the settings snapshot instead.
    await injectFault(demo.server().origin, { kind: 'drop', path: '/work-sessions/current' });
    const context = await store.get(operationalContextProvider);
    expect(context).toMatchObject({
      online: false,
      workSessionGated: false,
      cashSessionOpen: false,
    });
    expect(context.can('payment.register')).toBe(true);
  });

  it('an owner is never gated and has no work day to open', async () => {
    const { store } = await demo.storeFor(owner);
    expect(await store.get(operationalContextProvider)).toMatchObject({
      online: true,
      workSessionGated: false,
    });
  });
});

describe('pendingSyncProvider', () => {
  it('is 0 without a session', async () => {
    const { store } = await demo.storeFor(null);
    expect(await store.get(pendingSyncProvider)).toBe(0);
  });

  it('follows every write to the outbox at once: pings of the pinger and a queued visit', async () => {
    const { store } = await demo.storeFor(collector);
    const session = store.get(sessionProvider)!;
    // Watched the way the drawer chip, the sync button and the exit warning watch it.
    store.sub(latestPendingSyncProvider, () => undefined);
    // The recount is asynchronous, so the value is polled. A ping swallows its own errors, so a
    // failed one shows only as a count that never arrives.
    const pending = (count: number) =>
      vi.waitFor(() => expect(store.get(latestPendingSyncProvider).value).toBe(count));
    await pending(0);

    const pinger = store.get(locationPingerProvider);
    // With no tracking session yet, the route is what lets the pinger open one; a null route would
    // queue nothing.
    const ping = () => pinger.ping('route-norte', session.tenantId!, () => null, session.userId);
    await ping();
    // The first ping opens the local tracking session (one command) and queues its position.
    await pending(2);
    // Finds the session already open, so only the position is queued: 2 becomes 3.
    await ping();
    await pending(3);

    await store.get(trackingRepositoryProvider).recordNonPayment({
      loanId: 'L1',
      reason: 'NOT_HOME',
      tenantId: session.tenantId!,
      userId: session.userId,
    });
    await pending(4);
  });

  it('counts what was queued while no screen watched it, once one watches again', async () => {
    const { store } = await demo.storeFor(collector);
    const session = store.get(sessionProvider)!;
    const pending = () => store.get(latestPendingSyncProvider).value;
    const stopWatching = store.sub(latestPendingSyncProvider, () => undefined);
    await vi.waitFor(() => expect(pending()).toBe(0));
    stopWatching();

    // Between two screens (a page switch, a remount) nothing watches the count.
    await store.get(trackingRepositoryProvider).recordNonPayment({
      loanId: 'L1',
      reason: 'NOT_HOME',
      tenantId: session.tenantId!,
      userId: session.userId,
    });
    // Subscribing again must bring a fresh count, not the 0 kept from before the write.
    store.sub(latestPendingSyncProvider, () => undefined);
    await vi.waitFor(() => expect(pending()).toBe(1));
  });
});
