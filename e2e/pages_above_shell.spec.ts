/*
 * Drives the app in a browser to check that full-screen pages lie on top of the tab shell instead
 * of replacing it. The navigation tests sign in, open a page from the functions tab or the drawer,
 * leave it by browser history or the toolbar arrow, then look at the URL and the selected tab. The
 * reload tests load an address afresh, so what they find comes from stored state or a redirect.
 * The last test counts rows in the local outbox to show that pings go on behind a page. The tests
 * share one demo server, which is reset before each.
 */
import { expect, test, type Locator, type Page } from './fixtures';
import {
  control,
  demoOrigin,
  demoPassword,
  demoUsers,
  keepScreenshot,
  signInToRoute,
  snack,
} from './helpers';

test.beforeEach(async () => {
  await control.reset(demoOrigin);
});

/**
 * Types just the part of the window global that the ping test calls. Code in page.evaluate runs in
 * the browser, so window is cast to this there.
 */
interface E2EWindow {
  lumaventoE2E: { database: { query(sql: string): Promise<unknown[]> } };
}

const tab = (page: Page, name: string) => page.locator('ion-tab-button').filter({ hasText: name });
const tabBar = (page: Page) => page.locator('ion-tab-bar');
const drawer = (page: Page) => page.locator('ion-menu');
/**
 * Covered pages can stay in the DOM with an arrow of their own. Without :visible the click could
 * match several elements, which Playwright refuses.
 */
const backArrow = (page: Page) => page.locator('ion-back-button:visible');

/**
 * Returns once show-menu is set, which can be before the slide has ended. Callers may read the
 * drawer at once, but closing it needs retries.
 */
async function openDrawer(page: Page): Promise<void> {
  await page.locator('ion-menu-button:visible').click();
  await expect(drawer(page)).toHaveClass(/show-menu/);
}

/**
 * Runs inside the page through evaluate, so it can't use variables of this module. ion-content
 * scrolls an inner element, which is why the host's own scrollTop is not read.
 */
const scrollTop = (content: HTMLIonContentElement) =>
  content.getScrollElement().then((element) => element.scrollTop);

/** The functions tab scrolled to its end, with a mark that only the same element keeps. */
async function scrolledFunctionsTab(page: Page): Promise<{ functions: Locator; at: number }> {
  await tab(page, 'Funciones').click();
  await expect(page).toHaveURL(/\/functions$/);
  const functions = page.locator('ion-content.functions-screen');
  // Wait for the tab's content before scrolling: an empty tab has no height to scroll.
  await expect(page.getByRole('button', { name: 'Calendario', exact: true })).toBeVisible();
  await functions.evaluate(async (content: HTMLIonContentElement) => {
    content.dataset.probe = 'kept';
    await content.scrollToBottom();
  });
  const at = await functions.evaluate(scrollTop);
  // At 0 the later comparison would prove nothing, as a tab rebuilt from scratch also starts at 0.
  expect(at).toBeGreaterThan(0);
  return { functions, at };
}

test.describe('a full-screen page above the shell', () => {
  // Makes one test per way of leaving. `as const` keeps each pair a tuple; otherwise goBack would
  // be typed as string or function and could not be called.
  for (const [way, goBack] of [
    ['the browser back', (page: Page) => page.goBack()],
    ['the toolbar arrow', (page: Page) => backArrow(page).click()],
  ] as const) {
    test(`closed with ${way}, leaves the tab as it was, scroll included`, async ({ page }) => {
      await signInToRoute(page, demoUsers.owner);
      const { functions, at } = await scrolledFunctionsTab(page);

      // Playwright scrolls a target into view before clicking, so the final comparison with `at`
      // relies on this button being in view at the end of the tab.
      await page.getByRole('button', { name: 'Calendario', exact: true }).click();
      await expect(page).toHaveURL(/\/calendar$/);
      await expect(page.getByText('Hoy y próximos días')).toBeVisible();
      // The shell is still there underneath, only hidden.
      await expect(functions).toHaveAttribute('data-probe', 'kept');

      await goBack(page);
      await expect(page).toHaveURL(/\/functions$/);
      await expect(functions).toBeVisible();
      await expect(functions).toHaveAttribute('data-probe', 'kept');
      // Read once and compared exactly: the position has to be back by the time the tab is
      // visible.
      expect(await functions.evaluate(scrollTop)).toBe(at);
      await expect(tab(page, 'Funciones')).toHaveClass(/tab-selected/);
    });
  }
});

test.describe('cash history pages', () => {
  // Two drawer entries times two ways back give four tests. The text identifies the opened page.
  for (const [entry, path, text] of [
    ['Movimientos', /\/cash\/movements$/, 'Historial del día con su operación de origen.'],
    ['Cierres de caja', /\/cash\/closures$/, 'Historial por día comercial.'],
  ] as const) {
    for (const [way, goBack] of [
      ['the browser back', (page: Page) => page.goBack()],
      ['the toolbar arrow', (page: Page) => backArrow(page).click()],
    ] as const) {
      test(`"${entry}" is a full-screen page that one press of ${way} closes`, async ({
        page,
      }, testInfo) => {
        await signInToRoute(page, demoUsers.owner);
        await openDrawer(page);
        await drawer(page).getByText(entry, { exact: true }).click();
        await expect(page).toHaveURL(path);
        await expect(page.getByText(text)).toBeVisible();
        await expect(tabBar(page)).toBeHidden();
        // Both ways back show the same page at this point, so one screenshot is enough.
        if (way === 'the toolbar arrow') await keepScreenshot(page, testInfo, 'cash-history');

        // A single call has to land on the collection tab. A history entry left behind by the
        // drawer would make the browser back stop short and fail the URL check.
        await goBack(page);
        await expect(page).toHaveURL(/\/collection$/);
        await expect(tabBar(page)).toBeVisible();
        await expect(tab(page, 'Recaudo')).toHaveClass(/tab-selected/);
        await expect(page.getByText(text)).toBeHidden();
      });
    }
  }
});

test.describe('a reload', () => {
  for (const [path, tabName] of [
    ['/collection', 'Recaudo'],
    ['/functions', 'Funciones'],
  ] as const) {
    test(`on "${path}" restores the session and stays on the tab`, async ({ page }) => {
      await signInToRoute(page, demoUsers.collector);
      // goto loads the whole document and drops what was in memory, so the session has to come
      // from browser storage.
      await page.goto(path);
      await expect(page).toHaveURL(new RegExp(`${path}$`));
      await expect(tab(page, tabName)).toHaveClass(/tab-selected/);

      await openDrawer(page);
      await expect(drawer(page).getByText('Andrés Rivas')).toBeVisible();
      await expect(drawer(page).getByText('Cobrador')).toBeVisible();
      // A drawer still sliding open refuses to close, so try until it is closed.
      await expect(async () => {
        await drawer(page).evaluate((menu: HTMLIonMenuElement) => menu.close());
        // The short timeout ends a failed attempt after one second, so that toPass can call close
        // again.
        await expect(drawer(page)).not.toHaveClass(/show-menu/, { timeout: 1000 });
      }).toPass();

      // Clear the recorded requests just before the press, or pulls made during sign-in and
      // loading would satisfy the count below.
      await control.clearReceived(demoOrigin);
      await page.locator('ion-button.sync-action:visible').click();
      await expect(snack(page, 'Sincronización completada')).toBeVisible();
      const pulls = await control.received(demoOrigin, { method: 'GET', path: '/sync/pull' });
      expect(pulls.length).toBeGreaterThanOrEqual(1);
    });
  }

  test('on a full-screen page restores the session and stays on the page', async ({ page }) => {
    await signInToRoute(page, demoUsers.owner);
    await page.goto('/notifications');
    await expect(page).toHaveURL(/\/notifications$/);
    await expect(page.getByText('Bandeja de avisos operativos.')).toBeVisible();
    // The full load emptied Ionic's in-memory page stack, so the arrow has no earlier page to pop
    // and has to fall back to the functions tab.
    await backArrow(page).click();
    await expect(page).toHaveURL(/\/functions$/);
    await openDrawer(page);
    await expect(drawer(page).getByText('Valeria', { exact: false })).toBeVisible();
  });

  test('without a stored session goes to the login screen', async ({ page }) => {
    await page.goto('/functions');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByText('Iniciar sesión')).toBeVisible();
  });
});

test.describe('location pings behind a page', () => {
  test.use({ geolocation: { latitude: 10.49, longitude: -66.88 }, permissions: ['geolocation'] });

  test('keep being queued while a full-screen page is in front', async ({ page }) => {
    // Registered before sign-in because an init script runs ahead of the page's own scripts at
    // each navigation, so the interval is already stored when the app starts.
    await page.addInitScript(() => localStorage.setItem('lumaventoE2E.pingIntervalMs', '700'));
    const api = `${demoOrigin}/api/v1`;
    const json = { 'content-type': 'application/json' };
    const login = await fetch(`${api}/auth/login`, {
      method: 'POST',
      headers: json,
      body: JSON.stringify({ email: demoUsers.collector.email, password: demoPassword }),
    });
    const { accessToken } = (await login.json()) as { accessToken: string };
    // The work session is opened from the test process, not through the screens, so it already
    // exists when the page signs in.
    const opened = await fetch(`${api}/work-sessions`, {
      method: 'POST',
      headers: { ...json, authorization: `Bearer ${accessToken}` },
      body: JSON.stringify({
        routeId: 'route-norte',
        clientCommandId: crypto.randomUUID(),
        initialLocation: {
          latitude: 10.49,
          longitude: -66.88,
          capturedAt: new Date().toISOString(),
        },
      }),
    });
    // Stop here if the session was not created; otherwise the failure would surface later as a
    // poll that times out.
    expect(opened.status).toBe(201);

    const pings = () =>
      page.evaluate(async () => {
        const rows = await (window as unknown as E2EWindow).lumaventoE2E.database.query(
          "SELECT id FROM sync_outbox WHERE command_type = 'GEO_EVENT_RECORDED'",
        );
        return rows.length;
      });
    await signInToRoute(page, demoUsers.collector);
    // Pings must be running before the page is opened, so that the later check is about continuing
    // and not about starting.
    await expect.poll(pings).toBeGreaterThanOrEqual(1);

    await openDrawer(page);
    await drawer(page).getByText('Notificaciones').click();
    await expect(page).toHaveURL(/\/notifications$/);
    // The baseline is taken with the page already in front. One more row could come from a ping
    // under way as it opened, so two are required. At 700 ms about 14 intervals fit in the 10
    // seconds.
    const before = await pings();
    await expect.poll(pings, { timeout: 10_000 }).toBeGreaterThanOrEqual(before + 2);
  });
});
