import { readFileSync } from 'node:fs';
import { expect, test, type BrowserContext, type Page, type TestInfo } from './fixtures';
import { tileCacheName } from '../scripts/map_tile_cache.mjs';
import { auditScreen } from './audit';
import {
  control,
  controlledByServiceWorker,
  demoOrigin,
  demoUsers,
  keepScreenshot,
  openDayAndBox,
  signInToRoute,
} from './helpers';

/** The centre of the northern zone, where the collector stands. */
const zoneCentre = { latitude: 10.0852, longitude: -69.3251 };

// The browser reports the same point that startDay passes to openDayAndBox, so both agree on where
// the collector is.
test.use({ geolocation: zoneCentre, permissions: ['geolocation'] });

test.beforeEach(async () => {
  await control.reset(demoOrigin);
});

interface E2EWindow {
  lumaventoE2E: {
    database: { query(sql: string, params?: unknown[]): Promise<Record<string, unknown>[]> };
    sync(): Promise<number | null>;
  };
}

/**
 * The SQL travels as an argument because the callback is serialised into the page and can't see
 * variables of the test.
 */
const query = (page: Page, sql: string) =>
  page.evaluate((text) => (window as unknown as E2EWindow).lumaventoE2E.database.query(text), sql);

/** The day's stops as the mirror holds them: names, and whether a place is known. */
const mirrorStops = async (page: Page) =>
  (await query(
    page,
    `SELECT COALESCE(NULLIF(TRIM(l.display_name), ''), c.first_name || ' ' || c.last_name) AS name,
            c.latitude AS latitude, c.longitude AS longitude
     FROM local_loan l
     JOIN local_customer c ON c.id = l.customer_id AND c.is_active = 1
     JOIN local_route_customer rc ON rc.customer_id = l.customer_id AND rc.route_id = l.route_id
       AND rc.unassigned_at IS NULL
     WHERE l.route_id = 'route-norte' AND l.status IN ('ACTIVE', 'PENDING_DISBURSEMENT')`,
  )) as { name: string; latitude: number | null; longitude: number | null }[];

const tileAddress = /^https:\/\/tile\.openstreetmap\.org\//;
/**
 * Resolved from this module's address, so the working directory of the test run doesn't matter.
 */
const tileImage = readFileSync(new URL('../public/icons/icon-192.png', import.meta.url));

/** A stand-in for the tile server: every tile is the same small picture, readable cross-origin. */
async function serveTiles(context: BrowserContext): Promise<{ served: () => number }> {
  let served = 0;
  // Registered on the context because page routes don't see requests made by a service worker.
  await context.route(tileAddress, (route) => {
    served += 1;
    // no-store keeps the tiles out of the browser's HTTP cache, so an offline tile can't come from
    // there and pass for one from the worker's cache.
    return route.fulfill({
      status: 200,
      contentType: 'image/png',
      headers: { 'access-control-allow-origin': '*', 'cache-control': 'no-store' },
      body: tileImage,
    });
  });
  // A function, not a number: the count is still 0 here and grows as tiles are asked for.
  return { served: () => served };
}

const cards = (page: Page) => page.locator('.route-list__row');
/** The cards drawn, as [their number on the list, the customer], by number. */
const listed = (page: Page) =>
  cards(page).evaluateAll((rows) =>
    rows
      .map((row): [number, string] => [
        Number(row.querySelector('.customer-card__position')?.textContent),
        row.querySelector('.customer-card h3')?.textContent ?? '',
      ])
      .sort((a, b) => a[0] - b[0]),
  );
const pins = (page: Page) => page.locator('.leaflet-marker-icon.route-map__pin');
const pinNames = (page: Page) => pins(page).locator('.route-map__pin-name').allTextContents();
/**
 * Leaflet adds this class after a tile's image has loaded without error, so failed and pending
 * tiles are not counted.
 */
const loadedTiles = (page: Page) => page.locator('img.leaflet-tile-loaded');
const mapAction = (page: Page) => page.getByRole('button', { name: 'Mapa de la ruta' });

/** The numbers that a pin and a card both show with different customers, and both names. */
const disagreements = (pinsShown: [number, string][], list: [number, string][]) =>
  pinsShown.flatMap(([number, name]) => {
    const card = list.find(([listed]) => listed === number);
    // Pins [1, A], [2, B] against cards [1, A], [2, C] give [[2, B, C]]. A pin whose number has no
    // card is passed over, so a shorter list is not a disagreement.
    return card !== undefined && card[1] !== name ? [[number, name, card[1]]] : [];
  });

/** "3. Ana Pérez, Cobrar hoy" to [3, "Ana Pérez"]. */
const numberAndName = (title: string): [number, string] => {
  // The last part may hold no comma, so the name runs to the last comma: "3. Pérez, Ana, Cobrar
  // hoy" gives "Pérez, Ana". A title of another shape gives null, and the destructuring throws.
  const [, number, name] = /^(\d+)\. (.*), [^,]+$/.exec(title)!;
  return [Number(number), name!];
};

/** Signs in with the portfolio pulled, so the route is the mirror's, under the service worker. */
async function startDay(page: Page): Promise<void> {
  await openDayAndBox(zoneCentre);
  await signInToRoute(page, demoUsers.collector);
  await expect(cards(page).first()).toBeVisible();
  expect(
    await page.evaluate(() => (window as unknown as E2EWindow).lumaventoE2E.sync()),
  ).not.toBeNull();
  await controlledByServiceWorker(page);
  // Loads the page again with the worker already in control, and draws the list from the portfolio
  // pulled by the sync above.
  await page.reload();
  await expect(cards(page).first()).toBeVisible();
}

/**
 * Needs the route list on screen and at least one stop with a place, as it waits for a first pin.
 */
async function openMap(page: Page): Promise<void> {
  await mapAction(page).click();
  await expect(page).toHaveURL(/\/route-map$/);
  await expect(pins(page).first()).toBeVisible();
}

/**
 * Leaves the viewport at 412 by 915, the size set for the tests below, so the steps after it go on
 * at the size they started with.
 */
async function shots(page: Page, testInfo: TestInfo, name: string) {
  await keepScreenshot(page, testInfo, `${name}-412`);
  await page.setViewportSize({ width: 360, height: 640 });
  await keepScreenshot(page, testInfo, `${name}-360`);
  await page.setViewportSize({ width: 412, height: 915 });
}

test.describe('the day on a map', () => {
  test.use({ viewport: { width: 412, height: 915 } });
  test.describe.configure({ timeout: 180_000 });

  test('pins of the mirror, the suggested order on the route list, tiles kept for a dead zone', async ({
    page,
    context,
  }, testInfo) => {
    const tiles = await serveTiles(context);
    await startDay(page);
    // Show the full list: a number without a card is skipped by disagreements, so a narrower scope
    // would leave pins unchecked.
    await page
      .getByTestId('collection-scope')
      .locator('ion-segment-button')
      .filter({ hasText: 'Todos' })
      .click();
    await expect(page.getByTestId('collection-caption')).toHaveText(/ en total$/);
    // Kept for two comparisons: the pins must agree with it now, and the list must differ from it
    // once the suggestion is taken.
    const listBefore = await listed(page);
    expect(listBefore.length).toBeGreaterThan(2);
    await shots(page, testInfo, 'route-with-map-action');

    await openMap(page);
    // One pin for each stop of the mirror with a place, numbered as the route list numbers it.
    const stops = await mirrorStops(page);
    // Stops lacking either coordinate can't be drawn, so they are left out of the pin count.
    const placed = stops.filter((s) => s.latitude !== null && s.longitude !== null);
    expect(placed.length).toBeGreaterThan(2);
    await expect(pins(page)).toHaveCount(placed.length);
    const shown = (await pinNames(page)).map(numberAndName).sort((a, b) => a[0] - b[0]);
    // The query sets no order, so both sides are sorted and just the names are compared. Numbers
    // are checked separately against the cards.
    expect(shown.map(([, name]) => name).sort()).toEqual(placed.map((s) => s.name).sort());
    expect(disagreements(shown, listBefore)).toEqual([]);
    await expect(page.getByText('© OpenStreetMap')).toBeVisible();
    await expect.poll(() => loadedTiles(page).count()).toBeGreaterThan(0);
    await expect(page.getByText('Tu ubicación', { exact: true })).toBeVisible();

    // A tap on a pin shows its card with the card's own actions.
    const firstPin = pins(page).filter({
      has: page.locator('.route-map__pin-number', { hasText: /^1$/ }),
    });
    // The anchored pattern keeps pins 10 or 21 from matching. shown is sorted by number, so its
    // first entry is this pin, provided that stop 1 has a place.
    await firstPin.click();
    const selected = page.getByTestId('route-map-selected');
    await expect(selected.locator('.customer-card h3')).toHaveText(shown[0]![1]);
    await selected.getByRole('button', { name: 'No pago' }).click();
    await expect(page.getByText('Registrar no pago')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByText('Registrar no pago')).toBeHidden();
    await shots(page, testInfo, 'route-map');
    await auditScreen(page, 'route map');

    // The suggestion walks less than the route's order; once taken, the list follows it.
    const suggested = await page.getByTestId('plan-suggested').textContent();
    const current = await page.getByTestId('plan-current').textContent();
    // With equal figures there would be no better order to take, and the later check that the list
    // changed would have no ground.
    expect(suggested).not.toBe(current);
    await page.getByRole('button', { name: 'Usar este orden' }).click();
    // Once the suggestion has become the current order nothing shorter is on offer, so this
    // message marks the change as done.
    await expect(
      page.getByText('Tu orden actual ya es el más corto que encontramos.'),
    ).toBeVisible();
    const saved = (await query(
      page,
      `SELECT loan_id FROM local_route_order ORDER BY position`,
    )) as { loan_id: string }[];
    // Compared with all stops, not just the placed ones: the saved order holds a row per loan,
    // including those without a pin.
    expect(saved.length).toBe(stops.length);
    const renumbered = (await pinNames(page)).map(numberAndName).sort((a, b) => a[0] - b[0]);
    await shots(page, testInfo, 'route-map-applied');

    await page.getByRole('button', { name: 'Volver' }).click();
    await expect(page).toHaveURL(/\/collection$/);
    const rows = cards(page);
    // The card's test id is its loan id, which ties the first row to position one of the saved
    // order. Polled because the list may redraw after the page returns.
    await expect.poll(() => rows.first().getAttribute('data-testid')).toBe(saved[0]!.loan_id);
    await expect.poll(async () => disagreements(renumbered, await listed(page))).toEqual([]);
    // Agreement with the pins would also hold if nothing had moved, so the list has to differ from
    // the first reading too.
    expect(await listed(page)).not.toEqual(listBefore);

    // The tiles seen are in the worker's cache; without signal the map draws from it.
    await expect
      .poll(() =>
        page.evaluate(
          async (name) => (await (await caches.open(name)).keys()).length,
          tileCacheName,
        ),
      )
      .toBeGreaterThan(0);
    await context.unroute(tileAddress);
    await context.route(tileAddress, (route) => route.abort('internetdisconnected'));
    expect(tiles.served()).toBeGreaterThan(0);
    await context.setOffline(true);
    await openMap(page);
    // A second open starts fresh: no stop chosen.
    await expect(page.getByTestId('route-map-selected')).toHaveCount(0);
    await expect.poll(() => loadedTiles(page).count()).toBeGreaterThan(0);
    // Goes together with the line above: this one alone would pass on a map without tiles, and the
    // other alone would pass with some tiles missing.
    await expect(page.locator('img.leaflet-tile:not(.leaflet-tile-loaded)')).toHaveCount(0);
    await keepScreenshot(page, testInfo, 'route-map-offline');
    await context.setOffline(false);
  });
});
