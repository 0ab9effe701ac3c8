/*
 * Runs the day summary's providers against the demo server and checks the view the screen would
 * get. Each test signs in through `storeFor`, waits for the view to leave loading, and then
 * inspects the outcome.
 */
import { describe, expect, it } from 'vitest';
import { injectFault } from '../../../demo-server/control_client';
import { demoStorePerFile } from '../../core/demo_store_testing';
import { daySummaryViewProvider, type DaySummaryView } from './overview_providers';

const demo = demoStorePerFile();
const collector = 'cobrador.norte@lumavento.test';

async function settledView(email: string): Promise<DaySummaryView> {
  const { store } = await demo.storeFor(email);
  const view = store.get(daySummaryViewProvider);
  // Nothing is awaited between this read and the subscription, so an answer can't arrive unnoticed
  // in between.
  if (view.state !== 'loading') return view;
  return new Promise((resolve) => {
    const stop = store.sub(daySummaryViewProvider, () => {
      const now = store.get(daySummaryViewProvider);
      if (now.state === 'loading') return;
      // Unsubscribes before resolving, so later changes don't run the listener again.
      stop();
      resolve(now);
    });
  });
}

describe('the day summary over the demo server', () => {
  it("reads the server's day", async () => {
    const view = await settledView(collector);
    expect(view.state).toBe('loaded');
  });

  it('takes a page that is no JSON object, answered with 200, for a failure', async () => {
    // Set before the view is first read, because that read starts the request.
    await injectFault(demo.server().origin, {
      kind: 'malformed',
      format: 'html',
      method: 'GET',
      path: '/cash-sessions/day-summary',
    });
    const view = await settledView(collector);
    expect(view).toEqual({
      state: 'failed',
      message: expect.stringContaining('Respuesta inesperada del servidor') as string,
    });
  });
});
