/*
 * Loads the route through a store signed in against the demo server, once at normal speed and once
 * with the loans request held back, to cover both ways `loadRouteAhead` can resolve.
 */
import { describe, expect, it } from 'vitest';
import { injectFault } from '../../../demo-server/control_client';
import { demoStorePerFile } from '../demo_store_testing';
import { routeViewProvider } from './route_view';
import { loadRouteAhead } from './route_ahead';

const collector = 'cobrador.norte@lumavento.test';

const demo = demoStorePerFile();

describe('the route built before the collection tab is drawn', () => {
  it('resolves once the view the tab reads holds the cards', async () => {
    const { store } = await demo.storeFor(collector);
    await loadRouteAhead(store, 10_000);
    expect(store.get(routeViewProvider).loans?.length).toBeGreaterThan(0);
  });

  it('hands over at its limit when the route is slow to come', async () => {
    const { store } = await demo.storeFor(collector);
    await injectFault(demo.server().origin, {
      kind: 'delay',
      path: '/loans',
      method: 'GET',
      delayMs: 2_000,
    });
    const started = Date.now();
    await loadRouteAhead(store, 100);
    expect(Date.now() - started).toBeLessThan(1_500);
    // Neither loans nor an error is there yet, so it was the 100 ms timer that resolved the
    // promise, well before the 2,000 ms delay ended.
    expect(store.get(routeViewProvider)).toEqual({ loans: null, error: null });
  });
});
