import { expect, type BrowserContext } from '@playwright/test';
import { browserBench, diskContext, markers } from './browser/browser_bench';
import { benchUsers, signedInPage } from './browser/sign_in';
import { slowRate, startsInTurns } from './browser/start_up_rounds';
import type { BenchResult } from './bench_harness';

/** A profile in which the collector has signed in once, left the welcome and synced. */
async function signedIn(context: BrowserContext, origin: string): Promise<void> {
  const page = await signedInPage(context, origin, benchUsers.collector);
  // A collector who has synced once: the route comes from the local mirror, as in the field.
  await page.locator('ion-button.sync-action:visible').click();
  await expect(page.getByText('Sincronización completada')).toBeVisible({ timeout: 30_000 });
  // An installed app: its service worker in control, so no update reloads a timed start.
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.reload();
  await expect(page).toHaveURL(/\/collection$/);
  await page.close();
}

/**
 * A later start of a signed-in collector until the collection tab is drawn with its route (the
 * app already installed: its files cached), against a second start of the bare tabs app until
 * its first tab is drawn with its content.
 */
export default async function run(): Promise<BenchResult> {
  const bench = await browserBench();
  const appContext = await diskContext();
  await signedIn(appContext, bench.app.origin);
  const bareContext = await diskContext();
  await (await bareContext.newPage()).goto(`${bench.bare.origin}/`);
  await Promise.all(bareContext.pages().map((p) => p.close()));

  const side = (context: BrowserContext, origin: string, marker: string) => ({
    context: async () => context,
    url: `${origin}/`,
    marker,
    fresh: false,
  });
  const app = side(appContext, bench.app.origin, markers.collection);
  const bare = side(bareContext, bench.bare.origin, markers.bareFirstTab);
  const fast = await startsInTurns(app, bare, 1);
  const slow = await startsInTurns(app, bare, slowRate);
  await appContext.close();
  await bareContext.close();
  const ratios = [
    fast.app.visibleMs / fast.bare.visibleMs,
    slow.app.visibleMs / slow.bare.visibleMs,
  ];
  return {
    name: 'Arranque con sesión hasta la pestaña de cobro frente a la app de pestañas de Ionic',
    figures: {
      collectionMs: fast.app.visibleMs,
      bareMs: fast.bare.visibleMs,
      collectionMs4x: slow.app.visibleMs,
      bareMs4x: slow.bare.visibleMs,
      ratio1x: ratios[0]!,
      ratio4x: ratios[1]!,
    },
    ratio: Math.max(...ratios),
    target: 1.3,
    ceilings: { collectionMs4x: 1500 },
  };
}
