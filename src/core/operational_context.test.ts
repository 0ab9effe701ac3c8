import { describe, expect, it } from 'vitest';
import { injectFault } from '../../demo-server/control_client';
import { demoStorePerFile } from './demo_store_testing';
import { operationalContextProvider, pendingSyncProvider } from './operational_context';
import { sessionProvider } from './session';
import { trackingRepositoryProvider } from './tracking/tracking_repository';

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

  it('counts what the user queued on this installation, once refreshed', async () => {
    const { store } = await demo.storeFor(collector);
    const session = store.get(sessionProvider)!;
    expect(await store.get(pendingSyncProvider)).toBe(0);

    const tracking = store.get(trackingRepositoryProvider);
    for (const loanId of ['L1', 'L2', 'L3']) {
      await tracking.recordNonPayment({
        loanId,
        reason: 'NOT_HOME',
        tenantId: session.tenantId!,
        userId: session.userId,
      });
    }
    expect(await store.get(pendingSyncProvider)).toBe(0);
    store.set(pendingSyncProvider);
    expect(await store.get(pendingSyncProvider)).toBe(3);
  });
});
